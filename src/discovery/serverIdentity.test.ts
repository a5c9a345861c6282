/*
 * Runs the health check, the check of a saved address, the probe of one host and the sweep against
 * a fake network module that records its requests. Each test installs its module before calling
 * the code, then compares both the result and the recorded calls, since several rules are about
 * requests that must not be sent. `makeVerify` and `makeProbe` both build on `identifyServer`, and
 * `makeDiscover` runs the probe over many hosts, so the later groups test only what each layer
 * adds. The latest find is kept in a variable of the tested module and outlives a single test.
 */
import NetInfo from '@react-native-community/netinfo';

import {
  CHECK_TIMEOUT_MS,
  PORT,
  PROBE_TIMEOUT_MS,
  SERVICE_ID,
  SWEEP_CONCURRENCY,
} from './constants';
import {
  identifyServer,
  makeDiscover,
  makeProbe,
  makeVerify,
  takeFoundFingerprint,
} from './serverIdentity';
import { answer, moduleFailure, recordingModule, type RecordedCall } from '../../jest/fakeNetwork';
import { setNetworkModule } from '../../jest/networkModule';
import type { HttpsAnswer } from '../../modules/kestrune-network';

const ADDRESS = 'https://192.168.1.50:4012';
/**
 * Lower case matters here: one test passes the same letters in upper case and expects a refusal.
 */
const PIN = 'a'.repeat(64);
const OTHER = 'b'.repeat(64);
const HEALTHY = JSON.stringify({ service: SERVICE_ID, version: '1' });

/**
 * Servers are looked up by host alone, so a test's table need not repeat the port and the health
 * path.
 */
function hostOf(call: RecordedCall): string {
  return new URL(call.url).hostname;
}

/** A fake network on which only the given hosts run a server; the rest never answer. */
function network(servers: Record<string, (call: RecordedCall) => HttpsAnswer>) {
  return recordingModule((call) => {
    const server = servers[hostOf(call)];
    // Thrown at once instead of after a real wait, so a sweep over hundreds of silent hosts stays
    // quick.
    if (!server) throw moduleFailure('ERR_TIMEOUT');
    return server(call);
  });
}

afterEach(() => jest.restoreAllMocks());

// The values are written out as plain numbers because later tests expect 4012, 3000 and 32
// literally; a changed constant shows up here first.
it('has the port, service and limits of the main PC', () => {
  expect([PORT, SERVICE_ID, CHECK_TIMEOUT_MS, PROBE_TIMEOUT_MS, SWEEP_CONCURRENCY]).toEqual([
    4012,
    'kestrune-mobile',
    5000,
    3000,
    32,
  ]);
});

