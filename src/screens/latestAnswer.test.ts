/*
 * Checks the ticket guard by itself, without a reducer or a screen: tickets are drawn, recorded
 * per kind, and then compared as an answer would be.
 */
import { isAwaited, newTicket, stopWaiting, waitFor, type Waiting } from './latestAnswer';

type Kind = 'lines' | 'stage';

describe('the latest-answer guard', () => {
  it('takes only the answer to the request asked last, per kind', () => {
    const first = newTicket();
    const second = newTicket();
    const stage = newTicket();
    let waiting: Waiting<Kind> = {};
    waiting = waitFor(waiting, 'lines', first);
    waiting = waitFor(waiting, 'lines', second);
    waiting = waitFor(waiting, 'stage', stage);
    // 'lines' was asked twice, so the second ticket overwrote the first; 'stage' has its own entry
    // and is untouched by that.
    expect([
      isAwaited(waiting, 'lines', first),
      isAwaited(waiting, 'lines', second),
      isAwaited(waiting, 'stage', stage),
      // A ticket of another kind never matches, even if the numbers were equal elsewhere.
      isAwaited(waiting, 'stage', second),
    ]).toEqual([false, true, true, false]);
  });

  it('drops every answer of a kind it stopped waiting for, and keeps the others', () => {
    const lines = newTicket();
    const stage = newTicket();
    const none: Waiting<Kind> = {};
    // The inner calls record both kinds first, so the outer one has something to remove and
    // something to keep.
    const waiting = stopWaiting(waitFor(waitFor(none, 'lines', lines), 'stage', stage), 'lines');
    expect(isAwaited(waiting, 'lines', lines)).toBe(false);
    expect(isAwaited(waiting, 'stage', stage)).toBe(true);
    // Nothing to stop: the same state, so a reducer can return it unchanged.
    expect(stopWaiting(waiting, 'lines')).toBe(waiting);
  });

  it('never gives a ticket twice', () => {
    // A Set drops duplicates, so its size falls below 1000 if one number comes twice.
    const tickets = Array.from({ length: 1000 }, newTicket);
    expect(new Set(tickets).size).toBe(tickets.length);
  });
});
