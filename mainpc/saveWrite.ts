// Writing one production entry or inspection, exactly once per request id: the id is looked up,
// the figures checked and the row written inside one immediate transaction, under the UNIQUE
// constraint on entries.request_id. Runs on the writer thread (see writer.ts).
import type { SaveData } from '../src/wire/records';
import { formatQty } from '../src/wire/formats';
import { isDepartment, isReason, isShift } from './catalog';
import { sql, type Reply, type Store } from './context';
import { fail, Failure, invalid } from './failure';
import { lineStage, openLine } from './jobCards';
import type { Inspection, Production, Save, SaveJob } from './saveJob';
import { localStamp } from './time';

/**
 * `body_hash` tells a repeat of the same entry from a second use of its id, and `created_at` is
 * quoted back in the answer to a repeat.
 */
export type Saved = { body_hash: string; created_at: string };

const readBack = (store: Store, requestId: string) =>
  sql(store.db, 'SELECT body_hash, created_at FROM entries WHERE request_id = ?').get(requestId) as
    Saved | undefined;

/**
 * Null means that nothing was chosen, and it passes: only a given id has to be in the catalogue.
 */
function exists(store: Store, table: 'reasons' | 'shifts', rowId: number | null): boolean {
  return rowId === null || (table === 'reasons' ? isReason(store, rowId) : isShift(store, rowId));
}

/** More pieces than the stage has left; the answer's data says how many are left. */
function tooMany(message: string, field: string, remaining: number): never {
  throw new Failure(422, 'too_many', message, field, undefined, { remaining });
}

/**
 * The first failed check throws, so the phone is told about one field at a time.
 */
function checkProduction(store: Store, save: Production, remaining: number, first: boolean) {
  if (!exists(store, 'reasons', save.wastageReasonId)) {
    invalid('wastage_reason_id', 'Choose a reason from the list.');
  }
  if (!exists(store, 'shifts', save.shiftId)) invalid('shift_id', 'Choose a shift from the list.');
  if (save.entered > remaining) {
    tooMany(
      `Only ${formatQty(remaining)} pieces can still be entered here.`,
      'entered_qty',
      remaining,
    );
  }
  // After the first stage, wastage uses up received pieces too. With 100 remaining, 95 good and 10
  // wasted make 105 and are refused, while the first stage accepts them because only the 95 count
  // there.
  if (!first && save.entered + save.wastage > remaining) {
    tooMany(
      `Good pieces and wastage together are more than the ${formatQty(remaining)} pieces that can still be entered here.`,
      'wastage_qty',
      remaining,
    );
  }
}

/**
 * The sum is checked before the limit, so from here on `checked` stands for all three results: 7
 * passed, 2 rework and 1 rejected need `checked` to be 10.
 */
function checkInspection(store: Store, save: Inspection, remaining: number) {
  if (save.passed + save.rework + save.rejected !== save.checked) {
    fail(
      422,
      'sum_mismatch',
      `Passed + Rework + Rejected must add up to the checked quantity (${formatQty(save.checked)}).`,
      'passed_qty',
    );
  }
  if (save.checked > remaining) {
    tooMany(
      `Only ${formatQty(remaining)} pieces can still be checked here.`,
      'checked_qty',
      remaining,
    );
  }
  // A given department must be a known one on either QC screen. Leaving it out is refused only on
  // Final, and only when there is rework to send back.
  if (save.returnDepartment !== null) {
    if (!isDepartment(store, save.returnDepartment))
      invalid('return_department', 'Choose a department from the list.');
  } else if (save.screen.key === 'Final' && save.rework > 0) {
    fail(
      422,
      'return_department_required',
      'Choose where the rework goes back to.',
      'return_department',
    );
  }
  if (!exists(store, 'reasons', save.reasonId))
    invalid('reason_id', 'Choose a reason from the list.');
}

/**
 * There is no `committedSave` here, because this request wrote nothing. The time is that of the
 * first save.
 */
function duplicateReply(saved: Saved): Reply {
  const data: SaveData = {
    duplicate: true,
    saved_message: `It was saved at ${saved.created_at} and has not been saved again.`,
    saved_at: saved.created_at,
  };
  return { body: { data, message: 'This entry was already saved.' } };
}

/**
 * Returns the failure for the caller to throw, so `write` and `afterFailedWrite` refuse a reused
 * id in the same words.
 */
function reusedFailure(): Failure {
  return new Failure(
    409,
    'request_id_reused',
    'This request id was already used for a different entry. Nothing was saved.',
    'request_id',
  );
}

function describe(
  save: Save,
  jobCard: string,
  line: { color_name: string; size_name: string },
): string {
  const where = `${jobCard} ${line.color_name} / ${line.size_name} (${save.screen.title})`;
  if (save.kind === 'production') {
    const wastage = save.wastage ? `, ${formatQty(save.wastage)} wastage` : '';
    return `Saved: ${formatQty(save.entered)} good pieces${wastage} - ${where}.`;
  }
  const q = formatQty;
  return `Saved: checked ${q(save.checked)}, passed ${q(save.passed)}, rework ${q(save.rework)}, rejected ${q(save.rejected)} - ${where}.`;
}

