import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTempMainPc, type TempMainPc } from '../mainpc/testing/tempMainPc';
import { BridgeError, makeBridgeClient } from '../modules/kestrune-network/src/bridgeClient';
import { makeBridgeNetwork } from '../modules/kestrune-network/src/bridgeNetwork';
import { makeTransport, NO_ANSWER_MESSAGE, TransportError } from '../src/link/transport';
import { startBridge, type RunningBridge } from './bridge';
import { makeSimulatedWifi, type SimulatedWifi } from './simulatedWifi';

jest.setTimeout(30000);

/**
 * The simulated Wi-Fi is given the temporary main PC's port for this host in beforeEach.
 */
const MAIN = 'https://192.168.77.10:4012';

let webDir: string;
let server: TempMainPc;
let wifi: SimulatedWifi;
let bridge: RunningBridge;

beforeAll(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'kestrune-web-'));
  // The bridge puts the key in by replacing the head tag, so this page needs one; without it the
  // page would be served without a key.
  writeFileSync(
    join(webDir, 'index.html'),
    '<!DOCTYPE html><html><head><title>Kestrune Mobile</title></head><body></body></html>',
  );
  mkdirSync(join(webDir, '_expo'));
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log("app")');
  writeFileSync(join(webDir, '.sources'), 'stamp');
  // Lies in the parent of webDir, so a single step up from the web folder would reach it.
  writeFileSync(join(tmpdir(), 'kestrune-outside.txt'), 'outside');
  server = await startTempMainPc();
});

afterAll(async () => {
  await server.stop();
  rmSync(webDir, { recursive: true, force: true });
});

beforeEach(async () => {
  wifi = makeSimulatedWifi({ phoneIp: '192.168.77.23', hosts: { '192.168.77.10': server.port } });
  bridge = await startBridge({ webDir, network: wifi });
});

afterEach(async () => {
  wifi.close();
  // One test closes the bridge itself. That is allowed: close keeps its first promise and gives
  // the same one back here.
  await bridge.close();
});

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: string };

