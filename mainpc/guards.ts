// Who is asking: the phone by its device id and key, the user by the session token. Both secrets
// are looked up by their hashes only.
import type { IncomingHttpHeaders } from 'node:http';

import { sql, type Context, type DeviceRow, type SessionRow } from './context';
import { fail } from './failure';
import { hashSecret } from './secrets';

// Last-seen and last-used times are written at most this often, not on every request.
const TOUCH_MS = 60_000;

const UNKNOWN =
  'This main PC does not know this phone (any more). Ask for access again on the log-in screen.';

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** The phone named by "X-Device-Id" and "X-Device-Key", whatever its status. */
export function findDevice(ctx: Context, headers: IncomingHttpHeaders): DeviceRow {
  const idText = header(headers, 'x-device-id');
  const key = header(headers, 'x-device-key');
  if (!idText || !key || !/^[0-9]{1,15}$/.test(idText) || key.length > 200) {
    return fail(401, 'device_unknown', UNKNOWN);
  }
  const device = sql(
    ctx.db,
    'SELECT id, name, platform, status, pair_code, last_seen_at FROM devices WHERE id = ? AND key_hash = ?',
  ).get(Number(idText), hashSecret(key)) as DeviceRow | undefined;
  if (!device) return fail(401, 'device_unknown', UNKNOWN);
  const now = ctx.now();
  if (device.last_seen_at === null || now - device.last_seen_at > TOUCH_MS) {
    sql(ctx.db, 'UPDATE devices SET last_seen_at = ? WHERE id = ?').run(now, device.id);
  }
  return device;
}

/** The phone, which must be authorised. */
export function authorisedDevice(ctx: Context, headers: IncomingHttpHeaders): DeviceRow {
  const device = findDevice(ctx, headers);
  if (device.status === 'Pending') {
    fail(
      403,
      'device_pending',
      'This phone is still waiting for the administrator to authorise it.',
    );
  }
  if (device.status !== 'Authorised') {
    fail(403, 'device_revoked', "The administrator has revoked this phone's access.");
  }
  return device;
}

type SessionState = SessionRow & {
  expires_at: number;
  ended_at: number | null;
  ended_reason: string | null;
  must_change: number;
  active: number;
};

/** The session of the bearer token, which must be live and belong to this phone. */
export function liveSession(
  ctx: Context,
  headers: IncomingHttpHeaders,
  device: DeviceRow,
): SessionRow {
  const auth = header(headers, 'authorization') ?? '';
  const match = /^Bearer ([A-Za-z0-9_-]{10,200})$/.exec(auth);
  if (!match) return fail(401, 'session_ended', 'You are not logged in. Please log in.');
  const session = sql(
    ctx.db,
    `SELECT s.id, s.user_id, s.device_id, s.factory_id, s.last_used_at, s.expires_at, s.ended_at,
            s.ended_reason, u.must_change, u.active
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ?`,
  ).get(hashSecret(match[1])) as SessionState | undefined;
  if (!session || session.device_id !== device.id || !session.active) {
    return fail(401, 'session_ended', 'Your session has ended. Please log in again.');
  }
  if (session.ended_at !== null) {
    if (session.ended_reason === 'password_reset' && session.must_change) {
      fail(
        403,
        'password_change_required',
        'An administrator has reset your password. Log in again to choose a new one.',
      );
    }
    fail(401, 'session_ended', 'Your session has ended. Please log in again.');
  }
  const now = ctx.now();
  if (now >= session.expires_at) {
    return fail(401, 'session_expired', 'Your session has expired. Please log in again.');
  }
  if (now - session.last_used_at > TOUCH_MS) {
    sql(ctx.db, 'UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE id = ?').run(
      now,
      now + ctx.sessionMs,
      session.id,
    );
  }
  return {
    id: session.id,
    user_id: session.user_id,
    device_id: session.device_id,
    factory_id: session.factory_id,
    last_used_at: session.last_used_at,
  };
}
