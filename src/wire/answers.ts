// One reader for the answer of each request of the main PC (the health answer is read by the
// server identity itself).
import type { RequestName } from './requests';
import { readDeviceStatus, readRegisterData } from './device';
import { readEnvelope, readNothing } from './envelope';
import { readLines, readLookups, readOptions } from './lists';
import { readLoginData, readProfile } from './profile';
import type { Reader } from './read';
import { readRecent, type RecentList } from './recent';
import { readSaveAnswer } from './save';
import { readStage } from './stage';

/**
 * `readEnvelope` hands `data` to the inner reader and refuses the whole answer when that reader
 * does. `satisfies` demands a reader for every request name but `health`, yet keeps each reader's
 * own type, which a plain annotation would widen to `unknown`.
 */
export const answerReaders = {
  deviceStatus: readEnvelope(readDeviceStatus),
  register: readEnvelope(readRegisterData),
  login: readEnvelope(readLoginData),
  logout: readNothing,
  me: readEnvelope(readProfile),
  switchFactory: readEnvelope(readProfile),
  jobCards: readEnvelope(readOptions),
  lookups: readEnvelope(readLookups),
  lines: readEnvelope(readLines),
  stage: readEnvelope(readStage),
  recent: readEnvelope(readRecent),
  saveEntry: readSaveAnswer,
  saveInspection: readSaveAnswer,
} satisfies Record<Exclude<RequestName, 'health'>, Reader<unknown>>;

/**
 * The type follows from the reader, so the two cannot drift apart: `AnswerOf<'jobCards'>` is
 * `Envelope<Option[]>`.
 */
export type AnswerOf<N extends keyof typeof answerReaders> =
  (typeof answerReaders)[N] extends Reader<infer T> ? T : never;

export type { RecentList };
