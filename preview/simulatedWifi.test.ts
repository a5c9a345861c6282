/*
 * Exercises the simulated network against a real main PC server, with requests addressed to
 * 192.168.77.x and carried to the server's actual port. One server is shared by the whole file,
 * while each test gets a new network, so hosts placed in one test are gone in the next. Most tests
 * look at how a request fails, through a helper that turns the rejection into a value; spies on
 * the socket modules show that some of them fail without a connection being opened.
 */
import net from 'node:net';
import tls from 'node:tls';

import { startTempMainPc, type TempMainPc } from '../mainpc/testing/tempMainPc';
import { MESSAGES } from '../modules/kestrune-network/node';
import { hotspotIp } from '../src/discovery/addressRules';
import { makeSimulatedWifi, type SimulatedWifi } from './simulatedWifi';

jest.setTimeout(30000);

const MAIN = '192.168.77.10';
const HEALTH = `https://${MAIN}:4012/api/health`;

let server: TempMainPc;
let wifi: SimulatedWifi;

beforeAll(async () => {
  server = await startTempMainPc();
});
afterAll(() => server.stop());

beforeEach(() => {
  // Maps the simulated address to the port the server really listens on. Requests still name port
  // 4012, whatever that real port is.
  wifi = makeSimulatedWifi({ phoneIp: '192.168.77.23', hosts: { [MAIN]: server.port } });
});
// Real timers come back here rather than in the test that fakes them, so a failed assertion there
// can't leave later tests on a frozen clock.
afterEach(() => {
  wifi.close();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Reads `wifi` when called, so it uses the network made for the current test.
 */
const get = (url: string, pin = '', timeoutMs = 3000) =>
  wifi.httpsRequest(url, 'GET', {}, null, pin, timeoutMs);

/**
 * Resolves with what the promise was rejected with. The final throw stands outside the try block;
 * inside, it would be caught and returned as if the request had failed.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ code: string; message: string }> {
  try {
    await promise;
  } catch (failure) {
    return failure as { code: string; message: string };
  }
  throw new Error('The request did not fail.');
}

describe('the simulated Wi-Fi', () => {
  it('reaches the main PC at its address over real pinned HTTPS', async () => {
    const health = await get(HEALTH);
    expect(health.status).toBe(200);
    expect(JSON.parse(health.body).service).toBe('kestrune-mobile');
    expect(health.fingerprint).toBe(server.fingerprint);

    const pinned = await get(HEALTH, server.fingerprint);
    expect(pinned.status).toBe(200);
    // A well-formed pin that isn't this server's, so the failure comes from comparing certificates
    // and not from the pin's shape.
    expect(await failureOf(get(`https://${MAIN}:4012/api/me`, 'a'.repeat(64)))).toMatchObject({
      code: 'ERR_PIN_MISMATCH',
    });
  });

  it('holds a request to an absent host until its time-out and never connects', async () => {
    const connect = jest.spyOn(tls, 'connect');
    const netConnect = jest.spyOn(net, 'connect');
    // The clock must be faked before the request is made, or its time-out would run on a real
    // timer that advancing can't reach.
    jest.useFakeTimers();
    let outcome: { code: string } | undefined;
    const request = failureOf(get('https://192.168.77.50:4012/api/health', '', 3000)).then(
      (failure) => (outcome = failure),
    );

    // 2999 ms leaves the request pending and one more reaches its 3000 ms limit, which pins the
    // time-out to the exact millisecond.
    await jest.advanceTimersByTimeAsync(2999);
    expect(outcome).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    await request;
    expect(outcome).toEqual(expect.objectContaining({ code: 'ERR_TIMEOUT' }));
    expect(connect).not.toHaveBeenCalled();
    expect(netConnect).not.toHaveBeenCalled();
  });

  // The first four lie outside 192.168.77.x; the last two share its prefix but are the .0 and .255
  // ends, which no host may have.
  it.each([
    ['another network', 'https://192.168.78.10:4012/api/health'],
    ['a public address', 'https://8.8.8.8:443/api/health'],
    ['the computer itself', 'https://127.0.0.1:4012/api/health'],
    ['a host name', 'https://localhost:4012/api/health'],
    ['the network address', 'https://192.168.77.0:4012/api/health'],
    ['the broadcast address', 'https://192.168.77.255:4012/api/health'],
  ])('refuses %s at once with a clear error, opening nothing', async (_case, url) => {
    const connect = jest.spyOn(tls, 'connect');
    expect(await failureOf(get(url))).toEqual(
      expect.objectContaining({
        code: 'ERR_NOT_ALLOWED',
        message:
          'The phone preview reaches only its simulated Wi-Fi, 192.168.77.1 to 192.168.77.254.',
      }),
    );
    expect(connect).not.toHaveBeenCalled();
  });

  it('applies the module’s own rules before anything else, for absent hosts too', async () => {
    // No host is placed at .50, so without the rule check coming first these two requests would
    // wait and end in ERR_TIMEOUT.
    expect(await failureOf(get('http://192.168.77.50:4012/api/health'))).toEqual(
      expect.objectContaining({ code: 'ERR_NOT_ALLOWED', message: MESSAGES.notHttps }),
    );
    expect(await failureOf(get('https://192.168.77.50:4012/api/me'))).toEqual(
      expect.objectContaining({ code: 'ERR_NOT_ALLOWED', message: MESSAGES.unpinned }),
    );
  });

  it('refuses other ports of the main PC and the phone itself without connecting', async () => {
    const connect = jest.spyOn(tls, 'connect');
    // The host is present here and only the port differs from 4012, so the answer is a refusal
    // rather than the silence of an absent address.
    expect(await failureOf(get(`https://${MAIN}:443/api/health`))).toMatchObject({
      code: 'ERR_REFUSED',
    });
    expect(await failureOf(get('https://192.168.77.23:4012/api/health'))).toMatchObject({
      code: 'ERR_REFUSED',
    });
    expect(connect).not.toHaveBeenCalled();
  });

  it('reports the phone’s Wi-Fi address in its interface list', async () => {
    const list = await wifi.getIPv4AddressesAsync();
    expect(list).toContainEqual({ name: 'wlan0', address: '192.168.77.23' });
    expect(hotspotIp(list)).toBe('192.168.77.23');
    expect(await wifi.requestLocalNetworkPermissionAsync()).toBe(true);
  });

  it('answers "refused" at once, not a hang, once the main PC is switched off', async () => {
    // A server of its own, because stopping the shared one would break the other tests.
    const stopped = await startTempMainPc();
    wifi.place('192.168.77.11', stopped.port);
    expect((await get('https://192.168.77.11:4012/api/health')).status).toBe(200);
    await stopped.stop();
    // The 60-second limit is longer than Jest's 30 for a test, so a request that hung would fail
    // the test.
    expect(await failureOf(get('https://192.168.77.11:4012/api/health', '', 60000))).toMatchObject({
      code: 'ERR_REFUSED',
    });
  });

  it('only places hosts of its own network, and ends held requests when closed', async () => {
    expect(() => wifi.place('10.0.0.1', 1)).toThrow(RangeError);
    // This address is inside the network but belongs to the phone, so no host can be placed on it.
    expect(() => wifi.place('192.168.77.23', 1)).toThrow(RangeError);
    expect(() => makeSimulatedWifi({ phoneIp: '192.168.77.255' })).toThrow(RangeError);

    // Only close() can end this request in time, since its own limit outlasts the test's. It is
    // reported as a time-out, and afterEach then closes the same network again, so a second close
    // must do no harm.
    const held = failureOf(get('https://192.168.77.60:4012/api/health', '', 60000));
    wifi.close();
    expect(await held).toMatchObject({ code: 'ERR_TIMEOUT' });
  });
});