describe('identifyServer', () => {
  it('asks the health path without a pin and gives the fingerprint of the main PC', async () => {
    const { module, calls } = recordingModule(() => answer(200, HEALTHY, PIN));
    setNetworkModule(module);
    expect(await identifyServer(ADDRESS)).toBe(PIN);
    // The pin is empty because `identifyServer` hands `send` only a URL and a time-out. The
    // comparison with the pin comes afterwards, in the callers, which need the fingerprint of a
    // main PC that does not match in order to report it.
    expect(calls).toEqual([
      {
        url: `${ADDRESS}/api/health`,
        method: 'GET',
        headers: {},
        body: undefined,
        pin: '',
        timeoutMs: 5000,
      },
    ]);
    await identifyServer(ADDRESS, 3000);
    expect(calls[1].timeoutMs).toBe(3000);
  });

  // The replies fail at different steps: the status, the parsing, the type of `service`, or the
  // fingerprint. The 5 MB body is broken because its string never closes, not because of its size.
  it.each([
    ['another service', answer(200, JSON.stringify({ service: 'other-app' }))],
    ['status 404', answer(404, HEALTHY)],
    ['status 500', answer(500, HEALTHY)],
    ['no JSON', answer(200, '<html>kestrune-mobile</html>')],
    ['an empty body', answer(200, '')],
    ['JSON null', answer(200, 'null')],
    ['the service name as a bare text', answer(200, JSON.stringify(SERVICE_ID))],
    ['the service name in a list', answer(200, JSON.stringify({ service: [SERVICE_ID] }))],
    ['a service of another type', answer(200, JSON.stringify({ service: 42 }))],
    ['a service nested in an object', answer(200, JSON.stringify({ service: { id: SERVICE_ID } }))],
    ['a deeply nested body', answer(200, '['.repeat(100_000) + ']'.repeat(100_000))],
    ['a broken body of 5 MB', answer(200, '{"service":"' + 'x'.repeat(5_000_000))],
    ['no fingerprint', { status: 200, body: HEALTHY } as HttpsAnswer],
    ['a fingerprint that is not text', { status: 200, body: HEALTHY, fingerprint: 7 } as never],
  ])('gives the empty text for %s', async (_case, reply) => {
    setNetworkModule(recordingModule(() => reply).module);
    expect(await identifyServer(ADDRESS)).toBe('');
  });

  // Size alone must not disqualify an answer: this body is as long as the broken one above, but it
  // parses and names the service.
  it('still identifies the main PC behind a huge health answer', async () => {
    const body = JSON.stringify({ service: SERVICE_ID, padding: 'x'.repeat(5_000_000) });
    setNetworkModule(recordingModule(() => answer(200, body, PIN)).module);
    expect(await identifyServer(ADDRESS)).toBe(PIN);
  });

  // One `catch` handles all these codes, so even a pin mismatch from the module comes back as the
  // empty text and not as an error.
  it.each(['ERR_TIMEOUT', 'ERR_REFUSED', 'ERR_PIN_MISMATCH', 'ERR_NOT_ALLOWED', 'ERR_TOO_LARGE'])(
    'gives the empty text when the module fails with %s',
    async (code) => {
      setNetworkModule(
        recordingModule(() => {
          throw moduleFailure(code);
        }).module,
      );
      expect(await identifyServer(ADDRESS)).toBe('');
    },
  );

  // The fake would give a healthy answer, so the empty text can only come from the refusal, and
  // the empty call list shows that it came before the request.
  it('refuses plain http without sending anything', async () => {
    const { module, calls } = recordingModule(() => answer(200, HEALTHY));
    setNetworkModule(module);
    expect(await identifyServer('http://192.168.1.50:4012')).toBe('');
    expect(calls).toHaveLength(0);
  });

  it('gives the empty text for every address without the native module', async () => {
    setNetworkModule(null);
    expect(await identifyServer(ADDRESS)).toBe('');
  });

  it('sends nothing for an address with a path, which would not be a health request', async () => {
    const { module, calls } = recordingModule(() => answer(200, HEALTHY));
    setNetworkModule(module);
    // With the health path appended this would become `/admin?x=/api/health`: the path turns into
    // a query value and the request would go to `/admin`.
    expect(await identifyServer(`${ADDRESS}/admin?x=`)).toBe('');
    // The cast gets past the compiler; at run time the `typeof` check returns before the template
    // could build `undefined/api/health`.
    expect(await identifyServer(undefined as unknown as string)).toBe('');
    expect(calls).toHaveLength(0);
  });
});