/** One save inside a transaction that the caller holds. Refusals throw `Failure`. */
export function write(store: Store, job: SaveJob): Reply {
  const { save, userId, deviceId, factoryId, hash } = job;
  // The lookup must come before the quantity checks. Suppose 10 pieces remain and 7 are saved: the
  // same request sent again would find 3 remaining and be refused as too many, although its entry
  // is stored.
  const saved = readBack(store, save.requestId);
  if (saved) {
    if (saved.body_hash !== hash) throw reusedFailure();
    return duplicateReply(saved);
  }
  const { number, line } = openLine(
    store,
    factoryId,
    save.screen,
    save.jobCardId,
    save.colorId,
    save.sizeId,
  );
  const { stage, route } = lineStage(store, save.screen, save.jobCardId, line);
  // Without a figure for what is left there is no upper limit: no quantity is greater than
  // Infinity, so the `too_many` checks pass.
  const remaining = stage.remaining ?? Infinity;
  // The first stage of this job card's own route, which decides whether wastage counts against the
  // remaining pieces.
  const first = route[0] === save.screen.key;
  // Both checks throw before anything is written. The save queue depends on that: it keeps a
  // batch's transaction going after a `Failure`, so a refusal thrown after the insert would leave
  // its row to be committed.
  if (save.kind === 'production') checkProduction(store, save, remaining, first);
  else checkInspection(store, save, remaining);

  const now = new Date(store.now());
  // One table holds both kinds of save. Every named parameter needs a value, so the columns of the
  // other kind are bound to null explicitly.
  sql(
    store.db,
    `INSERT INTO entries (request_id, body_hash, kind, screen, user_id, device_id, factory_id, job_card_id,
       color_id, size_id, entered_qty, wastage_qty, wastage_reason_id, shift_id, checked_qty, passed_qty,
       rework_qty, rejected_qty, reason_id, return_department, created_at)
     VALUES (@requestId, @hash, @kind, @screen, @userId, @deviceId, @factoryId, @jobCardId, @colorId, @sizeId,
       @entered, @wastage, @wastageReasonId, @shiftId, @checked, @passed, @rework, @rejected, @reasonId,
       @returnDepartment, @createdAt)`,
  ).run({
    requestId: save.requestId,
    hash,
    kind: save.kind,
    screen: save.screen.key,
    userId,
    deviceId,
    factoryId,
    jobCardId: save.jobCardId,
    colorId: save.colorId,
    sizeId: save.sizeId,
    entered: save.kind === 'production' ? save.entered : null,
    wastage: save.kind === 'production' ? save.wastage : null,
    wastageReasonId: save.kind === 'production' ? save.wastageReasonId : null,
    shiftId: save.kind === 'production' ? save.shiftId : null,
    checked: save.kind === 'qc' ? save.checked : null,
    passed: save.kind === 'qc' ? save.passed : null,
    rework: save.kind === 'qc' ? save.rework : null,
    rejected: save.kind === 'qc' ? save.rejected : null,
    reasonId: save.kind === 'qc' ? save.reasonId : null,
    returnDepartment: save.kind === 'qc' ? save.returnDepartment : null,
    createdAt: localStamp(now),
  });
  // The transaction is still open here, so `committedSave` only becomes true with the caller's
  // commit. The reply must not go out before that.
  const data: SaveData = { duplicate: false };
  return { body: { data, message: describe(save, number, line) }, committedSave: true };
}

/**
 * After the write itself failed (not a refusal): whether the entry is there decides the answer.
 * When even that cannot be read, the main PC cannot tell, and says so with "in_doubt".
 */
export function afterFailedWrite(
  error: unknown,
  readBack: () => Saved | undefined,
  hash: string,
  log: (line: string) => void,
): Reply {
  log(`A save failed: ${error instanceof Error ? error.message : String(error)}`);
  // Three cases follow: a row was found, no row was found, or the read itself threw. Only the last
  // leaves the outcome unknown, so it must not be treated like a missing row.
  let saved: Saved | undefined;
  try {
    saved = readBack();
  } catch (readError) {
    log(
      `The failed save could not be checked: ${readError instanceof Error ? readError.message : String(readError)}`,
    );
    throw new Failure(
      500,
      'in_doubt',
      'The main PC cannot tell whether this entry was saved. Check "My recent entries" before you enter it again.',
    );
  }
  // The row is there although the write reported an error, so the save counts as done. It is not
  // called a duplicate, because the sender has had no answer for it yet. The job card and line are
  // not at hand here, hence the short message.
  if (saved) {
    if (saved.body_hash !== hash) throw reusedFailure();
    const data: SaveData = { duplicate: false };
    return { body: { data, message: 'Saved.' }, committedSave: true };
  }
  // Only this exact code gives the 503; other codes, including extended busy codes, fall through
  // to `save_failed`. The optional chaining covers a thrown null or undefined.
  if ((error as { code?: unknown })?.code === 'SQLITE_BUSY') {
    // Nothing was written and the same request id is safe to send again.
    throw new Failure(503, 'busy', 'The main PC is busy. Trying again is safe.');
  }
  throw new Failure(
    500,
    'save_failed',
    'The main PC could not save this entry. Nothing was saved.',
  );
}

/** One save in a transaction of its own; a failure of the store is told apart from a refusal. */
export function writeAlone(store: Store, job: SaveJob): Reply {
  try {
    // `immediate` takes SQLite's write lock at the start, before the id and the remaining quantity
    // are read. With a deferred transaction another connection could write between those reads and
    // the insert, and the checks would rest on old figures.
    return store.db.transaction(() => write(store, job)).immediate();
  } catch (error) {
    if (error instanceof Failure) throw error;
    // The transaction has been rolled back by now, so the read-back sees what is really stored and
    // not this attempt's own uncommitted row.
    return afterFailedWrite(error, () => readBack(store, job.save.requestId), job.hash, store.log);
  }
}
