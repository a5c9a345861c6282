/*
 * Sends requests with the app's transport through real TLS and checks what comes back: status,
 * parsed JSON and certificate fingerprint, or the kind and message of a failure. One server and
 * two certificates serve all the tests; the second certificate is never served and only supplies a
 * wrong pin. The network is set before each test, since send works through it.
 */
import { setNetworkModule } from '../../../jest/networkModule';
import { MISMATCH_MESSAGE, NO_ANSWER_MESSAGE, TransportError } from '../../../src/link/transport';
import { send } from '../../../src/link/send';
import { makeNodeNetwork } from '../node';
import { type Certificate, makeCertificate } from '../node/conformance/certificates';
import { type TestServer, closedPort, startHttpsServer } from '../node/conformance/servers';
import KestruneNetwork from '.';

// The module as the app finds it by name, with the Node twin behind it: the app's own `send`
// against a real HTTPS server with a certificate of its own.
jest.setTimeout(30000);

let main: Certificate;
let other: Certificate;
let server: TestServer;

beforeAll(async () => {
  [main, other] = await Promise.all([makeCertificate(), makeCertificate()]);
  server = await startHttpsServer(main, (request, response, body) => {
    response.writeHead(request.url === '/api/health' ? 200 : 201, {
      'Content-Type': 'application/json',
    });
    // A request without a body is echoed as null, because an empty text would make JSON.parse
    // throw inside the server.
    response.end(
      request.url === '/api/health'
        ? '{"service":"kestrune-mobile"}'
        : JSON.stringify({ data: { echoed: JSON.parse(body || 'null') } }),
    );
  });
});

afterAll(() => server.close());

beforeEach(() => setNetworkModule(makeNodeNetwork()));

async function failureOf(promise: Promise<unknown>): Promise<TransportError> {
  try {
    await promise;
  } catch (failure) {
    expect(failure).toBeInstanceOf(TransportError);
    return failure as TransportError;
  }
  // Stands after the try block, so that a promise that unexpectedly succeeds fails the test and is
  // not caught here.
  throw new Error('expected a failure');
}

test('the app finds the module by name', () => {
  expect(typeof KestruneNetwork?.httpsRequest).toBe('function');
  expect(typeof KestruneNetwork?.getIPv4AddressesAsync).toBe('function');
});

test('an unpinned health check reports the certificate; a pinned POST gets its answer', async () => {
  const health = await send({ url: server.url('/api/health'), timeoutMs: 3000 });
  expect(health).toEqual({
    status: 200,
    json: { service: 'kestrune-mobile' },
    fingerprint: main.fingerprint,
  });

  // The pin is the fingerprint that the unpinned health check reported, the way a first contact
  // leads to pinned requests.
  const saved = await send({
    url: server.url('/api/entries'),
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ entered_qty: 5 }),
    pin: health.fingerprint,
  });
  expect(saved).toEqual({
    status: 201,
    json: { data: { echoed: { entered_qty: 5 } } },
    fingerprint: main.fingerprint,
  });
});

test('module failures become the transport kinds', async () => {
  const requests = server.stats.requests.length;

  const mismatch = await failureOf(send({ url: server.url('/api/me'), pin: other.fingerprint }));
  expect([mismatch.kind, mismatch.message]).toEqual(['pin_mismatch', MISMATCH_MESSAGE]);

  // The pin is right here, so only the line break in the header value can cause the refusal.
  const refusedByModule = await failureOf(
    send({ url: server.url('/api/me'), pin: main.fingerprint, headers: { 'X-Bad': 'a\r\nb' } }),
  );
  expect([refusedByModule.kind, refusedByModule.message]).toEqual([
    'unpinned',
    'A request header is not valid.',
  ]);

  const port = await closedPort();
  const noAnswer = await failureOf(
    send({ url: `https://127.0.0.1:${port}/api/me`, pin: main.fingerprint }),
  );
  expect([noAnswer.kind, noAnswer.message]).toEqual(['network', NO_ANSWER_MESSAGE]);

  // The wrong pin and the bad header both failed before the server got a request; the third send
  // went to another port.
  expect(server.stats.requests.length).toBe(requests);
});