describe('makeVerify', () => {
  it('trusts any main PC while no pin is held', async () => {
    setNetworkModule(recordingModule(() => answer(200, HEALTHY, OTHER)).module);
    expect(await makeVerify('')(ADDRESS, {})).toBe(true);
  });

  it('trusts only the pinned fingerprint and reports another one', async () => {
    const onMismatch = jest.fn();
    setNetworkModule(recordingModule(() => answer(200, HEALTHY, PIN)).module);
    expect(await makeVerify(PIN, onMismatch)(ADDRESS, {})).toBe(true);
    setNetworkModule(recordingModule(() => answer(200, HEALTHY, OTHER)).module);
    expect(await makeVerify(PIN, onMismatch)(ADDRESS, {})).toBe(false);
    // The handler is shared by both checks, so this single entry also proves that the matching
    // certificate was not reported.
    expect(onMismatch.mock.calls).toEqual([[ADDRESS, OTHER]]);
  });

  it('compares the fingerprint exactly', async () => {
    setNetworkModule(recordingModule(() => answer(200, HEALTHY, PIN)).module);
    expect(await makeVerify(PIN.toUpperCase())(ADDRESS, {})).toBe(false);
  });

  // For a foreign service `identifyServer` gives the empty text, so the check ends before any
  // comparison and `OTHER` never reaches the handler.
  it('gives false for another service without reporting a mismatch', async () => {
    const onMismatch = jest.fn();
    setNetworkModule(recordingModule(() => answer(200, '{"service":"x"}', OTHER)).module);
    expect(await makeVerify(PIN, onMismatch)(ADDRESS, {})).toBe(false);
    expect(onMismatch).not.toHaveBeenCalled();
  });

  it('gives false for an empty address without a request', async () => {
    const { module, calls } = recordingModule(() => answer(200, HEALTHY));
    setNetworkModule(module);
    // The pin is empty too, which would accept any main PC, so only the missing address can cause
    // the refusal.
    expect(await makeVerify('')('', {})).toBe(false);
    expect(calls).toHaveLength(0);
  });

  it('does not fail when the mismatch handler does', async () => {
    setNetworkModule(recordingModule(() => answer(200, HEALTHY, OTHER)).module);
    const onMismatch = () => {
      throw new Error('screen gone');
    };
    // Without the `try` around the handler, its error would reject this promise and end the
    // search.
    await expect(makeVerify(PIN, onMismatch)(ADDRESS, {})).resolves.toBe(false);
  });
});

describe('makeProbe', () => {
  it('probes the host on the main PC port with the probe time-out', async () => {
    const { module, calls } = recordingModule(() => answer(200, HEALTHY, PIN));
    setNetworkModule(module);
    // The probe gives back the bare address, without the health path that it asked.
    expect(await makeProbe(PIN)('192.168.1.9')).toBe('https://192.168.1.9:4012');
    expect(calls[0]).toMatchObject({ url: 'https://192.168.1.9:4012/api/health', timeoutMs: 3000 });
  });
});

describe('takeFoundFingerprint', () => {
  it('gives the fingerprint of the latest find once, and only for its address', async () => {
    setNetworkModule(recordingModule(() => answer(200, HEALTHY, OTHER)).module);
    expect(await makeProbe('')('192.168.1.9')).toBe('https://192.168.1.9:4012');
    expect(await makeVerify('')(ADDRESS, {})).toBe(true);
    // The verify replaced the probe's find, so the older address gets nothing. This call empties
    // the store all the same, which is why the address has to be verified again before the next
    // take.
    expect(takeFoundFingerprint('https://192.168.1.9:4012')).toBeUndefined();
    expect(await makeVerify('')(ADDRESS, {})).toBe(true);
    expect(takeFoundFingerprint(ADDRESS)).toBe(OTHER);
    expect(takeFoundFingerprint(ADDRESS)).toBeUndefined();
  });

  // A refused main PC leaves the store as it was instead of clearing it, so this result relies on
  // the previous test having taken its last find.
  it('keeps nothing from a main PC that is not the trusted one', async () => {
    setNetworkModule(recordingModule(() => answer(200, HEALTHY, OTHER)).module);
    expect(await makeVerify(PIN)(ADDRESS, {})).toBe(false);
    expect(takeFoundFingerprint(ADDRESS)).toBeUndefined();
  });
});

