// Production entries and inspections, each saved exactly once per request id. The id is looked up,
// the figures checked and the entry written in one immediate transaction, under the UNIQUE
// constraint on entries.request_id.
import { createHash } from 'node:crypto';

import type { SaveData } from '../../src/link/records';
import { sql, signedIn, type Context, type Handler, type Reply } from '../context';
import { takeFault } from '../faults';
import { fail, Failure, invalid } from '../failure';
import { jobCardLine, lineStage, openJobCard } from '../jobCards';
import { allowedScreen } from '../profile';
import type { ScreenDef } from '../screens';
import { localStamp } from '../time';
import { hasControl, id, qty, text } from '../validate';

type Common = {
  requestId: string;
  screen: ScreenDef;
  jobCardId: number;
  colorId: number;
  sizeId: number;
};

type Production = Common & {
  kind: 'production';
  entered: number;
  wastage: number;
  wastageReasonId: number | null;
  shiftId: number | null;
};

type Inspection = Common & {
  kind: 'qc';
  checked: number;
  passed: number;
  rework: number;
  rejected: number;
  reasonId: number | null;
  returnDepartment: string | null;
};

type Save = Production | Inspection;

type Saved = { body_hash: string; created_at: string };

function common(
  ctx: Context,
  userId: number,
  body: Record<string, unknown>,
  kind: Save['kind'],
): Common {
  const requestId = text(body, 'request_id', 'The request id', { max: 100 })!;
  if (hasControl(requestId))
    invalid('request_id', 'The request id contains characters that cannot be used.');
  const screen = allowedScreen(ctx, userId, body.screen);
  if (screen.kind !== kind) {
    fail(
      422,
      'wrong_screen_kind',
      kind === 'qc'
        ? `${screen.title} records production entries, not inspections.`
        : `${screen.title} records inspections, not production entries.`,
      'screen',
    );
  }
  return {
    requestId,
    screen,
    jobCardId: id(body, 'job_card_id', 'Choose the job card.')!,
    colorId: id(body, 'color_id', 'Choose the color and size.', {})!,
    sizeId: id(body, 'size_id', 'Choose the color and size.')!,
  };
}

function readProduction(ctx: Context, userId: number, body: Record<string, unknown>): Production {
  const base = common(ctx, userId, body, 'production');
  return {
    ...base,
    kind: 'production',
    entered: qty(body, 'entered_qty', 'Good pieces', { required: true, positive: true }),
    wastage: qty(body, 'wastage_qty', 'Wastage'),
    wastageReasonId: id(body, 'wastage_reason_id', 'Choose a reason from the list.', {
      optional: true,
    }),
    shiftId: id(body, 'shift_id', 'Choose a shift from the list.', { optional: true }),
  };
}

function readInspection(ctx: Context, userId: number, body: Record<string, unknown>): Inspection {
  const base = common(ctx, userId, body, 'qc');
  const department = body.return_department;
  if (department !== undefined && department !== null && typeof department !== 'string') {
    invalid('return_department', 'Choose where the rework goes back to.');
  }
  return {
    ...base,
    kind: 'qc',
    checked: qty(body, 'checked_qty', 'Checked', { required: true, positive: true }),
    passed: qty(body, 'passed_qty', 'Passed', { required: true }),
    rework: qty(body, 'rework_qty', 'Rework'),
    rejected: qty(body, 'rejected_qty', 'Rejected'),
    reasonId: id(body, 'reason_id', 'Choose a reason from the list.', { optional: true }),
    returnDepartment: typeof department === 'string' && department !== '' ? department : null,
  };
}

/** What makes two bodies the same save: every member but the request id, and the sender. */
function hashOf(save: Save, userId: number): string {
  const { requestId: _ignored, screen, ...rest } = save;
  const canonical = JSON.stringify([userId, screen.key, Object.entries(rest).sort()]);
  return createHash('sha256').update(canonical).digest('hex');
}

function exists(ctx: Context, table: 'reasons' | 'shifts', rowId: number | null): boolean {
  return (
    rowId === null || sql(ctx.db, `SELECT 1 FROM ${table} WHERE id = ?`).get(rowId) !== undefined
  );
}

function checkProduction(ctx: Context, save: Production, remaining: number, first: boolean) {
  if (!exists(ctx, 'reasons', save.wastageReasonId)) {
    invalid('wastage_reason_id', 'Choose a reason from the list.');
  }
  if (!exists(ctx, 'shifts', save.shiftId)) invalid('shift_id', 'Choose a shift from the list.');
  if (save.entered > remaining) {
    fail(422, 'too_many', `Only ${remaining} pieces can still be entered here.`, 'entered_qty');
  }
  if (!first && save.entered + save.wastage > remaining) {
    fail(
      422,
      'too_many',
      `Good pieces and wastage together are more than the ${remaining} pieces that can still be entered here.`,
      'wastage_qty',
    );
  }
}

