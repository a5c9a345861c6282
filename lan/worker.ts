// A worker at the Entry screen, inside the phone's namespace: saves one piece after another
// through the app's own API client and duplicate-safe submission, as the screen makes them, and
// taps Save again whenever the phone says the entry may or may not be saved. Records what the
// phone told the worker about each entry, and when.
import { mainPc } from '../src/link/mainPc';
import type { EntryBody, Id } from '../src/wire/records';
import { saveDevice, savePin, saveSession, saveSettings } from '../src/store';
import { entryBody, entryErrors, firstError, INITIAL_FORM } from '../src/screens/entry/entryRules';
import { newRequestId } from '../src/screens/entry/requestId';
import { idFor, submitOnce, type SubmitOutcome } from '../src/screens/entry/submission';
import type { Control } from './control';

export const SCREEN = 'Cutting';
/** The screen ignores a tap on Save this soon after a save: the worker's next tap comes then. */
export const NEXT_TAP_MS = 2000;
/** Reading the warning before tapping Save again. */
export const READ_WARNING_MS = 1000;
/** A worker who has tapped this often without an answer stops and checks the recent entries. */
export const MOST_TAPS = 12;

export type Told = 'saved' | 'not saved' | 'unknown';

export type SaveRecord = {
  told: Told;
  /** The request ids that went out for this entry (one, unless something went wrong). */
  ids: string[];
  /** Taps on Save for this entry. */
  taps: number;
  /** The submission's own resends, after the first attempt of each tap. */
  retries: number;
  /** The main PC answered that it had saved this entry already. */
  duplicate: boolean;
  /** From the first tap to the ✓, or to the last word when there was none. */
  ms: number;
  /** When the first tap came, from the start of the run. */
  atMs: number;
};

export type Credentials = { deviceId: Id; deviceKey: string; token: string };

const now = () => Number(process.hrtime.bigint()) / 1e6;
export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Repeats a request a worker would repeat (a pull to refresh) until it is answered. */
export async function persist<T>(what: string, call: () => Promise<T>, tries = 20): Promise<T> {
  let last: unknown;
  for (let i = 0; i < tries; i++) {
    try {
      return await call();
    } catch (failure) {
      last = failure;
      await sleep(NEXT_TAP_MS);
    }
  }
  throw new Error(`${what}: no answer after ${tries} tries (${String(last)})`);
}

/**
 * What the log-in screen leaves in the stores once a phone is trusted, enrolled, authorised at
 * the main PC and logged in; gives the credentials it stored.
 */
export async function enrolAndLogIn(
  control: Control,
  apiUrl: string,
  fingerprint: string,
  name: string,
): Promise<Credentials> {
  await saveSettings({ apiUrl });
  await savePin(fingerprint);
  const registered = (await persist('request for access', () =>
    mainPc.register({ device_name: name, platform: 'Android 34', server_fingerprint: fingerprint }),
  ))!.data;
  await saveDevice({
    deviceId: registered.device_id,
    deviceKey: registered.device_key,
    pairCode: registered.pair_code,
    deviceName: name,
  });
  await control.authorise(registered.device_id);
  const { token, ...profile } = (await persist('log-in', () =>
    mainPc.login({ username: 'prod', password: 'demo-prod' }),
  ))!.data;
  await saveSession(token, profile);
  return { deviceId: registered.device_id, deviceKey: registered.device_key, token };
}

/** A line of a job card with the pieces still to enter there. */
export type Line = { jobCardId: Id; colorId: Id; sizeId: Id; remaining: number };

/** The open job cards of the screen, in the main PC's order. */
export async function jobCardIds(): Promise<Id[]> {
  return (await persist('job cards', () => mainPc.jobCards({ screen: SCREEN })))!.data.map(
    (option) => option.id,
  );
}

/** The lines of these job cards with pieces still to enter, as the screen's pickers offer them. */
export async function* linesOf(jobCards: Id[]): AsyncGenerator<Line> {
  for (const jobCardId of jobCards) {
    const lines = (await persist('lines', () =>
      mainPc.lines({ job_card_id: jobCardId, screen: SCREEN }),
    ))!.data;
    for (const line of lines) {
      const where = { screen: SCREEN, job_card_id: jobCardId, color_id: line.color_id };
      const stage = (await persist('stage figures', () =>
        mainPc.stage({ ...where, size_id: line.size_id }),
      ))!.data;
      const remaining = typeof stage.remaining === 'number' ? stage.remaining : 0;
      if (remaining > 0) {
        yield { jobCardId, colorId: line.color_id, sizeId: line.size_id, remaining };
      }
    }
  }
}

