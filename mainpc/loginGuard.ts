// Slows down the guessing of passwords without letting anyone's guesses lock a user out. Wrong
// passwords are counted for the user on the phone that sent them and for the user from the address
// they came from; after `loginFailures` within `loginWindowMs`, the user's log-ins on that phone,
// or from that address, pause; each further wrong password after a pause pauses them again, twice
// as long, up to `loginPauseMaxMs`. A phone on which the user has logged in before is paused only
// by its own wrong passwords. The wrong passwords for the user from phones on which the user never
// logged in also count together, with a higher limit (`loginFailuresElsewhere`), so that guessing
// from many phones stays slow.
// Log-ins with user names that do not exist are counted against the phone and the address that
// sent them, not per name, so that a flood of made-up names is stopped at its source and cannot
// push real names out; the answers are the same as for a user that exists.
// Password checks take turns per phone and per address (passwordQueue.ts), so guesses sent all at
// once get no further than guesses sent one by one.
import { formatQty } from '../src/wire/formats';
import { Failure } from './failure';
import { minutesOf, type Limits } from './limits';
import { makePasswordQueue } from './passwordQueue';
import { makeUnknownNameReport } from './unknownNameReport';

/** One log-in, as far as the guard is concerned. */
export type LoginAttempt = {
  /** The user named, when one exists by that name. */
  user?: { id: number; username: string };
  /** The phone that sent it (authorised). */
  device: { id: number; name: string };
  address: string;
  /** The user has logged in on this phone before. */
  own: boolean;
};

type Count = {
  failures: number[];
  /** Pauses given since the last right password. */
  pauses: number;
  pausedUntil: number;
  lastFailureAt: number;
};

export type LoginGuard = {
  /** Waits until this phone and address may have a password checked; gives the end of the turn. */
  turn(attempt: LoginAttempt): Promise<() => void>;
  /** Once per log-in: notes the user names that do not exist for the administrator's log. */
  attempted(attempt: LoginAttempt): void;
  /** Before a password is checked: refuses with 429 while these log-ins pause. */
  begin(attempt: LoginAttempt, now: number): void;
  /** The password was wrong, or the user does not exist. */
  failed(attempt: LoginAttempt, now: number): void;
  /** The password was right. */
  succeeded(attempt: LoginAttempt): void;
  /** Until when some of the user's log-ins pause; 0 when none do. */
  pausedUntil(userId: number, now: number): number;
  /** Forgets the user's wrong passwords, as after a reset by the administrator. */
  clear(userId: number): void;
  close(): void;
};

type Key = { key: string; limit: number; what: string };

// Counts are swept of what they no longer hold once there are this many, and then at twice as many.
const SWEEP_FROM = 1000;

