// Who is asking: the phone by its device id and key, the user by the session token. Both secrets
// are looked up by their hashes only.
import type { IncomingHttpHeaders } from 'node:http';

import { sql, type Context, type DeviceRow, type SessionRow } from './context';
import { fail } from './failure';
import { hashSecret } from './secrets';

// Last-seen and last-used times are written at most this often, not on every request.
const TOUCH_MS = 60_000;

// A waiting phone's last-seen time decides when it is dropped: it is kept to a tenth of that wait.
const touchMs = (ctx: Context) => Math.min(TOUCH_MS, ctx.limits.waitingQuietMs / 10);

const UNKNOWN =
  'This main PC does not know this phone (any more). Ask for access again on the log-in screen.';
const ENDED = 'Your session has ended. Please log in again.';

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return typeof value === 'string' ? value : undefined;
}

function deviceHeaders(headers: IncomingHttpHeaders): { id: number; keyHash: string } {
  const idText = header(headers, 'x-device-id');
  const key = header(headers, 'x-device-key');
  if (!idText || !key || !/^[0-9]{1,15}$/.test(idText) || key.length > 200) {
    return fail(401, 'device_unknown', UNKNOWN);
  }
  return { id: Number(idText), keyHash: hashSecret(key) };
}

function touchDevice(ctx: Context, device: DeviceRow, address: string): void {
  const now = ctx.now();
  if (
    device.last_seen_at === null ||
    now - device.last_seen_at > touchMs(ctx) ||
    device.last_address !== address
  ) {
    sql(ctx.db, 'UPDATE devices SET last_seen_at = ?, last_address = ? WHERE id = ?').run(
      now,
      address,
      device.id,
    );
  }
}

function mustBeAuthorised(device: DeviceRow): void {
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
}

/** The phone named by "X-Device-Id" and "X-Device-Key", whatever its status. */
export function findDevice(ctx: Context, headers: IncomingHttpHeaders, address: string): DeviceRow {
  const { id, keyHash } = deviceHeaders(headers);
  const device = sql(
    ctx.db,
    'SELECT id, name, platform, status, pair_code, last_seen_at, last_address FROM devices WHERE id = ? AND key_hash = ?',
  ).get(id, keyHash) as DeviceRow | undefined;
  if (!device) return fail(401, 'device_unknown', UNKNOWN);
  touchDevice(ctx, device, address);
  return device;
}

/** The phone, which must be authorised. */
export function authorisedDevice(
  ctx: Context,
  headers: IncomingHttpHeaders,
  address: string,
): DeviceRow {
  const device = findDevice(ctx, headers, address);
  mustBeAuthorised(device);
  return device;
}

type CallerRow = DeviceRow & {
  session_id: number | null;
  user_id: number | null;
  device_id: number | null;
  factory_id: number | null;
  last_used_at: number | null;
  expires_at: number | null;
  ended_at: number | null;
  ended_reason: string | null;
  must_change: number | null;
  active: number | null;
};

/**
 * The authorised phone and the live session of its bearer token, read in one look-up. The checks
 * run in this order: the phone, its status, the token, then the session.
 */
export function signedInCaller(
  ctx: Context,
  headers: IncomingHttpHeaders,
  address: string,
): { device: DeviceRow; session: SessionRow } {
  const { id, keyHash } = deviceHeaders(headers);
  const bearer = /^Bearer ([A-Za-z0-9_-]{10,200})$/.exec(header(headers, 'authorization') ?? '');
  const row = sql(
    ctx.db,
    `SELECT d.id, d.name, d.platform, d.status, d.pair_code, d.last_seen_at, d.last_address,
            s.id AS session_id, s.user_id, s.device_id, s.factory_id, s.last_used_at, s.expires_at,
            s.ended_at, s.ended_reason, u.must_change, u.active
       FROM devices d
       LEFT JOIN sessions s ON s.token_hash = ?
       LEFT JOIN users u ON u.id = s.user_id
      WHERE d.id = ? AND d.key_hash = ?`,
  ).get(bearer ? hashSecret(bearer[1]) : null, id, keyHash) as CallerRow | undefined;
  if (!row) return fail(401, 'device_unknown', UNKNOWN);
  const device: DeviceRow = {
    id: row.id,
    name: row.name,
    platform: row.platform,
    status: row.status,
    pair_code: row.pair_code,
    last_seen_at: row.last_seen_at,
    last_address: row.last_address,
  };
  touchDevice(ctx, device, address);
  mustBeAuthorised(device);

  if (!bearer) return fail(401, 'session_ended', 'You are not logged in. Please log in.');
  if (row.session_id === null || row.device_id !== device.id || !row.active) {
    return fail(401, 'session_ended', ENDED);
  }
  if (row.ended_at !== null) {
    if (row.ended_reason === 'password_reset' && row.must_change) {
      fail(
        403,
        'password_change_required',
        'An administrator has reset your password. Log in again to choose a new one.',
      );
    }
    fail(401, 'session_ended', ENDED);
  }
  const now = ctx.now();
  if (now >= row.expires_at!) {
    return fail(401, 'session_expired', 'Your session has expired. Please log in again.');
  }
  if (now - row.last_used_at! > TOUCH_MS) {
    sql(ctx.db, 'UPDATE sessions SET last_used_at = ?, expires_at = ? WHERE id = ?').run(
      now,
      now + ctx.sessionMs,
      row.session_id,
    );
  }
  const session: SessionRow = {
    id: row.session_id,
    user_id: row.user_id!,
    device_id: row.device_id!,
    factory_id: row.factory_id!,
    last_used_at: row.last_used_at!,
  };
  return { device, session };
}