/** The body the Entry screen builds for one good piece on this line, without its request id. */
export function onePiece(line: Line): Omit<EntryBody, 'request_id'> {
  const form = {
    ...INITIAL_FORM,
    job_card_id: line.jobCardId,
    color_id: line.colorId,
    size_id: line.sizeId,
    entered_qty: '1',
    shift_id: 1,
  };
  const error = firstError(entryErrors(form, line.remaining));
  if (error !== undefined) throw new Error(`The worker's entry is refused: ${error}`);
  return entryBody(SCREEN, form);
}

/** One entry, saved as the Entry screen saves it, with the worker tapping again when told to. */
export async function saveLikeAWorker(
  body: Omit<EntryBody, 'request_id'>,
  startedAt: number,
  onPost: (requestId: string) => void = () => undefined,
): Promise<SaveRecord> {
  const record: SaveRecord = {
    told: 'unknown',
    ids: [],
    taps: 0,
    retries: 0,
    duplicate: false,
    ms: 0,
    atMs: now() - startedAt,
  };
  const tapped = now();
  // A new entry, as after a success on the screen: no identity is kept from before.
  let identity = idFor(null, body, newRequestId);
  const post = (sent: EntryBody) => {
    if (!record.ids.includes(sent.request_id)) record.ids.push(sent.request_id);
    onPost(sent.request_id);
    return mainPc.saveEntry(sent);
  };
  let outcome: SubmitOutcome<unknown>;
  for (;;) {
    record.taps += 1;
    outcome = await submitOnce(post, body, identity, {
      pause: sleep,
      onRetry: () => {
        record.retries += 1;
      },
    });
    if (!outcome.keepPending || record.taps >= MOST_TAPS) break;
    // "Tap Save again to send the SAME entry": the unchanged body keeps its identity.
    await sleep(READ_WARNING_MS);
    identity = idFor(identity, body, newRequestId);
  }
  record.ms = now() - tapped;
  if (outcome.ok) {
    record.told = 'saved';
    const data = (outcome.answer as { data?: { duplicate?: unknown } } | undefined)?.data;
    record.duplicate = data?.duplicate === true;
  } else {
    record.told = outcome.keepPending ? 'unknown' : 'not saved';
  }
  return record;
}

/**
 * `count` entries of one piece each on the lines of these job cards, as a worker makes them: after
 * each ✓ the screen reloads the stage figures and the recent entries, and the next tap comes
 * `NEXT_TAP_MS` after the ✓, once the figures are there.
 */
export async function workerSaves(
  jobCards: Id[],
  count: number,
  onSaved: (done: number, record: SaveRecord) => void | Promise<void> = () => undefined,
): Promise<SaveRecord[]> {
  const records: SaveRecord[] = [];
  const startedAt = now();
  const lines = linesOf(jobCards);
  let line: Line | undefined;
  while (records.length < count) {
    if (!line || line.remaining < 1) {
      const next = await lines.next();
      if (next.done) throw new Error('The job cards of this worker have no pieces left.');
      line = next.value;
    }
    const record = await saveLikeAWorker(onePiece(line), startedAt);
    records.push(record);
    await onSaved(records.length, record);
    if (record.told !== 'not saved') line.remaining -= 1;
    if (record.told !== 'saved') continue;
    const current = line;
    const nextTap = sleep(NEXT_TAP_MS);
    const where = {
      screen: SCREEN,
      job_card_id: current.jobCardId,
      color_id: current.colorId,
      size_id: current.sizeId,
    };
    // The two reloads run side by side; a failed one leaves the figures as they were.
    await Promise.allSettled([
      mainPc.stage(where).then((answer) => {
        const remaining = answer?.data.remaining;
        if (typeof remaining === 'number') current.remaining = remaining;
      }),
      mainPc.recent({ screen: SCREEN }),
    ]);
    await nextTap;
  }
  return records;
}