describe('makeDiscover', () => {
  // Hosts .1 to .254 without the phone's own .23, which makes 253.
  const neighbours = Array.from({ length: 254 }, (_, i) => `192.168.1.${i + 1}`).filter(
    (host) => host !== '192.168.1.23',
  );

  it('probes every neighbour on port 4012 once and asks no Wi-Fi address when given one', async () => {
    // A spy without a replacement: it only counts the calls.
    const fetch = jest.spyOn(NetInfo, 'fetch');
    const { module, calls } = network({});
    setNetworkModule(module);
    expect(await makeDiscover('')({ ip: '192.168.1.23' })).toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
    // Both lists are sorted because the order of the probes is not the point here; a host probed
    // twice or left out would still make them differ.
    expect(calls.map((call) => call.url).sort()).toEqual(
      neighbours.map((host) => `https://${host}:4012/api/health`).sort(),
    );
    expect(calls.every((call) => call.timeoutMs === 3000 && call.pin === '')).toBe(true);
  });

  it('probes the saved host first, on port 4012 whatever port was saved', async () => {
    const { module, calls } = network({});
    setNetworkModule(module);
    await makeDiscover('')({ ip: '192.168.1.23', preferredUrl: 'https://192.168.1.50:443' });
    // Only the host of the saved address is used, since the probe builds its own URL with `PORT`;
    // 443 is dropped.
    expect(calls[0].url).toBe('https://192.168.1.50:4012/api/health');
  });

  it('finds the main PC among servers that answer anything else', async () => {
    const onMismatch = jest.fn();
    // Hosts .2 to .6 carry the right fingerprint but a wrong answer, so a matching certificate
    // alone is not enough. Hosts .7 and .8 give malformed replies, which must count as no answer
    // and not break the sweep.
    const { module } = network({
      '192.168.1.2': () => answer(200, 'not json', PIN),
      '192.168.1.3': () => answer(200, JSON.stringify({ service: null }), PIN),
      '192.168.1.4': () => answer(200, JSON.stringify({ service: 12 }), PIN),
      '192.168.1.5': () => answer(200, '{"service":"' + 'k'.repeat(2_000_000) + '"}', PIN),
      '192.168.1.6': () => answer(403, HEALTHY, PIN),
      '192.168.1.7': () => ({ status: 200, body: undefined }) as never,
      '192.168.1.8': () => null as never,
      '192.168.1.99': () => answer(200, HEALTHY, PIN),
    });
    setNetworkModule(module);
    expect(await makeDiscover(PIN, onMismatch)({ ip: '192.168.1.23' })).toBe(
      'https://192.168.1.99:4012',
    );
    expect(onMismatch).not.toHaveBeenCalled();
  });

  it('reports each main PC with another certificate and finds nothing when none matches', async () => {
    const onMismatch = jest.fn();
    const { module } = network({
      '192.168.1.10': () => answer(200, HEALTHY, OTHER),
      '192.168.1.200': () => answer(200, HEALTHY, 'c'.repeat(64)),
    });
    setNetworkModule(module);
    expect(await makeDiscover(PIN, onMismatch)({ ip: '192.168.1.23' })).toBeUndefined();
    // Sorted because the order of the reports depends on which probe ends first. Both appear
    // because a mismatch gives the sweep no find, so it goes on.
    expect(onMismatch.mock.calls.sort()).toEqual([
      ['https://192.168.1.10:4012', OTHER],
      ['https://192.168.1.200:4012', 'c'.repeat(64)],
    ]);
  });

  it('keeps at most 32 health requests in flight', async () => {
    let inFlight = 0;
    let most = 0;
    setNetworkModule(
      recordingModule(async () => {
        inFlight += 1;
        most = Math.max(most, inFlight);
        // Holds each request open for a timer turn so that they overlap; without it the count
        // would drop back before the next one began and `most` would stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 0));
        inFlight -= 1;
        throw moduleFailure('ERR_TIMEOUT');
      }).module,
    );
    await makeDiscover('')({ ip: '10.0.0.5' });
    // An exact match, so a sweep that used fewer than its 32 places would fail as well.
    expect(most).toBe(32);
  });

  it('asks for the Wi-Fi address when none is given, and gives nothing without one', async () => {
    const { module, calls } = network({ '192.168.1.99': () => answer(200, HEALTHY, PIN) });
    setNetworkModule(module);
    jest.spyOn(NetInfo, 'fetch').mockResolvedValue({ details: null } as never);
    expect(await makeDiscover(PIN)({})).toBeUndefined();
    expect(await makeDiscover(PIN)(null)).toBeUndefined();
    expect(await makeDiscover(PIN)()).toBeUndefined();
    // Empty, null and missing options all lead to the Wi-Fi lookup; without an address there is no
    // network to sweep, so not one request goes out.
    expect(calls).toHaveLength(0);

    jest
      .spyOn(NetInfo, 'fetch')
      .mockResolvedValue({ details: { ipAddress: '192.168.1.23' } } as never);
    // An empty `ip` counts as none given: the address now comes from the service, and the sweep
    // around .23 reaches .99.
    expect(await makeDiscover(PIN)({ ip: '' })).toBe('https://192.168.1.99:4012');
  });
});
