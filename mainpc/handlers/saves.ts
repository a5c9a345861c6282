// Production entries and inspections, on the writer thread: the caller and the body are checked
// there and the entry written exactly once per request id (saveWrite.ts).
import { signedIn, type Context, type Handler } from '../context';
import { fail, invalid } from '../failure';
import { allowedScreen } from '../profile';
import type { Common, Inspection, Production, Save } from '../saveJob';
import { hashSecret } from '../secrets';
import { hasControl, id, qty, text } from '../validate';

/**
 * Reads the members both kinds of save share. The first bad one throws, so the reader that called
 * this never goes on with a half-checked body.
 */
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
  // The screen decides which kind of save it takes: an inspection sent for a production screen is
  // refused here, before its quantities are read.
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
  // Absent and null both mean that no department was chosen; only another type, such as a number,
  // is refused.
  if (department !== undefined && department !== null && typeof department !== 'string') {
    invalid('return_department', 'Choose where the rework goes back to.');
  }
  // An absent, null or empty department ends as null, so all three forms give the same hash in
  // hashOf().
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
  // The order of these members is part of the hash. Changing it would give a repeated save another
  // hash than the one made from the same body before.
  const members =
    save.kind === 'production'
      ? [save.entered, save.wastage, save.wastageReasonId, save.shiftId]
      : [
          save.checked,
          save.passed,
          save.rework,
          save.rejected,
          save.reasonId,
          save.returnDepartment,
        ];
  // User 7 entering 50 good pieces and 2 wastage for job card 12, color 3, size 4, with reason 5
  // and shift 1 on a screen with key "cutting", gives [7,"production","cutting",12,3,4,50,2,5,1].
  // The JSON form keeps neighbouring values apart, so 1 and 23 never read like 12 and 3.
  const canonical = JSON.stringify([
    userId,
    save.kind,
    save.screen.key,
    save.jobCardId,
    save.colorId,
    save.sizeId,
    ...members,
  ]);
  return hashSecret(canonical);
}

function saveHandler(
  read: (ctx: Context, userId: number, body: Record<string, unknown>) => Save,
): Handler {
  return (ctx, call) => {
    const { session, device } = signedIn(call);
    // A plain Error and not a Failure: this is a wrong set-up of the server, not a refusal the
    // phone could act on.
    if (!ctx.enqueueSave) throw new Error('Saves are written on the writer thread.');
    // Reading throws on a bad body, so only a fully checked save reaches the queue.
    const save = read(ctx, session.user_id, call.body);
    // User, device and factory come from the signed-in session, never from the body, so a phone
    // cannot save in another user's name.
    return ctx.enqueueSave({
      save,
      userId: session.user_id,
      deviceId: device.id,
      factoryId: session.factory_id,
      hash: hashOf(save, session.user_id),
    });
  };
}

/**
 * The two handlers differ only in their reader, which also fixes the kind that common() demands of
 * the screen.
 */
export const saveEntry = saveHandler(readProduction);
export const saveInspection = saveHandler(readInspection);
