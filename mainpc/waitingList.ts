// The phones waiting for the administrator's approval: how many may wait, in all and from one
// address, and which ones have gone away. A waiting phone asks for its status every few seconds;
// one that has not asked for `waitingQuietMs` is dropped, so that a list filled once does not stay
// full.
import { formatQty } from '../src/wire/formats';
import { sql, type Context } from './context';
import { fail } from './failure';
import { localStamp } from './time';

// The log says that the waiting list is full at most this often, not at every refused request.
const FULL_LOG_MS = 60_000;
const fullLogged = new WeakMap<Context['db'], number>();

// Pair codes named in one log line at most.
const NAMED = 10;

const plural = (n: number, one: string, many: string) => `${formatQty(n)} ${n === 1 ? one : many}`;

/** Drops the waiting phones that stopped asking for their status; gives how many. */
export function dropQuietWaiting(ctx: Context): number {
  const before = ctx.now() - ctx.limits.waitingQuietMs;
  const dropped = sql(
    ctx.db,
    "DELETE FROM devices WHERE status = 'Pending' AND last_seen_at < ? RETURNING pair_code",
  ).all(before) as { pair_code: string }[];
  if (dropped.length) {
    const codes = dropped.slice(0, NAMED).map((d) => d.pair_code);
    const more = dropped.length > NAMED ? ` and ${formatQty(dropped.length - NAMED)} more` : '';
    const minutes = Math.max(1, Math.round(ctx.limits.waitingQuietMs / 60_000));
    ctx.log(
      `Dropped ${plural(dropped.length, 'phone', 'phones')} waiting for approval that had not asked for ${dropped.length === 1 ? 'its' : 'their'} status for ${plural(minutes, 'minute', 'minutes')} (pair code${dropped.length === 1 ? '' : 's'} ${codes.join(', ')}${more}).`,
    );
  }
  return dropped.length;
}

/** Throws 429 when the address, or the main PC in all, has as many waiting phones as allowed. */
export function roomToWait(ctx: Context, address: string): void {
  const count = (where: string, ...params: unknown[]) =>
    (
      sql(
        ctx.db,
        `SELECT COUNT(*) AS n FROM (SELECT 1 FROM devices WHERE status = 'Pending'${where} LIMIT ?)`,
      ).get(...params) as { n: number }
    ).n;

  const perAddress = ctx.limits.waitingPhonesPerAddress;
  if (count(' AND asked_from = ?', address, perAddress) >= perAddress) {
    fail(
      429,
      'too_many_waiting_here',
      `${plural(perAddress, 'phone', 'phones')} from this phone's network address ${perAddress === 1 ? 'is' : 'are'} already waiting for approval on the main PC. Ask the administrator to deal with ${perAddress === 1 ? 'it' : 'them'} first, then ask for access again.`,
    );
  }

  const limit = ctx.limits.waitingPhones;
  if (count('', limit) < limit) return;
  const now = ctx.now();
  if (now - (fullLogged.get(ctx.db) ?? -Infinity) >= FULL_LOG_MS) {
    fullLogged.set(ctx.db, now);
    ctx.log(
      `Access requests refused: ${formatQty(limit)} phones are waiting for approval. Authorise, revoke or remove them in the console.`,
    );
  }
  fail(
    429,
    'too_many_waiting',
    `Too many phones are waiting for approval on the main PC (${formatQty(limit)}). Ask the administrator to deal with them first, then ask for access again.`,
  );
}

/**
 * Refuses (revokes) every phone waiting for approval that asked from this address or was last
 * seen there; gives their number.
 */
export function refuseWaitingFrom(ctx: Context, address: string): number {
  const refused = sql(
    ctx.db,
    `UPDATE devices SET status = 'Revoked', decided_at = ?
      WHERE status = 'Pending' AND (asked_from = ? OR last_address = ?)`,
  ).run(localStamp(new Date(ctx.now())), address, address).changes;
  ctx.log(`Refused ${plural(refused, 'phone', 'phones')} waiting for approval from ${address}.`);
  return refused;
}
