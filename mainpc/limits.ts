// The limits that keep one client on the network from wearing the main PC down: connections, time
// to send a request, access requests, the waiting list and wrong passwords. The README lists them
// with what a client gets when it reaches one.

export type Limits = {
  /** Open connections in all; further ones are closed at once. */
  connections: number;
  /** Open connections from one address; further ones are closed at once. */
  connectionsPerAddress: number;
  /** Time from the connection to the end of the TLS handshake. */
  handshakeMs: number;
  /** Time to send a request's headers. */
  headersMs: number;
  /** Time to send a whole request, body included. */
  requestMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
  /** Requests sent on one connection before the earlier ones are answered. */
  requestsAhead: number;
  /** Depth of arrays and objects in a request body. */
  nesting: number;
  /** Phones waiting for approval at once. */
  waitingPhones: number;
  /** Phones waiting for approval at once that asked from one address. */
  waitingPhonesPerAddress: number;
  /** A waiting phone that has not asked for its status for this long is dropped. */
  waitingQuietMs: number;
  /** Access requests from one address at once, before they are limited to the rate below. */
  accessRequestsBurst: number;
  /** One more access request from an address each this many milliseconds. */
  accessRequestEveryMs: number;
  /**
   * The answer to a client that asks too often (for access, or to log in while log-ins pause) is
   * held back this long at most, so that a flood of requests is slowed to a trickle of answers.
   */
  refusalHoldMs: number;
  /**
   * Wrong passwords within `loginWindowMs` before log-ins pause: for one user on one phone, for
   * one user from one address, and for the user names that do not exist from one phone or address.
   */
  loginFailures: number;
  /** Wrong passwords for one user from phones on which the user never logged in, all together. */
  loginFailuresElsewhere: number;
  loginWindowMs: number;
  /** The first pause; each further one doubles, up to `loginPauseMaxMs`. */
  loginPauseMs: number;
  loginPauseMaxMs: number;
  /** Password checks at once in all (each phone and address has at most one at a time). */
  passwordChecks: number;
  /** How often the log counts, per phone, the log-ins with user names that do not exist. */
  unknownNamesReportMs: number;
};

export const DEFAULT_LIMITS: Limits = {
  connections: 256,
  connectionsPerAddress: 32,
  // Longer than the phone waits for a request (15 s): a slow link must not lose a handshake the
  // phone still waits for; the connection caps guard against slow handshakes.
  handshakeMs: 20_000,
  headersMs: 10_000,
  requestMs: 30_000,
  // Long enough for a phone's kept connection to outlast a worker typing the next entry; the
  // phone closes its own first (after 7 s), even over a slow link.
  keepAliveMs: 10_000,
  requestsAhead: 4,
  nesting: 32,
  waitingPhones: 100,
  waitingPhonesPerAddress: 3,
  waitingQuietMs: 10 * 60_000,
  accessRequestsBurst: 40,
  accessRequestEveryMs: 3_000,
  refusalHoldMs: 3_000,
  loginFailures: 5,
  loginFailuresElsewhere: 20,
  loginWindowMs: 10 * 60_000,
  loginPauseMs: 60_000,
  loginPauseMaxMs: 5 * 60_000,
  passwordChecks: 4,
  unknownNamesReportMs: 60_000,
};

export function limitsOf(given: Partial<Limits> = {}): Limits {
  const limits = { ...DEFAULT_LIMITS };
  for (const name of Object.keys(DEFAULT_LIMITS) as (keyof Limits)[]) {
    const value = given[name];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
      throw new RangeError(`The limit ${name} must be a number above 0.`);
    }
    limits[name] = value;
  }
  // Node refuses a header time-out longer than the time-out of the whole request.
  limits.headersMs = Math.min(limits.headersMs, limits.requestMs);
  return limits;
}

/** Whole minutes to wait, at least 1: what a message tells a person. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / 60_000));
}