/** A request with any Host header, as a page behind a rebound name would send it. */
function raw(
  path: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Node's http sends path and Host as given, whereas fetch would resolve "/../" before anything
    // left the test.
    const req = httpRequest(
      { host: '127.0.0.1', port: bridge.port, path, method, headers },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        // Resolves only when the response ends, so awaiting a read of the line also shows that the
        // bridge ended it.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Each client draws its own channel name. Call ids start at 1 in every client and need to be
 * unique only within a channel.
 */
const client = () => makeBridgeClient({ secret: bridge.secret, baseUrl: bridge.origin });

async function failureOf(promise: Promise<unknown>): Promise<BridgeError> {
  try {
    await promise;
  } catch (failure) {
    expect(failure).toBeInstanceOf(BridgeError);
    return failure as BridgeError;
  }
  throw new Error('The call did not fail.');
}

describe('the phone page', () => {
  it('is served only with this start’s key, and then carries the key', async () => {
    const locked = await raw('/');
    expect(locked.status).toBe(403);
    expect(locked.body).not.toContain(bridge.secret);
    expect((await raw('/?key=wrong')).status).toBe(403);

    const page = await raw(`/?key=${bridge.secret}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain(`<meta name="kestrune-bridge" content="${bridge.secret}" />`);
    expect(page.headers['content-security-policy']).toContain("connect-src 'self'");
    // Without this header a browser does not let a page of another origin read the answer, which
    // holds the key.
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
    expect(page.headers['cache-control']).toBe('no-store');
  });

  it('serves the app’s files and nothing outside its folder', async () => {
    expect((await raw('/_expo/app.js')).body).toBe('console.log("app")');
    // The first two are already resolved to "/kestrune-outside.txt" when the bridge parses the
    // URL. The third keeps its encoded slashes through that parsing, so the file server itself has
    // to refuse it. The others are a dot file, a folder and a missing name.
    for (const path of [
      '/../kestrune-outside.txt',
      '/%2e%2e/kestrune-outside.txt',
      '/_expo/..%2f..%2fkestrune-outside.txt',
      '/.sources',
      '/_expo',
      '/missing.js',
    ]) {
      const answer = await raw(path);
      // The path is part of the comparison so that a failure tells which one it was.
      expect([path, answer.status]).toEqual([path, 404]);
      expect(answer.body).not.toContain('outside');
    }
  });

  it('answers no other name than its own (no DNS rebinding)', async () => {
    // The right key goes along with the foreign name, so the refusal can come only from the Host
    // check, which runs before any routing.
    const foreign = { Host: `kestrune.example:${bridge.port}` };
    for (const path of [`/?key=${bridge.secret}`, '/_expo/app.js', '/bridge/channel']) {
      const answer = await raw(path, {
        headers: { ...foreign, 'X-Bridge-Secret': bridge.secret },
      });
      expect(answer.status).toBe(403);
      expect(answer.body).not.toContain(bridge.secret);
      expect(JSON.parse(answer.body).code).toBe('ERR_NOT_ALLOWED');
    }
    const local = await raw(`/?key=${bridge.secret}`, {
      headers: { Host: `localhost:${bridge.port}` },
    });
    expect(local.status).toBe(200);
  });
});

describe('calls to the bridge', () => {
  it('carry the phone’s requests to the main PC and back', async () => {
    const network = makeBridgeNetwork(client());
    // The bridge gets 5000 ms for the request, and the page waits 5000 + 5000 = 10000 ms for the
    // bridge's answer.
    const health = await network.httpsRequest(`${MAIN}/api/health`, 'GET', {}, undefined, '', 5000);
    expect(health).toEqual({
      status: 200,
      body: expect.stringContaining('kestrune-mobile'),
      fingerprint: server.fingerprint,
    });
    expect(await network.getIPv4AddressesAsync()).toContainEqual({
      name: 'wlan0',
      address: '192.168.77.23',
    });
  });

  it('keep the secure store in the bridge’s memory', async () => {
    const calls = client();
    // A key that was never set reads as null, since the bridge turns a missing value into null
    // before it replies.
    expect(await calls.call('secureGet', ['kestrune_token'])).toBeNull();
    await calls.call('secureSet', ['kestrune_token', 'the token']);
    expect(bridge.secure.get('kestrune_token')).toBe('the token');
    expect(await calls.call('secureGet', ['kestrune_token'])).toBe('the token');
    await calls.call('secureDelete', ['kestrune_token']);
    expect(bridge.secure.size).toBe(0);
    // The store's own code reaches the caller because it has the ERR_ form that the bridge passes
    // on; other errors would arrive as ERR_NETWORK.
    expect(await failureOf(calls.call('secureSet', ['../key', 'x']))).toMatchObject({
      code: 'ERR_SECURE_STORE',
    });
  });

  it('are refused without the key, with a wrong one, or from another origin', async () => {
    // This body has no calls list and too short a channel name, yet the answer is 403 and not 400:
    // the key is checked before the body is read.
    const call = JSON.stringify({ channel: 'x', id: 1, method: 'secureGet', args: ['k'] });
    const json = { 'Content-Type': 'application/json' };
    const refusals = [
      await raw('/bridge/channel'),
      await raw('/bridge/channel', { headers: { 'X-Bridge-Secret': 'wrong' } }),
      await raw('/bridge/call', { method: 'POST', headers: json, body: call }),
      await raw('/bridge/channel', {
        headers: { 'X-Bridge-Secret': bridge.secret, Origin: 'http://kestrune.example' },
      }),
      await raw('/bridge/channel', {
        headers: { 'X-Bridge-Secret': bridge.secret, 'Sec-Fetch-Site': 'cross-site' },
      }),
    ];
    for (const answer of refusals) {
      expect(answer.status).toBe(403);
      expect(JSON.parse(answer.body).code).toBe('ERR_NOT_ALLOWED');
    }
    // A preflight matches neither bridge route and ends as 405, so a browser would not send the
    // foreign page's real call.
    const preflight = await raw('/bridge/call', {
      method: 'OPTIONS',
      headers: { Origin: 'http://kestrune.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(405);
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();

    // The whole POST is refused, and the client fails each call in it with the code and message
    // from the refusal's JSON.
    const stale = makeBridgeClient({ secret: 'an older key', baseUrl: bridge.origin });
    expect(await failureOf(stale.call('secureGet', ['kestrune_token']))).toMatchObject({
      code: 'ERR_NOT_ALLOWED',
      message: 'The phone preview was started again: open the address that npm run demo printed.',
    });
  });

  it('refuse unknown calls and malformed bodies', async () => {
    expect(await failureOf(client().call('readFile', ['/etc/passwd']))).toMatchObject({
      code: 'ERR_NOT_ALLOWED',
    });
    const headers = { 'X-Bridge-Secret': bridge.secret, 'Content-Type': 'application/json' };
    // In turn: no JSON; no channel; no calls list; a channel name of 5 characters where 16 is the
    // least; an empty batch; and one id used twice, which would leave two answers that cannot be
    // told apart.
    for (const body of [
      'not json',
      '[]',
      '{"channel":"x","id":-1,"method":"secureGet","args":[]}',
      '{"channel":"short","calls":[{"id":1,"method":"secureGet","args":[]}]}',
      '{"channel":"a-page-line-0123456789","calls":[]}',
      '{"channel":"a-page-line-0123456789","calls":[{"id":1,"method":"secureGet","args":[]},{"id":1,"method":"secureGet","args":[]}]}',
    ]) {
      const answer = await raw('/bridge/call', { method: 'POST', headers, body });
      expect([body, answer.status]).toEqual([body, 400]);
    }
    // The type is checked before the body is parsed, hence 415 and not 400. A browser sends
    // text/plain across origins without a preflight, so JSON is insisted on.
    const plain = await raw('/bridge/call', {
      method: 'POST',
      headers: { 'X-Bridge-Secret': bridge.secret, 'Content-Type': 'text/plain' },
      body: '{}',
    });
    expect(plain.status).toBe(415);
  });

  it('made in one turn go out together, answered on their own request when they come soon', async () => {
    const sent: string[] = [];
    // Notes the method and path of each request, then really sends it. The query is left out
    // because the channel name in it is random.
    const counting: typeof fetch = (input, init) => {
      sent.push(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`);
      return fetch(input, init);
    };
    const calls = makeBridgeClient({
      secret: bridge.secret,
      baseUrl: bridge.origin,
      fetch: counting,
    });
    const keys = Array.from({ length: 32 }, (_, i) => `kestrune_key_${i}`);
    // All 32 calls are made before the first microtask runs, so one flush takes them all. Their
    // answers come within the batch wait, so none is left over and no line is opened.
    expect(await Promise.all(keys.map((key) => calls.call('secureGet', [key])))).toEqual(
      Array(32).fill(null),
    );
    expect(sent).toEqual(['POST /bridge/call']);

    // An answer that takes longer comes on the page's line, which then ends.
    const network = makeBridgeNetwork(calls);
    // 600 ms outlasts the 250 ms batch wait, so the POST ends without this answer and the client
    // opens the line for it. The page's own guard would fire only after 5600 ms.
    const absent = network.httpsRequest(
      'https://192.168.77.99:4012/api/health',
      'GET',
      {},
      null,
      '',
      600,
    );
    expect(await failureOf(absent)).toMatchObject({ code: 'ERR_TIMEOUT' });
    expect(sent).toEqual(['POST /bridge/call', 'POST /bridge/call', 'GET /bridge/channel']);
  });

  it('keep an answer that comes while the page reads no line, until it reads one', async () => {
    const headers = { 'X-Bridge-Secret': bridge.secret, 'Content-Type': 'application/json' };
    const channel = 'a-page-line-0123456789';
    // Waits 400 ms, longer than the batch wait, so its answer misses the batch's response.
    const slow = {
      id: 7,
      method: 'httpsRequest',
      args: ['https://192.168.77.99:4012/api/health', 'GET', {}, null, '', 400],
    };
    const quick = { id: 8, method: 'secureGet', args: ['kestrune_token'] };
    // The batch's own response ends with the answers that came soon.
    const batch = await raw('/bridge/call', {
      method: 'POST',
      headers,
      body: JSON.stringify({ channel, calls: [slow, quick] }),
    });
    expect(batch.status).toBe(200);
    // Call 7 is not here: when the wait ran out, the bridge moved it from this response to the
    // line.
    expect(
      batch.body
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line)),
    ).toEqual([{ id: 8, ok: true, value: null }]);
    // About 250 + 400 = 650 ms have then passed since the batch was sent, so the 400 ms call has
    // failed and its answer lies unread in the bridge.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Read whole: the line ends by itself once the one answer left to it is read.
    const line = await raw(`/bridge/channel?channel=${channel}`, { headers });
    expect(line.status).toBe(200);
    expect(
      line.body
        .trim()
        .split('\n')
        .map((text) => JSON.parse(text)),
    ).toEqual([{ id: 7, ok: false, error: { code: 'ERR_TIMEOUT', message: expect.any(String) } }]);

    // The name is well formed, but only a POST creates a channel. A read of one the bridge does
    // not know gets 409 instead of waiting for nothing.
    const unknown = await raw('/bridge/channel?channel=never-used-0123456789', { headers });
    expect(unknown.status).toBe(409);
  });

  it('answer a request while many others wait for absent hosts', async () => {
    const network = makeBridgeNetwork(client());
    const order: string[] = [];
    // Each failure is caught and noted here, so Promise.all below waits for all of them instead of
    // stopping at the first.
    const absent = Array.from({ length: 40 }, (_, i) =>
      network
        .httpsRequest(`https://192.168.77.${100 + i}:4012/api/health`, 'GET', {}, null, '', 1500)
        .catch((failure: BridgeError) => order.push(failure.code)),
    );
    // Made in the same turn as the 40 others, so all 41 calls share one POST and none waits for a
    // free connection.
    const found = network
      .httpsRequest(`${MAIN}/api/health`, 'GET', {}, null, '', 5000)
      .then((answer) => order.push(`found ${answer.status}`));
    await Promise.all([...absent, found]);
    expect(order[0]).toBe('found 200');
    expect(order.slice(1)).toEqual(Array(40).fill('ERR_TIMEOUT'));
  });

  it('fail as "no answer" when the bridge goes away during a call', async () => {
    const network = makeBridgeNetwork(client());
    const held = network.httpsRequest(
      'https://192.168.77.99:4012/api/health',
      'GET',
      {},
      null,
      '',
      60000,
    );
    // Goes out in the same batch as the held request, so its answer shows that the bridge has
    // taken that request before it is closed. The 60000 ms time-out cannot be what ends the held
    // call.
    await network.getIPv4AddressesAsync();
    await bridge.close();
    expect(await failureOf(held)).toMatchObject({ code: 'ERR_NETWORK' });
  });
});

