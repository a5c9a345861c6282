// The table of bad answers: each request of the main PC × a way of answering it badly, and what
// the phone must then say. Every case is also held to what holds for all of them (see harness):
// no uncaught error, no blank screen, no spinner left running, ✓ only for an entry the main PC's
// database holds, no raw control characters, and none of the explanations the phone cannot know.
import { TOO_LARGE_MESSAGE } from '../src/link/transport';
import type { Mutation } from './mutatingProxy';
import {
  answerWith,
  body,
  cleaned,
  data,
  emptyBody,
  garbled,
  html,
  many,
  MB,
  redirect,
} from './mutations';

/**
 * The harness keys its tables by these names. `RULES` and `FALSE_EXPLANATIONS` are full records,
 * so the type checker asks for an entry there when a place is added. `USERS` is partial: a place
 * left out of it starts without a session. The steps that lead the phone to the request are chosen
 * by comparing these names, so a new place needs its own branch there too.
 */
export type Place =
  | 'deviceStatus'
  | 'register'
  | 'login'
  | 'me'
  | 'storedProfile'
  | 'switchFactory'
  | 'jobCards'
  | 'lookups'
  | 'lines'
  | 'stage'
  | 'recent'
  | 'saveEntry'
  | 'saveInspection';

/**
 * The kind goes into the test's title and steers nothing: what is done to the answer comes from
 * `mutate` and `stored` alone.
 */
export type Kind =
  | 'wrong types'
  | 'missing fields'
  | 'null items'
  | 'huge lists'
  | 'huge texts'
  | 'non-JSON'
  | 'redirects'
  | 'control characters';

/**
 * `mutate` spoils the answer on its way to the phone and `stored` spoils what the phone holds
 * before it starts; a case may have one or both. `says` and `tick` are then read from the screen.
 * A save case has to set `tick` to true or false, because it is compared strictly and a missing
 * value equals neither.
 */
export type BadAnswer = {
  /**
   * This one value decides who is logged in, which request is rewritten, how far the harness walks
   * through the app and which false explanations are looked for.
   */
  place: Place;
  kind: Kind;
  /**
   * The last part of the test's title. Keep it distinct within a place and kind, or two tests
   * carry the same name and a failure does not tell which of them it was.
   */
  what: string;
  /** The rewrite of the answer; a stored record's case may leave the main PC honest. */
  mutate?: Mutation;
  /** For `storedProfile`: the profile found in the secure store at start. */
  stored?: (profile: Record<string, unknown>) => unknown;
  /** Texts the phone must show (exactly, or matching). */
  says?: (string | RegExp)[];
  /** Texts that the phone may show only in this case (the waiting card after a request for access). */
  allows?: string[];
  /** A save: the worker sees ✓. */
  tick?: boolean;
  /** The same rewrite for the answers of these requests too (the profile Home asks for next). */
  alsoAt?: Place[];
};

/**
 * A string in `says` must equal a whole drawn text or label, apart from white space, so this
 * wording has to follow the app's word for word. A longer text that merely contains the sentence
 * does not count, which is why the lookups and recent cases put their own first sentence before
 * it.
 */
export const UNREADABLE =
  'The main PC sent an answer this app cannot read. Try again; if it keeps happening, tell the administrator.';
/**
 * Expected after the opening sentence of the lookups and the recent entries when the list is over
 * the limit. The job cards' case expects `TOO_LARGE_MESSAGE` instead, and the lookups must not
 * show that one as a text by itself.
 */
export const TOO_LARGE_ANSWER =
  "The main PC's answer is too large for this phone. Tell the administrator.";
/**
 * This is for answers that can be read but not stored. 50,000 factories come to about 2.4 MB of
 * JSON, which is below the 4 MiB reading limit, so the refusal has to come from the store and not
 * from the transport.
 */
export const STORE_TOO_LARGE =
  "The main PC's answer is too large for this phone to keep, so none of it was stored. Tell the administrator.";
/**
 * The first half of a longer text. A case joins it with one blank to the reason, for example
 * `UNREADABLE`, and the two must be drawn as one text; two separate texts would not match.
 */
