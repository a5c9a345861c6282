/*
 * Sends requests through networks built by makeNodeNetwork to one local HTTPS server that the
 * tests share. The server starts once before them, and its stats keep growing from test to test,
 * so assertions compare with a value taken beforehand or look only at the last entries. Refusals
 * are checked by the `code` of the rejected error, which codeOf extracts. The last test uses the
 * ready-made functions, with no options replaced.
 */
import { makeNodeNetwork, getIPv4AddressesAsync, hostInterfaces, httpsRequest } from '.';
import { type Certificate, makeCertificate } from './conformance/certificates';
import { type TestServer, startHttpsServer } from './conformance/servers';

// What only the twin has: the dial and interface options that the browser preview and the LAN
// tests use. The module's behaviour itself is covered by the conformance cases.
jest.setTimeout(30000);

let certificate: Certificate;
let server: TestServer;

beforeAll(async () => {
  certificate = await makeCertificate();
  server = await startHttpsServer(certificate, (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"service":"kestrune-mobile"}');
  });
});

afterAll(() => server.close());

/**
 * Turns an expected rejection into its code. The final throw stands outside the try, so a promise
 * that fulfils fails the test instead of being caught here and read as a code.
 */
async function codeOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (failure) {
    expect(failure).toBeInstanceOf(Error);
    return (failure as { code?: unknown }).code;
  }
  throw new Error('expected a failure');
}

describe('dial', () => {
  test('maps a LAN host to a local port; Host header and server name stay those of the URL', async () => {
    const dialled: string[] = [];
    const network = makeNodeNetwork({
      dial: (host, port) => {
        dialled.push(`${host}:${port}`);
        return { host: '127.0.0.1', port: server.port };
      },
    });
    const before = server.stats.requests.length;

    // An empty pin passes checkRequest here only because this is a GET whose target is exactly
    // /api/health.
    const byAddress = await network.httpsRequest(
      'https://192.168.1.50:4012/api/health',
      'GET',
      {},
      undefined,
      '',
      3000,
    );
    // Any other path needs a pin, so this one carries the server's real fingerprint.
    const byName = await network.httpsRequest(
      'https://mainpc.factory:4012/api/me',
      'GET',
      {},
      undefined,
      certificate.fingerprint,
      3000,
    );

    expect(byAddress).toEqual({
      status: 200,
      body: '{"service":"kestrune-mobile"}',
      fingerprint: certificate.fingerprint,
    });
    expect(byName.status).toBe(200);
    expect(dialled).toEqual(['192.168.1.50:4012', 'mainpc.factory:4012']);
    // rawHeaders alternates names and values, and encodeRequest writes Host first, so index 1 is
    // the Host value.
    const hosts = server.stats.requests.slice(before).map((seen) => seen.rawHeaders[1]);
    expect(hosts).toEqual(['192.168.1.50:4012', 'mainpc.factory:4012']);
    // serverNameOf gives null for an IPv4 address, so no name is sent and Node reports false.
    expect(server.stats.serverNames.slice(-2)).toEqual([false, 'mainpc.factory']);
  });

  test('a host the dial refuses fails with ERR_REFUSED and nothing is opened', async () => {
    const network = makeNodeNetwork({ dial: () => null });
    const connections = server.stats.connections;

    // A null from the dial rejects before the timer or a socket exists, so the connection count
    // stays put.
    const code = await codeOf(
      network.httpsRequest('https://192.168.1.77:4012/api/health', 'GET', {}, null, '', 3000),
    );

    expect(code).toBe('ERR_REFUSED');
    expect(server.stats.connections).toBe(connections);
  });

  test('a request the rules refuse never reaches the dial', async () => {
    const dial = jest.fn(() => ({ host: '127.0.0.1', port: server.port }));
    const network = makeNodeNetwork({ dial });

    // checkRequest runs while the arguments of exchange are evaluated, so its refusal comes before
    // the dial could be asked.
    const code = await codeOf(
      network.httpsRequest('https://192.168.1.50:4012/api/me', 'GET', {}, null, '', 3000),
    );

    expect(code).toBe('ERR_NOT_ALLOWED');
    expect(dial).not.toHaveBeenCalled();
  });
});

describe('interfaces and permission', () => {
  test('the interface list comes from the option, as a copy', async () => {
    const list = [{ name: 'wlan0', address: '192.168.1.23' }];
    const network = makeNodeNetwork({ interfaces: () => list });

    const got = await network.getIPv4AddressesAsync();
    // Writes into the returned entry: copying only the array would let this reach `list`, and the
    // second call would give 10.0.0.1.
    got[0].address = '10.0.0.1';

    expect(await network.getIPv4AddressesAsync()).toEqual([
      { name: 'wlan0', address: '192.168.1.23' },
    ]);
  });

  test('a failing interface source rejects with ERR_NETWORK', async () => {
    const network = makeNodeNetwork({
      interfaces: () => {
        throw new Error('no interfaces');
      },
    });

    expect(await codeOf(network.getIPv4AddressesAsync())).toBe('ERR_NETWORK');
  });

  test('the local-network permission is granted unless the option says otherwise', async () => {
    expect(await makeNodeNetwork().requestLocalNetworkPermissionAsync()).toBe(true);
    expect(
      await makeNodeNetwork({
        // The promise must be awaited before Boolean is applied, since a pending promise is itself
        // truthy.
        localNetworkPermission: async () => false,
      }).requestLocalNetworkPermissionAsync(),
    ).toBe(false);
  });

  test('the plain functions use the real host: its own interfaces and its own addresses', async () => {
    expect(await getIPv4AddressesAsync()).toEqual(hostInterfaces());

    const answer = await httpsRequest(server.url('/api/health'), 'GET', {}, undefined, '', 3000);

    expect(answer.fingerprint).toBe(certificate.fingerprint);
  });
});
