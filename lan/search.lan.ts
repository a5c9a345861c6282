// The app's search on a real /24 where only the main PC is present: every other address costs the
// kernel's ARP time-out, as on a factory Wi-Fi. Runs inside the phone's namespace, through
// `npm run test:lan` only.
import { candidatesFor, getWifiIp, PORT, SWEEP_CONCURRENCY } from '../src/discovery';
import { SUBNET, SWEEP_RANKS } from './layout';
import {
  healthUrl,
  hostOf,
  moveHost,
  phoneForEachTest,
  phoneLan,
  reportWifi,
  searchAs,
} from './phone';

const lan = phoneLan();
const mainPc = hostOf(lan, 'mainpc');
const candidates = candidatesFor(lan.phoneIp);

jest.setTimeout(60_000);

const phone = phoneForEachTest(lan);

test("without a reported address, the phone's interface list gives its Wi-Fi address", async () => {
  reportWifi(null);
  expect(await getWifiIp()).toBe(lan.phoneIp);
});

test('found at the saved address with one check and no sweep', async () => {
  const host = `${SUBNET}.50`;
  moveHost(lan, mainPc, host);
  const saved = `https://${host}:${PORT}`;

  const { result, statuses } = await searchAs(saved, mainPc.fingerprint);

  expect(result).toEqual({ apiUrl: saved, connected: true, unreachable: '', noWifi: false });
  expect(statuses).toEqual([{ step: 'checking', attempt: 1, of: 3 }]);
  expect(phone().urls).toEqual([healthUrl(host)]);
});

test.each(SWEEP_RANKS.map((rank, i) => [rank, i % 2 ? 'unpinned' : 'pinned'] as const))(
  'found by a sweep at rank %i (%s phone): in list order, 32 at once, none started after the hit',
  async (rank, trust) => {
    const host = candidates[rank - 1];
    moveHost(lan, mainPc, host);

    const { result, statuses, mismatches } = await searchAs(
      '',
      trust === 'pinned' ? mainPc.fingerprint : '',
    );

    expect(result).toEqual({
      apiUrl: `https://${host}:${PORT}`,
      connected: true,
      unreachable: '',
      noWifi: false,
    });
    expect(statuses).toEqual([{ step: 'searching', attempt: 1, of: 2 }]);
    expect(mismatches).toEqual([]);
    // Every host before the main PC was probed; the others of its round were in flight with
    // it, and no further host was started once it answered.
    expect(phone().urls).toEqual(candidates.slice(0, phone().urls.length).map((h) => healthUrl(h)));
    expect(phone().urls.length).toBeGreaterThanOrEqual(rank);
    expect(phone().urls.length).toBeLessThanOrEqual(rank + SWEEP_CONCURRENCY - 1);
    expect(phone().maxInFlight()).toBe(SWEEP_CONCURRENCY);
  },
);

test('a saved address with another port: its host is swept first and found on port 4012', async () => {
  // Last in the plain list: without the preference it would take seven rounds of time-outs.
  const host = candidates[candidates.length - 1];
  moveHost(lan, mainPc, host);
  const saved = `https://${host}:4443`;

  const { result, statuses } = await searchAs(saved, mainPc.fingerprint);

  expect(result).toEqual({
    apiUrl: `https://${host}:${PORT}`,
    connected: true,
    unreachable: '',
    noWifi: false,
  });
  expect(statuses).toEqual([
    { step: 'checking', attempt: 1, of: 3 },
    { step: 'checking', attempt: 2, of: 3 },
    { step: 'checking', attempt: 3, of: 3 },
    { step: 'searching', attempt: 1, of: 2 },
  ]);
  const checks = phone().urls.slice(0, 3);
  const swept = phone().urls.slice(3);
  expect(checks).toEqual(Array(3).fill(healthUrl(host, 4443)));
  expect(swept[0]).toBe(healthUrl(host));
  // Found in the first round: no probe beyond the first 32 began.
  expect(swept).toHaveLength(SWEEP_CONCURRENCY);
});