export const LOOKUPS_FAILED = 'The reasons, shifts and rework departments could not be loaded.';
export const RECENT_FAILED = 'Your recent entries could not be loaded.';
/**
 * Expected for 20,000 entries, roughly 3 MB of JSON. That is still under the reading limit, so the
 * list is accepted and cut short on the screen instead of being refused.
 */
export const RECENT_MORE = 'Only the newest 50 entries are shown here.';
/**
 * Expected when the answer to a save leaves its outcome open: a redirect, or a 500 whose code is
 * `in_doubt`. The harness holds the same sentence as `PENDING_TEXT` and looks for it in `says` to
 * decide whether to tap Save a second time. Change both together, or that second half of the check
 * is skipped without a failure.
 */
export const PENDING =
  'No answer from the main PC - this entry may or may not be saved. Tap Save again to send the SAME entry (it is never saved twice), or check "My recent entries" below.';
/**
 * An HTML page with status 500 has no message the phone could use, so the status itself is
 * reported. On a save this differs from `in_doubt`, which also comes with 500 but must lead to
 * `PENDING`.
 */
const ERROR_500 = 'The main PC answered with an error (500).';
// With no text of the main PC's, the phone says what it saved in its own words.
const SAVED_ENTRY = /^✓ Saved: [0-9]+ good pieces - /;
/**
 * Anchored at the start and open at the end, so what follows the dash is not checked. It matches
 * "✓ Saved: 1 checked pieces - " with any ending, the harness having entered one piece.
 */
const SAVED_INSPECTION = /^✓ Saved: [0-9]+ checked pieces - /;

/** What the phone must never say without knowing it, by where the answer was bad. */
export const FALSE_EXPLANATIONS: Record<Place, (string | RegExp)[]> = {
  deviceStatus: ['Access revoked', 'Ask for access again'],
  register: ['Waiting for approval'],
  login: ['Your role has no production entry or QC rights. Ask the administrator.'],
  me: ['Your role has no production entry or QC rights. Ask the administrator.'],
  storedProfile: ['Your role has no production entry or QC rights. Ask the administrator.'],
  switchFactory: ['Your role has no production entry or QC rights. Ask the administrator.'],
  jobCards: [/^No job card is open for /],
  lookups: [TOO_LARGE_MESSAGE],
  lines: ['Nothing to choose here.'],
  stage: [],
  recent: ['Nothing saved here yet.'],
  saveEntry: [],
  saveInspection: [],
};

/**
 * Builds one row of a long picker list. Ids and card numbers rise together and stay unique while
 * the style repeats after 97 rows: 0 gives "JC-100000 · Style 0" and 97 gives "JC-100097 · Style
 * 0".
 */
const option = (i: number) => ({ id: 100000 + i, text: `JC-${100000 + i} · Style ${i % 97}` });
/**
 * A complete, valid entry, so that a case can spoil one thing and leave the rest good. Entry 0 has
 * id 1 and card JC-2000, the text that the case with nulls looks for. Card numbers start again
 * after 900 entries, so entry 900 is JC-2000 too, but with id 901.
 */
const recentEntry = (i: number) => ({
  id: i + 1,
  job_card_no: `JC-${2000 + (i % 900)}`,
  color_name: 'Navy',
  size_name: 'M',
  voided: false,
  entered_qty: 5,
  wastage_qty: 0,
  created_date: '2026-12-25 10:00:00',
});
/**
 * Puts a fixed answer in place of the main PC's, so these cases do not depend on what earlier
 * saves have left in its list. The list is an argument and is therefore built once, when this
 * module loads; the cases that pass a function to `data` build theirs when the function is called.
 */
const recentAnswer = (list: unknown[]) => answerWith(200, { data: list });
/** Over the 4 MiB that the phone's network module reads of an answer. */
const tooLargeList = (item: (i: number) => unknown) => many(150_000, item);

/**
 * The fields are `unknown` on purpose of use here: a case can put an object where a text belongs,
 * which the real record types would refuse. Reading a nested record takes a cast, and nothing
 * checks at run time that it is there.
 */
type Json = Record<string, unknown>;
/**
 * For answers whose data holds the profile's fields at its top level: log-in, `/api/me` and the
 * change of factory. `change` edits the object in place and its result is not used, hence the
 * `void` before expressions such as `unshift`, which would otherwise hand back a number.
 */
