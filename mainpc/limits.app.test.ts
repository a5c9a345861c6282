import { KEEP_IDLE_MS } from '../modules/kestrune-network/node';
import { TIMEOUT_MS } from '../src/link/apiClient';
import { DEFAULT_LIMITS } from './limits';

// The main PC's limits against what the phone does: it must not cut off what a phone still waits
// for, nor close a kept connection the phone is about to use.
test('a handshake may take as long as the phone waits for an answer, and longer', () => {
  expect(DEFAULT_LIMITS.handshakeMs).toBeGreaterThan(TIMEOUT_MS);
});

// The phone's idle time starts when the answer has crossed the link, the main PC's when it sent
// it: the difference has to cover a bad Wi-Fi's delay both ways and a lost packet sent again.
test("an idle connection stays open longer than the phone keeps it, by more than a slow link's round trips", () => {
  expect(DEFAULT_LIMITS.keepAliveMs - KEEP_IDLE_MS).toBeGreaterThanOrEqual(3000);
});
