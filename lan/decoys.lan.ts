// The app's search on a real /24 where the main PC shares the network with hosts that must not
// count: another service, another main PC, a closed port, and hosts that send garbage, stay
// silent or answer 5 MiB. Runs inside the phone's namespace, through `npm run test:lan` only.
import { candidatesFor, identifyServer, PORT, PROBE_TIMEOUT_MS } from '../src/discovery';
import { healthUrl, hostOf, moveHost, phoneForEachTest, phoneLan, searchAs } from './phone';

const lan = phoneLan();
const mainPc = hostOf(lan, 'mainpc');
const other = hostOf(lan, 'other');
const twin = hostOf(lan, 'twin');

// The not-found test sets a longer limit of its own, as it sits through two full sweeps.
jest.setTimeout(60_000);

/**
 * Tests below compare the whole list of requested addresses, so none may be left over from an
 * earlier test.
 */
const phone = phoneForEachTest(lan);

/**
 * The full run of statuses a search can report here: three checks of the saved address, then up to
 * two sweeps. A test expects only as many as its search gets through.
 */
const checking = [1, 2, 3].map((attempt) => ({ step: 'checking', attempt, of: 3 }));
const searching = [1, 2].map((attempt) => ({ step: 'searching', attempt, of: 2 }));

test.each([
  ['closed', 'ERR_REFUSED'],
  ['garbage', 'ERR_BROKEN'],
  ['silent', 'ERR_TIMEOUT'],
  ['stalled', 'ERR_TIMEOUT'],
  ['big', 'ERR_TOO_LARGE'],
])('the %s host ends a probe with %s and is no main PC', async (role, code) => {
  const host = hostOf(lan, role);
  // The same host is probed twice at once: the raw request shows which error ended it, while
  // identifyServer turns every one of these failures into an empty string. A host that did answer
  // would give 'answered' and fail the code check.
  const [direct, fingerprint] = await Promise.all([
    phone()
      .network.httpsRequest(healthUrl(host.ip), 'GET', {}, undefined, '', PROBE_TIMEOUT_MS)
      .then(
        () => 'answered',
        (failure: { code?: string }) => failure.code,
      ),
    identifyServer(`https://${host.ip}:${PORT}`, PROBE_TIMEOUT_MS),
  ]);
  expect(direct).toBe(code);
  expect(fingerprint).toBe('');
});

// A 200 over a working TLS connection is not enough to be identified, so the refusal must rest on
// more than the status.
test('a host of another service answers health and is no main PC', async () => {
  const answer = await phone().network.httpsRequest(
    healthUrl(other.ip),
    'GET',
    {},
    undefined,
    '',
    PROBE_TIMEOUT_MS,
  );
  expect(answer).toMatchObject({ status: 200, fingerprint: other.fingerprint });
  expect(await identifyServer(`https://${other.ip}:${PORT}`, PROBE_TIMEOUT_MS)).toBe('');
});

test('another main PC is identified by its own certificate', async () => {
  // If both shared a certificate, the next check could not tell one main PC from the other.
  expect(twin.fingerprint).not.toBe(mainPc.fingerprint);
  expect(await identifyServer(`https://${twin.ip}:${PORT}`, PROBE_TIMEOUT_MS)).toBe(
    twin.fingerprint,
  );
});

test('a saved address naming another host: checked, swept first, and the main PC found past the decoys', async () => {
  const saved = `https://${other.ip}:${PORT}`;

  const { result, statuses, mismatches } = await searchAs(saved, mainPc.fingerprint);

  expect(result).toEqual({
    apiUrl: `https://${mainPc.ip}:${PORT}`,
    connected: true,
    unreachable: '',
    noWifi: false,
  });
  // A single searching status: the first sweep finds the main PC, so the second never starts.
  expect(statuses).toEqual([...checking, searching[0]]);
  const order = candidatesFor(lan.phoneIp, saved);
  expect(order[0]).toBe(other.ip);
  expect(phone().urls.slice(0, 3)).toEqual(Array(3).fill(healthUrl(other.ip)));
  // The three checks come first in the list, so the sweep's requests begin at index 3. The sweep
  // ends at the hit, so they are compared with just as long a start of the candidate order.
  const swept = phone().urls.slice(3);
  expect(swept).toEqual(order.slice(0, swept.length).map((host) => healthUrl(host)));
  expect(swept).toContain(healthUrl(mainPc.ip));
  // The other main PC answered in the first round: reported once, never taken.
  expect(mismatches).toEqual([[`https://${twin.ip}:${PORT}`, twin.fingerprint]]);
});

test('not found while the main PC is away: three checks, then two whole sweeps past the bad hosts', async () => {
  // Kept before the move, as both the return to this address and the expected results need it.
  const away = mainPc.ip;
  const saved = `https://${away}:${PORT}`;
  moveHost(lan, mainPc, null);
  let search;
  try {
    search = await searchAs(saved, mainPc.fingerprint);
  } finally {
    // Runs even when the search throws, so the main PC is not left off the LAN.
    moveHost(lan, mainPc, away);
  }
  const { result, statuses, mismatches } = search;

  // A failed search keeps the saved address as apiUrl and names it as unreachable too.
  expect(result).toEqual({ apiUrl: saved, connected: false, unreachable: saved, noWifi: false });
  expect(statuses).toEqual([...checking, ...searching]);
  const order = candidatesFor(lan.phoneIp, saved).map((host) => healthUrl(host));
  expect(order[0]).toBe(healthUrl(away));
  // With n candidates this is exactly 3 + 2n requests: no host is skipped, and both sweeps go in
  // the same order, saved address first.
  expect(phone().urls).toEqual([...Array(3).fill(healthUrl(away)), ...order, ...order]);
  const reported: [string, string] = [`https://${twin.ip}:${PORT}`, twin.fingerprint];
  // Reported once per sweep, so two sweeps give the same pair twice.
  expect(mismatches).toEqual([reported, reported]);
}, 150_000);
