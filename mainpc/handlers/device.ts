// Health, device status and the request for access.
import type { DeviceStatus, HealthAnswer, RegisterData } from '../../src/wire/records';
import { formatQty } from '../../src/wire/formats';
import { sql, type Context, type Handler } from '../context';
import { fail, Failure, invalid } from '../failure';
import { minutesOf } from '../limits';
import { cleanPhoneName } from '../phoneName';
import { hashSecret, newPairCode, newSecret } from '../secrets';
import { localStamp } from '../time';
import { hasControl, text } from '../validate';
import { dropQuietWaiting, roomToWait } from '../waitingList';

export const SERVICE_ID = 'kestrune-mobile';

export const health: Handler = () => {
  const body: HealthAnswer = { service: SERVICE_ID, name: 'Kestrune main PC', api: 1 };
  return { body };
};

/**
 * Answers from the device row already read for this call, so no further query is made.
 */
export const deviceStatus: Handler = (_ctx, call) => {
  const device = call.device!;
  const data: DeviceStatus & { device_name: string } = {
    status: device.status,
    device_name: device.name,
  };
  return { body: { data } };
};

/**
 * Throws 429 when the caller's address has asked for access too often. The refusal is held back
 * until the address could ask again, so that a client that floods is slowed to the rate it may use.
 */
function withinRate(ctx: Context, address: string): void {
  const taken = ctx.accessRate.take(address, ctx.now());
  if (taken.ok) return;
  const minutes = minutesOf(taken.waitMs);
  // Built directly instead of through fail(), which throws at once and would leave no chance to
  // set holdMs. The wait is rounded up, so 1500 ms becomes a Retry-After of 2 and the phone does
  // not come back too early.
  const refusal = new Failure(
    429,
    'too_many_requests',
    `This phone has asked for access too often. Wait ${formatQty(minutes)} minute${minutes === 1 ? '' : 's'}, then ask again.`,
    undefined,
    Math.ceil(taken.waitMs / 1000),
  );
  // The hold is capped: with 90 000 ms to wait and a refusalHoldMs of 5000, the answer is held for
  // 5000 ms, while Retry-After still says 90.
  refusal.holdMs = Math.min(taken.waitMs, ctx.limits.refusalHoldMs);
  throw refusal;
}

export const register: Handler = (ctx, call) => {
  // Comes before the body is read, so malformed requests count towards the rate as well.
  withinRate(ctx, call.address);
  const name = cleanPhoneName(
    text(call.body, 'device_name', 'The name of the phone', { max: 60 })!,
  );
  if (name === '') invalid('device_name', 'The name of the phone is missing.');
  if (hasControl(name)) invalid('device_name', 'The name contains characters that cannot be used.');
  const platform = text(call.body, 'platform', 'The platform', { max: 100 })!;
  if (hasControl(platform))
    invalid('platform', 'The platform contains characters that cannot be used.');
  const seen = call.body.server_fingerprint;
  // A malformed value is a 422 about the member; only a well-formed code that differs from this
  // main PC's own gets the 403 that warns of interception.
  if (typeof seen !== 'string' || !/^[0-9a-f]{64}$/.test(seen)) {
    invalid(
      'server_fingerprint',
      'The server fingerprint must be 64 lowercase hexadecimal digits.',
    );
  }
  if (seen !== ctx.fingerprint) {
    fail(
      403,
      'intercepted',
      'The security code this phone checked is not the one of this main PC. Another device may be in between. Compare the codes again.',
      'server_fingerprint',
    );
  }

  // The plain key goes out in this one answer and only its hash is stored, so it cannot be read
  // back from the table later.
  const key = newSecret();
  // Looking for a free pair code and inserting the phone share one write transaction; otherwise
  // two requests could both find the same code free.
  const insert = ctx.db.transaction(() => {
    dropQuietWaiting(ctx);
    roomToWait(ctx, call.address);
    // A pair code is not given to two phones that are waiting at the same time.
    let pairCode = newPairCode();
    // Only pending phones block a code, so one that belongs to an authorised or revoked phone may
    // be given out again.
    const taken = sql(ctx.db, "SELECT 1 FROM devices WHERE pair_code = ? AND status = 'Pending'");
    while (taken.get(pairCode)) pairCode = newPairCode();
    // created_at is stored as a local time stamp, but last_seen_at as the plain clock value,
    // because touchDevice() subtracts it from ctx.now().
    const result = sql(
      ctx.db,
      `INSERT INTO devices
         (name, platform, key_hash, pair_code, status, created_at, last_seen_at, last_address, asked_from)
       VALUES (?, ?, ?, ?, 'Pending', ?, ?, ?, ?)`,
    ).run(
      name,
      platform,
      hashSecret(key),
      pairCode,
      localStamp(new Date(ctx.now())),
      ctx.now(),
      call.address,
      call.address,
    );
    // lastInsertRowid may be typed as a bigint, which JSON.stringify() cannot write, hence the
    // Number().
    return { id: Number(result.lastInsertRowid), pairCode };
  });
  const { id, pairCode } = insert.immediate();
  ctx.log(`Phone "${name}" asks for access from ${call.address} (pair code ${pairCode}).`);
  const data: RegisterData = { device_id: id, device_key: key, pair_code: pairCode };
  return {
    status: 201,
    body: {
      data,
      message: 'Access requested. The administrator must authorise this phone on the main PC.',
    },
  };
};