const profileChange = (change: (profile: Json) => void) =>
  data((profile: Json) => {
    change(profile);
    // The edited object has to be handed back, as the function's result becomes the new data; a
    // case that returns null sends null.
    return profile;
  });

/**
 * The lists follow one pattern. Broken items among good ones are dropped and the screen works on:
 * a null before the real screens still shows Cutting. When nothing usable is left, as with `[null,
 * null]`, the whole answer counts as unreadable instead of passing for an empty list. A field set
 * to `undefined` stands for a missing one, since JSON leaves it out. Saves differ: a 200 that
 * cannot be read still earns ✓, because the entry was stored.
 */
export const CASES: BadAnswer[] = [
  // The device status, asked on the log-in screen.
  {
    place: 'deviceStatus',
    kind: 'non-JSON',
    what: 'an HTML page',
    mutate: html(),
    says: [UNREADABLE],
  },
  {
    place: 'deviceStatus',
    kind: 'non-JSON',
    what: 'an HTML error page (500)',
    mutate: html(500),
    says: [ERROR_500],
  },
  {
    place: 'deviceStatus',
    kind: 'redirects',
    what: '302',
    mutate: redirect(302),
    says: [UNREADABLE],
  },
  {
    place: 'deviceStatus',
    kind: 'wrong types',
    what: 'a status that is a number',
    mutate: data(() => ({ status: 5 })),
    says: [UNREADABLE],
  },
  {
    place: 'deviceStatus',
    kind: 'wrong types',
    what: 'a status that is null',
    mutate: data(() => ({ status: null })),
    says: [UNREADABLE],
  },
  {
    place: 'deviceStatus',
    kind: 'missing fields',
    what: 'no status',
    mutate: data(() => ({})),
    says: [UNREADABLE],
  },
  {
    place: 'deviceStatus',
    kind: 'missing fields',
    what: 'no data',
    mutate: body(() => ({ message: 'OK' })),
    says: [UNREADABLE],
  },
  {
    place: 'deviceStatus',
    kind: 'control characters',
    what: 'a status text it does not know, garbled',
    mutate: data(() => ({ status: garbled('Authorised') })),
    // Never taken for revoked: the phone cannot tell, and says so.
    says: [UNREADABLE],
  },

  // The answer to a request for access.
  {
    place: 'register',
    kind: 'non-JSON',
    what: 'an HTML page',
    mutate: html(201),
    says: [UNREADABLE],
  },
  { place: 'register', kind: 'redirects', what: '302', mutate: redirect(302), says: [UNREADABLE] },
  {
    place: 'register',
    kind: 'missing fields',
    what: 'no device key',
    mutate: data((d: Json) => ({ ...d, device_key: undefined })),
    says: [UNREADABLE],
  },
  {
    place: 'register',
    kind: 'wrong types',
    what: 'a device id that is an object',
    mutate: data((d: Json) => ({ ...d, device_id: {} })),
    says: [UNREADABLE],
  },
  {
    place: 'register',
    kind: 'huge texts',
    what: 'a pair code of 1 MB',
    mutate: data((d: Json) => ({ ...d, pair_code: 'P'.repeat(MB) })),
    says: [STORE_TOO_LARGE],
  },
  {
    place: 'register',
    kind: 'control characters',
    what: 'a garbled pair code',
    mutate: data((d: Json) => ({ ...d, pair_code: garbled('AB-12') })),
    says: ['Waiting for approval', cleaned('AB-12')],
    allows: ['Waiting for approval'],
  },

  // The log-in answer: the token and the profile.
  { place: 'login', kind: 'non-JSON', what: 'an HTML page', mutate: html(), says: [UNREADABLE] },
  { place: 'login', kind: 'redirects', what: '302', mutate: redirect(302), says: [UNREADABLE] },
  {
    place: 'login',
    kind: 'missing fields',
    what: 'no token',
    mutate: data((d: Json) => ({ ...d, token: undefined })),
    says: [UNREADABLE],
  },
  {
    place: 'login',
    kind: 'null items',
    what: 'a null among the screens',
    mutate: profileChange((p) => void (p.screens as unknown[]).unshift(null)),
    says: ['Cutting', 'Sewing'],
  },
  {
    place: 'login',
    kind: 'null items',
    what: 'screens that are all null',
    mutate: profileChange((p) => void (p.screens = [null, null])),
    says: [UNREADABLE],
  },
  {
    place: 'login',
    kind: 'wrong types',
    what: 'a name that is an object',
    mutate: profileChange((p) => void ((p.user as Json).full_name = {})),
    says: [UNREADABLE],
  },
  {
    place: 'login',
    kind: 'huge texts',
    what: 'a name of 1 MB',
    mutate: profileChange((p) => void ((p.user as Json).full_name = 'N'.repeat(MB))),
    says: [STORE_TOO_LARGE],
  },
  {
    place: 'login',
    kind: 'control characters',
    what: 'a garbled name, in the profile Home asks for next too',
    mutate: profileChange((p) => void ((p.user as Json).full_name = garbled('Ravi'))),
    alsoAt: ['me'],
    says: [cleaned('Ravi')],
  },

  // The profile, asked by Home.
  {
    place: 'me',
    kind: 'non-JSON',
    what: 'an HTML page',
    mutate: html(),
    says: [UNREADABLE, 'Cutting'],
  },
  { place: 'me', kind: 'non-JSON', what: 'an empty body', mutate: emptyBody(), says: [UNREADABLE] },
  { place: 'me', kind: 'redirects', what: '302', mutate: redirect(302), says: [UNREADABLE] },
  { place: 'me', kind: 'redirects', what: '304', mutate: redirect(304), says: [UNREADABLE] },
  {
    place: 'me',
    kind: 'wrong types',
    what: 'data that is a text',
    mutate: data(() => 'profile'),
    says: [UNREADABLE],
  },
  {
    place: 'me',
    kind: 'missing fields',
    what: 'no user',
    mutate: profileChange((p) => void delete p.user),
    says: [UNREADABLE, 'Cutting'],
  },
  {
    place: 'me',
    kind: 'wrong types',
    what: 'a name that is an object',
    mutate: profileChange((p) => void ((p.user as Json).full_name = {})),
    says: [UNREADABLE],
  },
  {
    place: 'me',
    kind: 'wrong types',
    what: 'screens that are a text',
    mutate: profileChange((p) => void (p.screens = 'Cutting')),
    says: [UNREADABLE],
  },
  {
    place: 'me',
    kind: 'null items',
    what: 'a null among the screens',
    mutate: profileChange((p) => void (p.screens as unknown[]).splice(1, 0, null)),
    says: ['Cutting', 'Ironing'],
  },
  {
    place: 'me',
    kind: 'null items',
    what: 'screens that are all null',
    mutate: profileChange((p) => void (p.screens = [null])),
    says: [UNREADABLE],
  },
  {
    place: 'me',
    kind: 'null items',
    what: 'a null among the factories',
    mutate: profileChange((p) => void (p.factories as unknown[]).unshift(null)),
    says: ['Cutting'],
  },
  {
    place: 'me',
    kind: 'huge lists',
    what: '50,000 factories',
    mutate: profileChange(
      (p) =>
        void (p.factories = many(50_000, (i) => ({
          factory_id: i + 1,
          factory_name: `Unit ${i + 1}`,
        }))),
    ),
    says: [STORE_TOO_LARGE],
  },
  {
    place: 'me',
    kind: 'huge texts',
    what: 'a name of 1 MB',
    mutate: profileChange((p) => void ((p.user as Json).full_name = 'N'.repeat(MB))),
    says: [STORE_TOO_LARGE],
  },
  {
    place: 'me',
    kind: 'control characters',
    what: 'a garbled role and factory',
    mutate: profileChange((p) => {
      // Role and factory are drawn as one text joined by " · ", so both are garbled in one case
      // and the expected text joins their two cleaned forms.
      (p.user as Json).role = garbled('Supervisor');
      // Just the profile's own `factory` record is changed; the `factories` list keeps its honest
      // names.
      (p.factory as Json).factory_name = garbled('Unit 1');
    }),
    says: [`${cleaned('Supervisor')} · ${cleaned('Unit 1')}`],
  },

  // A profile stored by an earlier answer that Home cannot draw, with an honest or a bad answer.
  {
    place: 'storedProfile',
    kind: 'null items',
    what: 'stored screens that are null',
    // There is no `mutate`, so the main PC answers honestly. With the stored screens all null,
    // Cutting can come from the fresh profile alone, and Home must survive until that arrives.
    stored: (p) => ({ ...p, screens: [null, null] }),
    says: ['Cutting'],
  },
  {
    place: 'storedProfile',
    kind: 'wrong types',
    what: 'a stored name that is an object',
    // React throws when it is given a plain object to draw as text, so this name would take Home
    // down if it were drawn unchecked. The spread keeps the stored screens good; the name is what
    // is wrong.
    stored: (p) => ({ ...p, user: { full_name: {} } }),
    says: ['Cutting'],
  },
  {
    place: 'storedProfile',
    kind: 'non-JSON',
    what: 'a broken stored profile, and an HTML page',
    // The stored profile is replaced whole, not spread, so user and factory are missing as well.
    // As the fresh answer is HTML, there is no good profile to fall back on, and the phone must
    // still reach Home and say why it shows nothing.
    stored: () => ({ screens: [null] }),
    mutate: html(),
    says: [UNREADABLE],
  },

  // The change of factory.
  {
    place: 'switchFactory',
    kind: 'non-JSON',
    what: 'an HTML page',
    mutate: html(),
    says: [UNREADABLE],
  },
  {
    place: 'switchFactory',
    kind: 'redirects',
    what: '302',
    mutate: redirect(302),
    says: [UNREADABLE],
  },
  {
    place: 'switchFactory',
    kind: 'null items',
    what: 'screens that are all null',
    mutate: profileChange((p) => void (p.screens = [null])),
    says: [UNREADABLE],
  },

  // The open job cards of the Entry screen.
  { place: 'jobCards', kind: 'non-JSON', what: 'an HTML page', mutate: html(), says: [UNREADABLE] },
  {
    place: 'jobCards',
    kind: 'non-JSON',
    what: 'an empty body',
    mutate: emptyBody(),
    says: [UNREADABLE],
  },
  { place: 'jobCards', kind: 'redirects', what: '302', mutate: redirect(302), says: [UNREADABLE] },
  {
    place: 'jobCards',
    kind: 'wrong types',
    what: 'data that is a text',
    mutate: data(() => 'JC-1001'),
    says: [UNREADABLE],
  },
  {
    place: 'jobCards',
    kind: 'missing fields',
    what: 'data null',
    mutate: data(() => null),
    says: [UNREADABLE],
  },
  {
    place: 'jobCards',
    kind: 'null items',
    what: 'only nulls and ids that are objects',
    mutate: data(() => [null, { id: {}, text: 'x' }]),
    says: [UNREADABLE],
  },
  {
    place: 'jobCards',
    kind: 'null items',
    what: 'nulls among the job cards',
    mutate: data((d: unknown[]) => [null, ...d, null]),
    says: ['Job card: nothing chosen, Tap to choose the job card'],
  },
  {
    place: 'jobCards',
    kind: 'huge lists',
    what: '60,000 job cards',
    mutate: data(() => many(60_000, option)),
    says: ['Job card: nothing chosen, Tap to choose the job card'],
  },
  {
    place: 'jobCards',
    kind: 'huge lists',
    what: 'over 4 MiB',
    mutate: data(() => tooLargeList(option)),
    says: [TOO_LARGE_MESSAGE],
  },
  {
    place: 'jobCards',
    kind: 'huge texts',
    what: 'a text of 1 MB',
    mutate: data((d: Json[]) => [{ ...d[0], text: 'T'.repeat(MB) }, ...d.slice(1)]),
    says: ['Job card: nothing chosen, Tap to choose the job card'],
  },
  {
    place: 'jobCards',
    kind: 'control characters',
    what: 'a garbled text',
    mutate: data(() => [{ id: 9001, text: garbled('JC-9001') }]),
    says: ['Job card: nothing chosen, Tap to choose the job card'],
  },

  // The lookups: reasons, shifts, return departments.
  {
    place: 'lookups',
    kind: 'non-JSON',
    what: 'an HTML page',
    mutate: html(),
    says: [
      `${LOOKUPS_FAILED} ${UNREADABLE}`,
      'Job card: nothing chosen, Tap to choose the job card',
    ],
  },
  {
    place: 'lookups',
    kind: 'missing fields',
    what: 'no shifts',
    mutate: data((d: Json) => ({ ...d, shifts: undefined })),
    says: [`${LOOKUPS_FAILED} ${UNREADABLE}`],
  },
  {
    place: 'lookups',
    kind: 'null items',
    what: 'nulls among the reasons',
    mutate: data((d: Json) => ({ ...d, reasons: [null, ...(d.reasons as unknown[])] })),
    says: ['Job card: nothing chosen, Tap to choose the job card'],
  },
  {
    place: 'lookups',
    kind: 'huge lists',
    what: 'over 4 MiB',
    mutate: data((d: Json) => ({
      ...d,
      reasons: tooLargeList((i) => ({ id: i, text: `Reason ${i} of many` })),
    })),
    says: [
      `${LOOKUPS_FAILED} ${TOO_LARGE_ANSWER}`,
      'Job card: nothing chosen, Tap to choose the job card',
    ],
  },

  // The colours and sizes of the chosen job card.
  {
    place: 'lines',
    kind: 'non-JSON',
    what: 'an HTML page',
    mutate: html(),
    says: [UNREADABLE, 'Try again'],
  },
  { place: 'lines', kind: 'redirects', what: '302', mutate: redirect(302), says: [UNREADABLE] },
  {
    place: 'lines',
    kind: 'null items',
    what: 'only lines with object ids',
    mutate: data(() => [{ color_id: {}, size_id: 1, color_name: 'Navy', size_name: 'M' }]),
    says: [UNREADABLE],
  },
  {
    place: 'lines',
    kind: 'null items',
    what: 'nulls among the lines',
    mutate: data((d: unknown[]) => [null, ...d]),
    says: ['Color / size: nothing chosen, Tap to choose the color and size'],
  },
  {
    place: 'lines',
    kind: 'wrong types',
    what: 'counts that are "NaN"',
    mutate: data((d: Json[]) => d.map((l) => ({ ...l, qty: 'NaN' }))),
    says: ['Color / size: nothing chosen, Tap to choose the color and size'],
  },
  {
    place: 'lines',
    kind: 'control characters',
    what: 'garbled colour names',
    mutate: data((d: Json[]) =>
      d.map((l) => ({ ...l, color_name: garbled(String(l.color_name)) })),
    ),
    says: ['Color / size: nothing chosen, Tap to choose the color and size'],
  },

  // The stage figures of the chosen line.
  { place: 'stage', kind: 'non-JSON', what: 'an HTML page', mutate: html(), says: [UNREADABLE] },
  {
    place: 'stage',
    kind: 'missing fields',
    what: 'data null',
    mutate: data(() => null),
    says: [UNREADABLE],
  },
  {
    place: 'stage',
    kind: 'huge texts',
    what: 'a figure of 1e308',
    mutate: data((d: Json) => ({ ...d, upstream: 1e308 })),
    says: ['On the job card: not known'],
  },
  {
    place: 'stage',
    kind: 'wrong types',
    what: 'figures that are "NaN", an object and null',
    mutate: data(() => ({ upstream: 'NaN', done: {}, remaining: null })),
    says: ['Already cut: not known', 'Can still be entered: not known'],
  },

  // The recent entries.
  {
    place: 'recent',
    kind: 'non-JSON',
    what: 'an HTML page',
    mutate: html(),
    says: [`${RECENT_FAILED} ${UNREADABLE}`],
  },
  {
    place: 'recent',
    kind: 'non-JSON',
    what: 'an HTML error page (500)',
    mutate: html(500),
    says: [`${RECENT_FAILED} ${ERROR_500}`],
  },
  {
    place: 'recent',
    kind: 'redirects',
    what: '302',
    mutate: redirect(302),
    says: [`${RECENT_FAILED} ${UNREADABLE}`],
  },
  {
    place: 'recent',
    kind: 'null items',
    what: 'only broken entries',
    mutate: recentAnswer([1, 'x', null]),
    says: [`${RECENT_FAILED} ${UNREADABLE}`],
  },
  {
    place: 'recent',
    kind: 'null items',
    what: 'nulls among the entries',
    mutate: recentAnswer([null, recentEntry(0), null]),
    says: ['JC-2000 · Navy / M'],
  },
  {
    place: 'recent',
    kind: 'huge lists',
    what: '20,000 entries',
    mutate: recentAnswer(many(20_000, recentEntry)),
    says: [RECENT_MORE],
  },
  {
    place: 'recent',
    kind: 'huge lists',
    what: 'over 4 MiB',
    mutate: recentAnswer(tooLargeList(recentEntry)),
    says: [`${RECENT_FAILED} ${TOO_LARGE_ANSWER}`],
  },
  {
    place: 'recent',
    kind: 'control characters',
    what: 'a garbled job card number',
    mutate: recentAnswer([{ ...recentEntry(0), job_card_no: garbled('JC-7') }]),
    says: [`${cleaned('JC-7')} · Navy / M`],
  },

  // Saves: the main PC stores the entry, and the phone is told something else.
  {
    place: 'saveEntry',
    kind: 'redirects',
    what: '302',
    mutate: redirect(302),
    says: [PENDING],
    tick: false,
  },
  {
    place: 'saveEntry',
    kind: 'redirects',
    what: '304',
    mutate: redirect(304),
    says: [PENDING],
    tick: false,
  },
  {
    place: 'saveEntry',
    kind: 'non-JSON',
    what: 'an HTML page with 200',
    mutate: html(),
    says: [SAVED_ENTRY],
    tick: true,
  },
  {
    place: 'saveEntry',
    kind: 'non-JSON',
    what: 'an HTML error page (500)',
    mutate: html(500),
    says: [ERROR_500],
    tick: false,
  },
  {
    place: 'saveEntry',
    kind: 'wrong types',
    what: 'a message that is an object',
    mutate: body((j) => ({ ...j, message: { text: 'Saved' } })),
    says: [SAVED_ENTRY],
    tick: true,
  },
  {
    place: 'saveEntry',
    kind: 'missing fields',
    what: 'an empty object',
    mutate: answerWith(200, {}),
    says: [SAVED_ENTRY],
    tick: true,
  },
  {
    place: 'saveEntry',
    kind: 'missing fields',
    what: 'a duplicate without any text',
    mutate: answerWith(200, { data: { duplicate: true } }),
    says: ['✓ This entry was already saved. It has not been saved again.'],
    tick: true,
  },
  {
    place: 'saveEntry',
    kind: 'wrong types',
    what: '"in_doubt" with a message that is no text',
    mutate: answerWith(500, { code: 'in_doubt', message: {} }),
    says: [PENDING],
    tick: false,
  },
  {
    place: 'saveEntry',
    kind: 'huge texts',
    what: 'a message of 1 MB',
    mutate: body((j) => ({ ...j, message: 'S'.repeat(MB) })),
    says: [/^✓ S{1000}/],
    tick: true,
  },
  {
    place: 'saveEntry',
    kind: 'control characters',
    what: 'a garbled message',
    mutate: body((j) => ({ ...j, message: garbled('Saved: 1') })),
    says: [`✓ ${cleaned('Saved: 1')}`],
    tick: true,
  },
  {
    place: 'saveInspection',
    kind: 'redirects',
    what: '302',
    mutate: redirect(302),
    says: [PENDING],
    tick: false,
  },
  {
    place: 'saveInspection',
    kind: 'non-JSON',
    what: 'an HTML page with 200',
    mutate: html(),
    says: [SAVED_INSPECTION],
    tick: true,
  },
  {
    place: 'saveInspection',
    kind: 'control characters',
    what: 'a garbled message',
    mutate: body((j) => ({ ...j, message: garbled('Checked 1') })),
    says: [`✓ ${cleaned('Checked 1')}`],
    tick: true,
  },
];

/**
 * Picks part of the table in the shape `runBadAnswers` takes: pairs of title and case, such as
 * "deviceStatus × redirects: 302". The order is that of `CASES`, whatever the order of the
 * arguments, and a place named twice does not double its cases. `as const` keeps each pair a
 * tuple; without it the type would widen to an array of text or case.
 */
export const casesAt = (...places: Place[]) =>
  CASES.filter((item) => places.includes(item.place)).map(
    (item) => [`${item.place} × ${item.kind}: ${item.what}`, item] as const,
  );
