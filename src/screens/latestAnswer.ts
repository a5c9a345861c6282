// The one guard against stale answers, for every screen's reducer: a request is made with a new
// ticket, the event that makes it records the ticket in the state, and its answer applies only
// while the state still waits for that very ticket. An answer to a request that a later one (or a
// change of what it was about) has replaced is dropped by the reducer, not by counters in the
// screen. The reducers stay pure: tickets are drawn by the effects that make the requests.

declare const ticketBrand: unique symbol;
/** Names one request; unique for the app's run. */
export type Ticket = number & { readonly [ticketBrand]: true };

let last = 0;

/** A ticket for a request about to be made. */
export function newTicket(): Ticket {
  last += 1;
  return last as Ticket;
}

/** For each kind of request a screen makes, the ticket of the one whose answer it waits for. */
export type Waiting<K extends string> = Readonly<Partial<Record<K, Ticket>>>;

/** The state waits for this request of its kind: an answer to any earlier one is stale. */
export function waitFor<K extends string>(
  waiting: Waiting<K>,
  kind: NoInfer<K>,
  ticket: Ticket,
): Waiting<K> {
  return { ...waiting, [kind]: ticket };
}

/** The state no longer waits for any answer of this kind (what it asked about has changed). */
export function stopWaiting<K extends string>(waiting: Waiting<K>, kind: NoInfer<K>): Waiting<K> {
  if (waiting[kind] === undefined) return waiting;
  const rest: Partial<Record<K, Ticket>> = { ...waiting };
  delete rest[kind];
  return rest;
}

/** Whether an answer to the request with `ticket` is the one the state waits for. */
export function isAwaited<K extends string>(
  waiting: Waiting<K>,
  kind: NoInfer<K>,
  ticket: Ticket,
): boolean {
  return waiting[kind] === ticket;
}