export function makeLoginGuard(limits: Limits, log: (line: string) => void): LoginGuard {
  const counts = new Map<string, Count>();
  const ofUser = new Map<number, Set<string>>();
  const queue = makePasswordQueue(limits.passwordChecks);
  const report = makeUnknownNameReport(limits.unknownNamesReportMs, log);
  let sweepAt = SWEEP_FROM;

  /** The counts that pause this log-in, and that its wrong password adds to. */
  const keysOf = (attempt: LoginAttempt, checking: boolean): Key[] => {
    const { user, device, address, own } = attempt;
    const phone = `"${device.name}" (id ${device.id})`;
    // Made-up names pause the phone and the address that sent them, whatever the name.
    const sources: Key[] = [
      { key: `names on ${device.id}`, limit: limits.loginFailures, what: '' },
      ...(user && own
        ? []
        : [{ key: `names from ${address}`, limit: limits.loginFailures, what: '' }]),
    ];
    if (!user) return sources;
    const name = `"${user.username}"`;
    const mine: Key[] = [
      {
        key: `user ${user.id} on ${device.id}`,
        limit: limits.loginFailures,
        what: `Log-ins of the user ${name} on the phone ${phone}`,
      },
    ];
    if (!own) {
      mine.push(
        {
          key: `user ${user.id} from ${address}`,
          limit: limits.loginFailures,
          what: `Log-ins of the user ${name} from ${address}`,
        },
        {
          key: `user ${user.id} elsewhere`,
          limit: limits.loginFailuresElsewhere,
          what: `Log-ins of the user ${name} on phones where the user has not logged in before`,
        },
      );
    }
    return checking ? [...mine, ...sources] : mine;
  };

  const refuse = (waitMs: number): never => {
    const minutes = minutesOf(waitMs);
    const refusal = new Failure(
      429,
      'too_many_attempts',
      `Too many wrong passwords for this user. Wait ${formatQty(minutes)} minute${minutes === 1 ? '' : 's'}, then try again.`,
      'password',
      Math.ceil(waitMs / 1000),
    );
    // Held back, so that a phone that floods log-ins gets its refusals at a trickle.
    refusal.holdMs = Math.min(waitMs, limits.refusalHoldMs);
    throw refusal;
  };

  const nextPauseMs = (count: Count) =>
    Math.min(limits.loginPauseMaxMs, limits.loginPauseMs * 2 ** count.pauses);

  const prune = (count: Count, now: number) => {
    count.failures = count.failures.filter((at) => now - at < limits.loginWindowMs);
    if (count.pausedUntil !== 0 && now >= count.pausedUntil) count.pausedUntil = 0;
    // A quiet window after the last wrong password lets the pauses start short again.
    if (
      count.pauses > 0 &&
      count.pausedUntil === 0 &&
      now - count.lastFailureAt >= limits.loginWindowMs
    ) {
      count.pauses = 0;
    }
  };

  const forget = (key: string) => {
    counts.delete(key);
    const user = /^user (\d+) /.exec(key);
    if (user) ofUser.get(Number(user[1]))?.delete(key);
  };

  const sweep = (now: number) => {
    for (const [key, count] of counts) {
      prune(count, now);
      if (count.failures.length === 0 && count.pausedUntil === 0 && count.pauses === 0) {
        forget(key);
      }
    }
    sweepAt = Math.max(SWEEP_FROM, counts.size * 2);
  };

  const countOf = (key: string, userId: number | undefined, now: number): Count => {
    let count = counts.get(key);
    if (!count) {
      if (counts.size >= sweepAt) sweep(now);
      count = { failures: [], pauses: 0, pausedUntil: 0, lastFailureAt: 0 };
      counts.set(key, count);
      if (userId !== undefined) {
        let keys = ofUser.get(userId);
        if (!keys) ofUser.set(userId, (keys = new Set()));
        keys.add(key);
      }
    }
    return count;
  };

  return {
    turn: (attempt) => queue.turn(attempt.device.id, attempt.address),

    attempted(attempt) {
      if (!attempt.user) report.count(attempt.device, attempt.address);
    },

    begin(attempt, now) {
      let until = 0;
      for (const { key } of keysOf(attempt, true)) {
        const count = counts.get(key);
        if (!count) continue;
        prune(count, now);
        until = Math.max(until, count.pausedUntil);
      }
      if (until > now) refuse(until - now);
    },

    failed(attempt, now) {
      const keys = attempt.user ? keysOf(attempt, false) : keysOf(attempt, true);
      for (const { key, limit, what } of keys) {
        const count = countOf(key, attempt.user?.id, now);
        prune(count, now);
        count.failures.push(now);
        count.lastFailureAt = now;
        const afterPause = count.pauses > 0;
        if (!afterPause && count.failures.length < limit) continue;
        const pauseMs = nextPauseMs(count);
        const wrong = count.failures.length;
        count.pauses += 1;
        count.pausedUntil = now + pauseMs;
        count.failures = [];
        if (!what) continue;
        const minutes = minutesOf(pauseMs);
        log(
          `${what} pause for ${formatQty(minutes)} minute${minutes === 1 ? '' : 's'} after ${
            afterPause ? 'another wrong password' : `${formatQty(wrong)} wrong passwords`
          } (the last from ${attempt.address}).`,
        );
      }
    },

    succeeded(attempt) {
      // The person on this phone knows the password; other phones' and addresses' counts stay.
      for (const { key } of keysOf(attempt, false)) {
        if (!key.endsWith(' elsewhere')) forget(key);
      }
    },

    pausedUntil(userId, now) {
      let until = 0;
      for (const key of ofUser.get(userId) ?? []) {
        const count = counts.get(key);
        if (count && count.pausedUntil > now) until = Math.max(until, count.pausedUntil);
      }
      return until;
    },

    clear(userId) {
      for (const key of [...(ofUser.get(userId) ?? [])]) counts.delete(key);
      ofUser.delete(userId);
    },

    close() {
      report.close();
    },
  };
}