describe('the app’s transport over the bridge', () => {
  const sendOver = () => makeTransport(makeBridgeNetwork(client()));

  // Expects the transport's error class, since above the transport a failure has a kind and no
  // longer the bridge's code.
  async function transportFailure(promise: Promise<unknown>): Promise<TransportError> {
    try {
      await promise;
    } catch (failure) {
      expect(failure).toBeInstanceOf(TransportError);
      return failure as TransportError;
    }
    throw new Error('The request did not fail.');
  }

  it('gives the main PC’s answer, the pin mismatch, and the clear refusal outside the Wi-Fi', async () => {
    const send = sendOver();
    const health = await send({ url: `${MAIN}/api/health`, timeoutMs: 5000 });
    expect(health).toMatchObject({ status: 200, json: { service: 'kestrune-mobile' } });

    expect(
      await transportFailure(send({ url: `${MAIN}/api/me`, pin: 'f'.repeat(64), timeoutMs: 5000 })),
    ).toMatchObject({ kind: 'pin_mismatch' });
    // The refusal's text has to survive the bridge, the client and the transport, so that the user
    // reads the reason and not a plain "no answer".
    expect(
      await transportFailure(send({ url: 'https://10.1.2.3:4012/api/me', pin: 'f'.repeat(64) })),
    ).toMatchObject({
      kind: 'unpinned',
      message:
        'The phone preview reaches only its simulated Wi-Fi, 192.168.77.1 to 192.168.77.254.',
    });
  });

  it('shows "No answer…" for an absent host and for a main PC that was switched off', async () => {
    const send = sendOver();
    // At 200 ms the time-out falls within the 250 ms batch wait, so this failure can come on the
    // POST's own response.
    expect(
      await transportFailure(
        send({ url: 'https://192.168.77.44:4012/api/me', pin: 'f'.repeat(64), timeoutMs: 200 }),
      ),
    ).toMatchObject({ kind: 'network', message: NO_ANSWER_MESSAGE });

    // Started only to get a port and fingerprint, then stopped, so the Wi-Fi leads to a port where
    // nothing listens. With a 60000 ms time-out against Jest's 30000 ms, the test passes only if
    // the broken connection itself is reported.
    const stopped = await startTempMainPc();
    wifi.place('192.168.77.12', stopped.port);
    await stopped.stop();
    expect(
      await transportFailure(
        send({
          url: 'https://192.168.77.12:4012/api/me',
          pin: stopped.fingerprint,
          timeoutMs: 60000,
        }),
      ),
    ).toMatchObject({ kind: 'network', message: NO_ANSWER_MESSAGE });
  });
});