function checkInspection(ctx: Context, save: Inspection, remaining: number) {
  if (save.passed + save.rework + save.rejected !== save.checked) {
    fail(
      422,
      'sum_mismatch',
      `Passed + Rework + Rejected must add up to the checked quantity (${save.checked}).`,
      'passed_qty',
    );
  }
  if (save.checked > remaining) {
    fail(422, 'too_many', `Only ${remaining} pieces can still be checked here.`, 'checked_qty');
  }
  if (save.returnDepartment !== null) {
    const known = sql(ctx.db, 'SELECT 1 FROM return_departments WHERE name = ?').get(
      save.returnDepartment,
    );
    if (!known) invalid('return_department', 'Choose a department from the list.');
  } else if (save.screen.key === 'Final' && save.rework > 0) {
    fail(
      422,
      'return_department_required',
      'Choose where the rework goes back to.',
      'return_department',
    );
  }
  if (!exists(ctx, 'reasons', save.reasonId))
    invalid('reason_id', 'Choose a reason from the list.');
}

function duplicateReply(saved: Saved): Reply {
  const data: SaveData = {
    duplicate: true,
    saved_message: `It was saved at ${saved.created_at} and has not been saved again.`,
  };
  return { body: { data, message: 'This entry was already saved.' } };
}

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
    const wastage = save.wastage ? `, ${save.wastage} wastage` : '';
    return `Saved: ${save.entered} good pieces${wastage} - ${where}.`;
  }
  return `Saved: checked ${save.checked}, passed ${save.passed}, rework ${save.rework}, rejected ${save.rejected} - ${where}.`;
}

function write(
  ctx: Context,
  save: Save,
  userId: number,
  deviceId: number,
  factoryId: number,
  hash: string,
): Reply {
  const saved = sql(ctx.db, 'SELECT body_hash, created_at FROM entries WHERE request_id = ?').get(
    save.requestId,
  ) as Saved | undefined;
  if (saved) {
    if (saved.body_hash !== hash) throw reusedFailure();
    return duplicateReply(saved);
  }
  const jobCard = openJobCard(ctx, factoryId, save.screen, save.jobCardId);
  const line = jobCardLine(ctx, save.jobCardId, save.colorId, save.sizeId);
  const stage = lineStage(ctx, save.screen, save.jobCardId, line);
  const remaining = stage.remaining ?? Infinity;
  const first =
    (
      sql(
        ctx.db,
        'SELECT screen FROM job_card_stages WHERE job_card_id = ? ORDER BY position LIMIT 1',
      ).get(save.jobCardId) as { screen: string } | undefined
    )?.screen === save.screen.key;
  if (save.kind === 'production') checkProduction(ctx, save, remaining, first);
  else checkInspection(ctx, save, remaining);

  const now = new Date(ctx.now());
  sql(
    ctx.db,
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
  const data: SaveData = { duplicate: false };
  return { body: { data, message: describe(save, jobCard.number, line) }, committedSave: true };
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
  if (saved) {
    if (saved.body_hash !== hash) throw reusedFailure();
    const data: SaveData = { duplicate: false };
    return { body: { data, message: 'Saved.' }, committedSave: true };
  }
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

function saveHandler(
  read: (ctx: Context, userId: number, body: Record<string, unknown>) => Save,
): Handler {
  return (ctx, call) => {
    const { session, device } = signedIn(call);
    if (takeFault(ctx.faults, 'failBeforeCommit')) {
      fail(
        503,
        'unavailable',
        'The main PC is not ready. Nothing was saved; trying again is safe.',
      );
    }
    const save = read(ctx, session.user_id, call.body);
    const hash = hashOf(save, session.user_id);
    try {
      return ctx.db
        .transaction(() => write(ctx, save, session.user_id, device.id, session.factory_id, hash))
        .immediate();
    } catch (error) {
      if (error instanceof Failure) throw error;
      return afterFailedWrite(
        error,
        () =>
          sql(ctx.db, 'SELECT body_hash, created_at FROM entries WHERE request_id = ?').get(
            save.requestId,
          ) as Saved | undefined,
        hash,
        ctx.log,
      );
    }
  };
}

export const saveEntry = saveHandler(readProduction);
export const saveInspection = saveHandler(readInspection);
