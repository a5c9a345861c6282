// Slows down the guessing of passwords: after `loginFailures` wrong passwords for one user name
// within `loginWindowMs`, log-ins of that user name pause; each further wrong password after a
// pause pauses them again, twice as long, up to `loginPauseMaxMs`. A right password ends it all.
// User names that do not exist are counted the same, so the answers do not tell which ones do.
// The attempts for one user name are checked one after the other, so that guesses sent all at
// once get no further than guesses sent one by one.
import { formatQty } from '../src/screens/entry/formats';
import { fail } from './failure';
import { minutesOf, type Limits } from './limits';

// User names remembered at most; past it the ones without a pause are dropped first.
const MAX_NAMES = 10_000;

type Record = {
  failures: number[];
  /** Pauses given since the last right password. */
  pauses: number;
  pausedUntil: number;
  lastFailureAt: number;
};

export type LoginGuard = {
  /** Waits until the attempts for this user name before it have ended; gives the end of this one. */
  turn(username: string): Promise<() => void>;
  /** Before a password is checked: refuses with 429 while the user name's log-ins pause. */
  begin(username: string, now: number): void;
  /** The password was wrong. */
  failed(username: string, now: number, address: string): void;
  /** The password was right. */
  succeeded(username: string): void;
  /** When the log-ins of this user name may start again; 0 when they do not pause. */
  pausedUntil(username: string, now: number): number;
  /** Forgets the user name's wrong passwords, as after a reset by the administrator. */
  clear(username: string): void;
};

const keyOf = (username: string) => username.toLowerCase();

export function makeLoginGuard(limits: Limits, log: (line: string) => void): LoginGuard {
  const records = new Map<string, Record>();
  const queues = new Map<string, Promise<void>>();

  const refuse = (waitMs: number): never => {
    const minutes = minutesOf(waitMs);
    return fail(
      429,
      'too_many_attempts',
      `Too many wrong passwords for this user. Wait ${formatQty(minutes)} minute${minutes === 1 ? '' : 's'}, then try again.`,
      'password',
      Math.ceil(waitMs / 1000),
    );
  };

  const nextPauseMs = (record: Record) =>
    Math.min(limits.loginPauseMaxMs, limits.loginPauseMs * 2 ** record.pauses);

  const makeRoom = () => {
    for (const [key, record] of records) {
      if (records.size < MAX_NAMES) return;
      if (record.pausedUntil === 0) records.delete(key);
    }
    while (records.size >= MAX_NAMES) records.delete(records.keys().next().value!);
  };

  const recordOf = (username: string): Record => {
    const key = keyOf(username);
    let record = records.get(key);
    if (!record) {
      if (records.size >= MAX_NAMES) makeRoom();
      record = { failures: [], pauses: 0, pausedUntil: 0, lastFailureAt: 0 };
      records.set(key, record);
    }
    return record;
  };

  const prune = (record: Record, now: number) => {
    record.failures = record.failures.filter((at) => now - at < limits.loginWindowMs);
    if (record.pausedUntil !== 0 && now >= record.pausedUntil) record.pausedUntil = 0;
    // A quiet window after the last wrong password lets the pauses start short again.
    if (
      record.pauses > 0 &&
      record.pausedUntil === 0 &&
      now - record.lastFailureAt >= limits.loginWindowMs
    ) {
      record.pauses = 0;
    }
  };

  return {
    async turn(username) {
      const key = keyOf(username);
      const before = queues.get(key) ?? Promise.resolve();
      let end!: () => void;
      const mine = new Promise<void>((resolve) => (end = resolve));
      const tail = before.then(() => mine);
      queues.set(key, tail);
      await before;
      return () => {
        end();
        if (queues.get(key) === tail) queues.delete(key);
      };
    },

    begin(username, now) {
      const record = records.get(keyOf(username));
      if (!record) return;
      prune(record, now);
      if (record.pausedUntil > now) refuse(record.pausedUntil - now);
    },

    failed(username, now, address) {
      const record = recordOf(username);
      prune(record, now);
      record.failures.push(now);
      record.lastFailureAt = now;
      const afterPause = record.pauses > 0;
      if (!afterPause && record.failures.length < limits.loginFailures) return;
      const pauseMs = nextPauseMs(record);
      const wrong = record.failures.length;
      record.pauses += 1;
      record.pausedUntil = now + pauseMs;
      record.failures = [];
      const minutes = minutesOf(pauseMs);
      log(
        `Log-ins of the user "${username}" pause for ${formatQty(minutes)} minute${minutes === 1 ? '' : 's'} after ${
          afterPause ? 'another wrong password' : `${formatQty(wrong)} wrong passwords`
        } (the last from ${address}).`,
      );
    },

    succeeded(username) {
      records.delete(keyOf(username));
    },

    pausedUntil(username, now) {
      const record = records.get(keyOf(username));
      return record && record.pausedUntil > now ? record.pausedUntil : 0;
    },

    clear(username) {
      records.delete(keyOf(username));
    },
  };
}
