/*
 * Holds one list of behaviour checks that any implementation of the network module's two calls can
 * be put through. Each case starts real servers on this machine through its context, sends
 * requests with attempt, and judges the result with answered or failed, often together with the
 * server's own counters. Those counters matter because some rules, such as sending nothing after a
 * wrong pin, cannot be seen from the client's side. The runner supplies the context, closes the
 * case's servers afterwards and then asks the implementation for internal problems.
 */
import assert from 'node:assert/strict';
import os from 'node:os';
import type tls from 'node:tls';

import type { HttpsAnswer, Ipv4Interface } from '../../src/KestruneNetwork.types';
import { MESSAGES } from '../networkError';
import type { Certificate } from './certificates';
import {
  type ByName,
  type Handler,
  type TestServer,
  closedPort,
  startHttpsServer,
  startSilentServer,
  startTlsServer,
} from './servers';

/** What the cases drive: the module's two calls, from the Node twin or from the JVM core. */
export type NetworkUnderTest = {
  /**
   * The cases rely on this contract: an empty pin means none, which allows a GET of /api/health
   * and nothing else, and a failure rejects with an Error that carries a code.
   */
  httpsRequest(
    url: string,
    method: string,
    headers: Record<string, string>,
    body: string | null | undefined,
    pin: string,
    timeoutMs: number,
  ): Promise<HttpsAnswer>;
  getIPv4AddressesAsync(): Promise<Ipv4Interface[]>;
  /**
   * What went wrong inside the implementation beyond the answers, checked after every case: a
   * throwable that escaped a thread, a completion that ran twice or not at all.
   */
  problems?(): Promise<string[]>;
};

/**
 * The two must have different fingerprints, or the wrong-pin and swap cases would prove nothing.
 * Servers present a unless a case asks for another.
 */
export type Fixture = { a: Certificate; b: Certificate };

/** What one case gets: the implementation, the certificates and servers closed after the case. */
export type CaseContext = {
  net: NetworkUnderTest;
  certs: Fixture;
  /**
   * When names is given, the server picks its certificate by the name the client sends and falls
   * back to the certificate argument.
   */
  https(
    handler: Handler,
    certificate?: Certificate,
    names?: ByName,
    keepAliveMs?: number,
  ): Promise<TestServer>;
  tls(
    onData: (socket: tls.TLSSocket, received: string) => void,
    certificate?: Certificate,
  ): Promise<TestServer>;
  silent(): Promise<TestServer>;
  closedPort(): Promise<number>;
};

/**
 * A case passes by returning and fails by throwing, so its assertions need no further reporting.
 */
export type ConformanceCase = { name: string; run(context: CaseContext): Promise<void> };

export type Call = {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  pin?: string;
  timeoutMs?: number;
};

/**
 * Both sides carry the elapsed time, since the time-out and size cases judge how soon a failure
 * came. The code is unknown because anything can be thrown.
 */
export type Outcome =
  | { ok: true; answer: HttpsAnswer; ms: number }
  | { ok: false; code: unknown; message: string; isError: boolean; ms: number };

/** One request; its answer or its failure, and how long it took. */
export async function attempt(net: NetworkUnderTest, call: Call): Promise<Outcome> {
  const started = performance.now();
  try {
    // What a call leaves out becomes a GET without extra headers, without a pin and with five
    // seconds to finish. Cases about speed or large bodies set their own time-out.
    const answer = await net.httpsRequest(
      call.url,
      call.method ?? 'GET',
      call.headers ?? {},
      call.body,
      call.pin ?? '',
      call.timeoutMs ?? 5000,
    );
    return { ok: true, answer, ms: performance.now() - started };
  } catch (failure) {
    return {
      ok: false,
      code: (failure as { code?: unknown }).code,
      message: failure instanceof Error ? failure.message : String(failure),
      isError: failure instanceof Error,
      ms: performance.now() - started,
    };
  }
}

export function answered(outcome: Outcome, what: string): HttpsAnswer {
  // assert.fail never returns, which is also what lets the compiler treat the outcome as an answer
  // below.
  if (!outcome.ok) assert.fail(`${what}: expected an answer, got ${String(outcome.code)}`);
  return outcome.answer;
}

/**
 * Demands a real Error with exactly this code, then hands back the message so that a case can
 * check its wording or that it keeps a secret out.
 */
export function failed(outcome: Outcome, code: string, what: string): string {
  if (outcome.ok) assert.fail(`${what}: expected ${code}, got status ${outcome.answer.status}`);
  assert.ok(outcome.isError, `${what}: the failure is an Error`);
  assert.equal(outcome.code, code, what);
  return outcome.message;
}

/** The value of each header with this name, in the order they came. */
export function headerValues(rawHeaders: string[], name: string): string[] {
  const values: string[] = [];
  // Node lists raw headers flat, names at even places and values at odd ones: ['Host', 'h',
  // 'Connection', 'close'] asked for 'connection' gives ['close'].
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i].toLowerCase() === name.toLowerCase()) values.push(rawHeaders[i + 1]);
  }
  return values;
}

export const health = (server: TestServer) => server.url('/api/health');

/**
 * Answers the same whatever the path, so cases use it for /api/me as well as for the health check.
 */
export const healthAnswer: Handler = (_request, response) => {
  response.writeHead(200, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ service: 'kestrune-mobile' }));
};

const KiB = 1024;
const MiB = 1024 * KiB;
const TIMEOUT_MS = 1000;
/**
 * Together with the 50 ms allowed for firing early, a time-out of 1000 ms passes when the failure
 * comes between 950 and 2500 ms.
 */
const TIMEOUT_MARGIN_MS = 1500;

export const CASES: ConformanceCase[] = [
  {
    name: 'right pin: a POST gets status, body and the fingerprint; headers and body go as given',
    async run({ net, certs, https }) {
      // Non-ASCII text goes both ways, so counting characters instead of bytes would show: 'Größe
      // ✓' has 7 characters but 11 bytes in UTF-8.
      const answerText = JSON.stringify({ message: 'Größe ✓ saved' });
      const server = await https((_request, response) => {
        response.writeHead(201, { 'Content-Type': 'application/json' });
        response.end(answerText);
      });
      const body = JSON.stringify({ screen: 'Sewing', note: 'Größe ✓' });
      const answer = answered(
        await attempt(net, {
          url: server.url('/api/entries?screen=Sewing'),
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'X-Device-Id': '17',
            Authorization: 'Bearer t0ken',
            Connection: 'keep-alive',
          },
          body,
          pin: certs.a.fingerprint,
        }),
        'pinned POST',
      );
      assert.deepEqual(answer, { status: 201, body: answerText, fingerprint: certs.a.fingerprint });
      assert.match(answer.fingerprint, /^[0-9a-f]{64}$/);

      assert.equal(server.stats.requests.length, 1);
      const seen = server.stats.requests[0];
      assert.equal(seen.method, 'POST');
      assert.equal(seen.url, '/api/entries?screen=Sewing');
      assert.equal(seen.body, body);
      // The whole list is compared, so order counts: Host first, the caller's headers as given,
      // Content-Length last. The caller's own Connection: keep-alive must not appear.
      assert.deepEqual(seen.rawHeaders, [
        'Host',
        `127.0.0.1:${server.port}`,
        'Content-Type',
        'application/json',
        'X-Device-Id',
        '17',
        'Authorization',
        'Bearer t0ken',
        'Content-Length',
        String(Buffer.byteLength(body, 'utf8')),
      ]);
    },
  },
  {
    name: 'wrong pin: ERR_PIN_MISMATCH and the server receives not one byte after the handshake',
    async run({ net, certs, https }) {
      const server = await https(healthAnswer);
      // The second row shows that the comparison minds upper and lower case, the third that text
      // which is no fingerprint counts as a wrong pin, not as a missing one.
      for (const [label, pin] of [
        ['another certificate', certs.b.fingerprint],
        ['the right one in capitals', certs.a.fingerprint.toUpperCase()],
        ['not a fingerprint', 'abc'],
      ]) {
        const message = failed(
          await attempt(net, { url: server.url('/api/me'), pin }),
          'ERR_PIN_MISMATCH',
          label,
        );
        assert.ok(!message.includes(pin), `${label}: the message does not carry the pin`);
      }
      // Without this check the zero below could also mean that no connection was ever made.
      assert.ok(server.stats.connections >= 3, 'the handshakes did reach the server');
      assert.equal(server.stats.bytes, 0, 'bytes received after the handshake');
      assert.equal(server.stats.requests.length, 0);

      // The same server with the right pin does receive the request: the counter counts.
      answered(await attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }), 'ok');
      assert.ok(server.stats.bytes > 0);
      assert.equal(server.stats.requests.length, 1);
    },
  },
  {
    name: 'no pin, health check: answered whatever the certificate, and the fingerprint reported',
    async run({ net, certs, https }) {
      // Without a pin both certificates have to be accepted, and each answer must report the
      // fingerprint of the one presented.
      for (const certificate of [certs.a, certs.b]) {
        const server = await https(healthAnswer, certificate);
        const answer = answered(await attempt(net, { url: health(server) }), 'health');
        assert.equal(answer.status, 200);
        assert.deepEqual(JSON.parse(answer.body), { service: 'kestrune-mobile' });
        assert.equal(answer.fingerprint, certificate.fingerprint);
        const seen = server.stats.requests[0];
        assert.equal(seen.method, 'GET');
        // A health check asks for the connection to be closed, whereas pinned requests send no
        // Connection header at all.
        assert.deepEqual(seen.rawHeaders, [
          'Host',
          `127.0.0.1:${server.port}`,
          'Connection',
          'close',
        ]);
        assert.equal(seen.body, '');
      }
    },
  },
  {
    name: 'no pin, anything but the health check: ERR_NOT_ALLOWED and no connection',
    async run({ net, https }) {
      const server = await https(healthAnswer);
      const base = `https://127.0.0.1:${server.port}`;
      // Each row is close to the permitted request but not equal to it. '?x/api/health' ends in
      // the right path though it is only a query, so a test of the ending alone would let it
      // through.
      const cases: [string, string][] = [
        ['GET', '/api/health?x=1'],
        ['GET', '/api/health/'],
        ['GET', '/api/health/more'],
        ['GET', '/api/me'],
        ['GET', ''],
        ['GET', '?x/api/health'],
        ['POST', '/api/health'],
      ];
      for (const [method, path] of cases) {
        const message = failed(
          await attempt(net, { url: base + path, method }),
          'ERR_NOT_ALLOWED',
          `${method} ${path}`,
        );
        assert.equal(message, MESSAGES.unpinned);
      }
      // A refusal that came after connecting would give the same code; only the server's count
      // shows that it came before.
      assert.equal(server.stats.connections, 0, 'connections opened');
    },
  },
  {
    name: 'requests outside the rules: ERR_NOT_ALLOWED before any connection',
    async run({ net, certs, https }) {
      const server = await https(healthAnswer);
      const port = server.port;
      const pin = certs.a.fingerprint;
      const secret = 'Bearer s3cret-token';
      // Each row breaks one rule and names the message for it. Apart from the rows that spoil the
      // port or the host, the address is that of a running server, so a request let through would
      // be counted there.
      const cases: [string, Call, string][] = [
        ['plain http', { url: `http://127.0.0.1:${port}/api/me` }, MESSAGES.notHttps],
        ['scheme in capitals', { url: `HTTPS://127.0.0.1:${port}/api/me` }, MESSAGES.notHttps],
        ['PUT', { url: `https://127.0.0.1:${port}/api/me`, method: 'PUT' }, MESSAGES.badMethod],
        [
          'lower-case get',
          { url: `https://127.0.0.1:${port}/api/me`, method: 'get' },
          MESSAGES.badMethod,
        ],
        ['space in the path', { url: `https://127.0.0.1:${port}/api/m e` }, MESSAGES.badUrl],
        [
          'line break in the path',
          { url: `https://127.0.0.1:${port}/api/me\r\nX: y` },
          MESSAGES.badUrl,
        ],
        ['user in the address', { url: `https://u@127.0.0.1:${port}/api/me` }, MESSAGES.badUrl],
        ['fragment', { url: `https://127.0.0.1:${port}/api/me#top` }, MESSAGES.badUrl],
        ['port 0', { url: 'https://127.0.0.1:0/api/me' }, MESSAGES.badUrl],
        ['port 70000', { url: 'https://127.0.0.1:70000/api/me' }, MESSAGES.badUrl],
        ['no host', { url: `https://:${port}/api/me` }, MESSAGES.badUrl],
        [
          'line break in a header value',
          {
            url: `https://127.0.0.1:${port}/api/me`,
            headers: { Authorization: `${secret}\r\nX-Evil: 1` },
          },
          MESSAGES.badHeader,
        ],
        [
          'space in a header name',
          { url: `https://127.0.0.1:${port}/api/me`, headers: { 'X Device': secret } },
          MESSAGES.badHeader,
        ],
        [
          'time-out 0',
          { url: `https://127.0.0.1:${port}/api/me`, timeoutMs: 0 },
          MESSAGES.badTimeout,
        ],
        [
          'time-out -5',
          { url: `https://127.0.0.1:${port}/api/me`, timeoutMs: -5 },
          MESSAGES.badTimeout,
        ],
      ];
      for (const [label, call, expected] of cases) {
        // A pin is always present here, so the rule about unpinned requests cannot be the one that
        // refuses.
        const message = failed(await attempt(net, { pin, ...call }), 'ERR_NOT_ALLOWED', label);
        assert.equal(message, expected, label);
        // Messages may end up on a screen or in a log, so neither a header value nor the pin may
        // be repeated in them.
        assert.ok(
          !message.includes(secret) && !message.includes(pin),
          `${label}: message is clean`,
        );
      }
      assert.equal(server.stats.connections, 0, 'connections opened');
    },
  },
  {
    name: 'certificate swapped at the same address: the next request sees the new fingerprint',
    async run({ net, certs, https }) {
      const server = await https(healthAnswer, certs.a);
      const first = answered(await attempt(net, { url: health(server) }), 'first');
      assert.equal(first.fingerprint, certs.a.fingerprint);
      // Succeeds with the first certificate just before the swap, so a connection or a verdict
      // kept from this request would show up in the checks that follow.
      answered(await attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }), 'A');

      server.setCertificate(certs.b);
      const second = answered(await attempt(net, { url: health(server) }), 'second');
      assert.equal(second.fingerprint, certs.b.fingerprint);
      // The old pin has to fail although it worked a moment ago; the new fingerprint alone opens
      // the way again.
      failed(
        await attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }),
        'ERR_PIN_MISMATCH',
        'old pin after the swap',
      );
      const pinned = answered(
        await attempt(net, { url: server.url('/api/me'), pin: certs.b.fingerprint }),
        'new pin after the swap',
      );
      assert.equal(pinned.fingerprint, certs.b.fingerprint);
    },
  },
  {
    name: 'pinned requests share one kept connection and one full handshake; each health check has a connection of its own, closed after its answer',
    async run({ net, certs, https }) {
      const server = await https(healthAnswer);
      // One after the other on purpose: a kept connection is free for the next request only once
      // the answer before it is complete.
      for (let i = 0; i < 3; i++) {
        answered(
          await attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }),
          `pinned #${i}`,
        );
      }
      assert.equal(server.stats.connections, 1);
      assert.equal(server.stats.handshakes, 1);
      for (const seen of server.stats.requests) {
        // In HTTP/1.1 a connection stays open by default, so a pinned request needs no header to
        // keep it.
        assert.deepEqual(headerValues(seen.rawHeaders, 'connection'), []);
      }
      for (let i = 0; i < 2; i++) answered(await attempt(net, { url: health(server) }), 'health');
      // One shared connection for the three pinned requests plus one for each of the two health
      // checks makes three. The pinned connection, though open, is not used for a health check.
      assert.equal(server.stats.connections, 3);
      assert.equal(server.stats.handshakes, 3);
      // A count of three handshakes could still hide resumed TLS sessions, so those are ruled out
      // separately.
      assert.equal(server.stats.resumed, 0, 'resumed sessions');
      // The first three requests were the pinned ones; what is left are the health checks.
      for (const seen of server.stats.requests.slice(3)) {
        assert.deepEqual(headerValues(seen.rawHeaders, 'connection'), ['close']);
      }
      // An address has no server name to send.
      assert.deepEqual(server.stats.serverNames, [false, false, false]);
    },
  },
  {
    name: 'a server that never answers: ERR_TIMEOUT within the time-out, whatever the phase',
    async run({ net, certs, https, tls, silent }) {
      // These three servers stall at different stages: before the handshake, after it, and in the
      // middle of a body.
      const noHandshake = await silent();
      const noAnswer = await tls(() => undefined);
      // One byte every 100 ms: a limit per read would never fire.
      const trickle = await https((_request, response) => {
        response.writeHead(200, { 'Content-Length': '100000' });
        // At ten bytes a second the declared 100000 would take almost three hours, so only a limit
        // on the whole request can end it. The timer must be cleared on close, or it would go on
        // writing after the client has left.
        const drip = setInterval(() => response.write('x'), 100);
        response.on('close', () => clearInterval(drip));
      });
      for (const [label, server] of [
        ['TCP accepted, no handshake', noHandshake],
        ['handshake, no answer', noAnswer],
        ['answer trickles in', trickle],
      ] as const) {
        const outcome = await attempt(net, {
          url: server.url('/api/me'),
          pin: certs.a.fingerprint,
          timeoutMs: TIMEOUT_MS,
        });
        failed(outcome, 'ERR_TIMEOUT', label);
        // The lower bound catches a request that failed for some other reason and was merely
        // labelled a time-out.
        assert.ok(outcome.ms >= TIMEOUT_MS - 50, `${label}: gave up early, after ${outcome.ms} ms`);
        assert.ok(
          outcome.ms <= TIMEOUT_MS + TIMEOUT_MARGIN_MS,
          `${label}: gave up after ${Math.round(outcome.ms)} ms`,
        );
      }
      // Shows that the stages were really reached: a connection in the first server, a full
      // request in the third.
      assert.equal(noHandshake.stats.connections, 1);
      assert.equal(trickle.stats.requests.length, 1);
    },
  },
  {
    name: 'closed port: ERR_REFUSED',
    async run({ net, certs, closedPort: freePort }) {
      // Nothing listens on this port, so the system refuses the connection at once. Both kinds of
      // request have to report that as a refusal, not as a time-out.
      const port = await freePort();
      failed(
        await attempt(net, { url: `https://127.0.0.1:${port}/api/me`, pin: certs.a.fingerprint }),
        'ERR_REFUSED',
        'pinned',
      );
      failed(
        await attempt(net, { url: `https://127.0.0.1:${port}/api/health` }),
        'ERR_REFUSED',
        'health',
      );
    },
  },
  {
    name: 'a redirect is the answer itself: 302 comes back and is not followed',
    async run({ net, certs, https }) {
      const server = await https((request, response) => {
        if (request.url === '/api/me') {
          // Using server inside its own handler works because no request can arrive before the
          // await above has assigned it.
          response.writeHead(302, { Location: `https://127.0.0.1:${server.port}/api/other` });
          response.end('moved');
          return;
        }
        // Reached only by a client that follows the redirect; the list of paths below would then
        // hold two entries.
        response.writeHead(200);
        response.end('followed');
      });
      const answer = answered(
        await attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }),
        '302',
      );
      assert.deepEqual(answer, { status: 302, body: 'moved', fingerprint: certs.a.fingerprint });
      assert.deepEqual(
        server.stats.requests.map((seen) => seen.url),
        ['/api/me'],
      );
    },
  },
  {
    name: 'every status is an answer: 500 with its body, 204 and 200 with an empty body',
    async run({ net, certs, https }) {
      const server = await https((request, response) => {
        // The path carries the wanted status: /status/204 gives 204.
        const status = Number(request.url?.slice('/status/'.length));
        if (status === 500) {
          response.writeHead(500, { 'Content-Type': 'application/json' });
          response.end('{"message":"Broken","code":"server_error"}');
          return;
        }
        response.writeHead(status);
        response.end();
      });
      const expected: [number, string][] = [
        [500, '{"message":"Broken","code":"server_error"}'],
        [204, ''],
        [200, ''],
      ];
      for (const [status, body] of expected) {
        const answer = answered(
          await attempt(net, { url: server.url(`/status/${status}`), pin: certs.a.fingerprint }),
          String(status),
        );
        // A 500 comes back like any other answer, with its body; judging the status is left to the
        // caller.
        assert.deepEqual(answer, { status, body, fingerprint: certs.a.fingerprint });
      }
    },
  },
  {
    name: '32 requests in parallel: the server holds each 300 ms and sees 32 in flight at once',
    async run({ net, certs, https }) {
      const server = await https((request, response) => {
        // The pause makes the requests overlap at the server. A client that sent only 8 at a time
        // would leave the highest count at 8.
        setTimeout(() => {
          response.writeHead(200);
          response.end(request.url);
        }, 300);
      });
      const outcomes = await Promise.all(
        Array.from({ length: 32 }, (_, i) =>
          attempt(net, {
            url: server.url(`/api/held/${i}`),
            pin: certs.a.fingerprint,
            timeoutMs: 10000,
          }),
        ),
      );
      outcomes.forEach((outcome, i) => {
        // Every request asks for its own path and gets it back as the body, so answers handed to
        // the wrong caller would be noticed.
        assert.equal(answered(outcome, `#${i}`).body, `/api/held/${i}`);
      });
      assert.equal(server.stats.maxInFlight, 32, 'requests the server held at once');
    },
  },
  {
    name: 'answer size: above 4 MiB is ERR_TOO_LARGE; exactly 4 MiB arrives whole, chunked too',
    async run({ net, certs, https }) {
      const server = await https((request, response) => {
        // The path chooses framing and size: /length/5242880 splits into an empty part, 'length'
        // and the number of bytes.
        const [, kind, size] = (request.url ?? '').split('/');
        const bytes = Number(size);
        if (kind === 'length') {
          response.writeHead(200, { 'Content-Length': String(bytes) });
          response.end(Buffer.alloc(bytes, 'a'));
          return;
        }
        // No length: Node sends it chunked, 64 KiB at a time.
        response.writeHead(200);
        const piece = Buffer.alloc(64 * 1024, 'b');
        let left = bytes;
        // Writes until the socket's buffer is full, then waits for drain and goes on. The count
        // drops before the write, since a write that returns false has still taken its piece.
        const pump = () => {
          while (left > 0) {
            const part = piece.subarray(0, Math.min(piece.length, left));
            left -= part.length;
            if (!response.write(part)) {
              response.once('drain', pump);
              return;
            }
          }
          response.end();
        };
        pump();
      });
      const pin = certs.a.fingerprint;
      // Both framings are tried well above the limit, one byte above it and exactly on it, so an
      // off-by-one in either path shows.
      for (const kind of ['length', 'chunked']) {
        failed(
          await attempt(net, { url: server.url(`/${kind}/${5 * MiB}`), pin }),
          'ERR_TOO_LARGE',
          `5 MiB, ${kind}`,
        );
        failed(
          await attempt(net, { url: server.url(`/${kind}/${4 * MiB + 1}`), pin }),
          'ERR_TOO_LARGE',
          `4 MiB and a byte, ${kind}`,
        );
        const whole = answered(
          await attempt(net, { url: server.url(`/${kind}/${4 * MiB}`), pin }),
          `4 MiB, ${kind}`,
        );
        // The body is plain ASCII, so its length in characters equals its bytes.
        assert.equal(whole.body.length, 4 * MiB);
      }
    },
  },
  {
    name: 'no pin: an answer above 64 KiB is ERR_TOO_LARGE at once, and nothing more is read',
    async run({ net, tls }) {
      // Each field passed in brings its own line end, and the last CRLF then closes the head. With
      // an empty argument there is no length and no chunking, so the body runs to the close.
      const head = (fields: string) =>
        `HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\n${fields}\r\n`;
      // The size line is hexadecimal: 32 KiB is 32768 bytes and goes out as 8000.
      const chunk = (bytes: number) => `${bytes.toString(16)}\r\n${'c'.repeat(bytes)}\r\n`;
      // Each sends what takes it past the limit, then neither sends more nor closes: only the
      // reader's own count can end these requests before their time-out.
      const stalled: [string, string][] = [
        ['4 MiB declared', head(`Content-Length: ${4 * MiB}\r\n`) + 'x'.repeat(100)],
        ['64 KiB and a byte declared', head(`Content-Length: ${64 * KiB + 1}\r\n`)],
        [
          'one chunk above 64 KiB',
          head('Transfer-Encoding: chunked\r\n') + `${(64 * KiB + 1).toString(16)}\r\n`,
        ],
        [
          'chunks that add up to more than 64 KiB',
          head('Transfer-Encoding: chunked\r\n') + chunk(32 * KiB) + chunk(32 * KiB) + chunk(1),
        ],
        ['no length: 64 KiB and a byte, then silence', head('') + 'y'.repeat(64 * KiB + 1)],
      ];
      for (const [label, answer] of stalled) {
        const server = await tls((socket, received) => {
          // Answers once the end of the request head has come in, and leaves the socket open
          // afterwards.
          if (received.includes('\r\n\r\n') && !socket.writableEnded) socket.write(answer);
        });
        const outcome = await attempt(net, { url: health(server), timeoutMs: 4000 });
        const message = failed(outcome, 'ERR_TOO_LARGE', label);
        assert.equal(message, MESSAGES.tooLargeUnpinned, label);
        // Half of the 4000 ms allowed, so a request that merely waited for its time-out cannot
        // pass.
        assert.ok(outcome.ms < 2000, `${label}: ended after ${Math.round(outcome.ms)} ms`);
      }

      // The counterpart on the limit itself: 65536 bytes have to arrive whole in each of the three
      // framings.
      const whole: [string, string][] = [
        ['exactly 64 KiB declared', head(`Content-Length: ${64 * KiB}\r\n`) + 'z'.repeat(64 * KiB)],
        [
          'exactly 64 KiB in chunks',
          head('Transfer-Encoding: chunked\r\n') + chunk(64 * KiB) + '0\r\n\r\n',
        ],
        ['exactly 64 KiB to the close', head('') + 'z'.repeat(64 * KiB)],
      ];
      for (const [label, answer] of whole) {
        const server = await tls((socket, received) => {
          // Ending the socket matters for the answer without a length, where the close is the only
          // mark of the body's end.
          if (received.includes('\r\n\r\n') && !socket.writableEnded) socket.end(answer);
        });
        const got = answered(await attempt(net, { url: health(server) }), label);
        assert.equal(got.body.length, 64 * KiB, label);
      }
    },
  },
  {
    name: '32 health requests at once answered with 4 MiB each, beside an honest server: each ends with ERR_TOO_LARGE, none by time-out, the honest one is answered',
    async run({ net, https }) {
      const big = Buffer.alloc(4 * MiB, 'b');
      const declared = await https((_request, response) => {
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': big.length,
        });
        response.end(big);
      });
      // No length: Node sends it chunked.
      const chunked = await https((_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/json' });
        response.end(big);
      });
      const honest = await https(healthAnswer);
      const timeoutMs = 5000;
      // Even numbers go to the server that declares a length, odd ones to the chunked one, 16
      // each. The requests start here, while the list is built, not at the Promise.all.
      const bigOnes = Array.from({ length: 32 }, (_, i) =>
        attempt(net, { url: health(i % 2 ? chunked : declared), timeoutMs }),
      );
      // The honest request stands first, so what remains keeps the numbering of the big ones.
      const [fine, ...outcomes] = await Promise.all([
        attempt(net, { url: health(honest), timeoutMs }),
        ...bigOnes,
      ]);
      outcomes.forEach((outcome, i) => {
        failed(outcome, 'ERR_TOO_LARGE', `big answer #${i}`);
        // Has to end at least half a second before the time-out, which shows that the size and not
        // the clock ended it.
        assert.ok(outcome.ms < timeoutMs - 500, `#${i} ended after ${Math.round(outcome.ms)} ms`);
      });
      assert.deepEqual(JSON.parse(answered(fine, 'honest').body), { service: 'kestrune-mobile' });
    },
  },
  {
    name: 'malformed answers: a bare LF ends a line and a repeated equal length is one; space before a colon, a fold, a bare CR or two readings of the length are ERR_BROKEN',
    async run({ net, certs, tls }) {
      // Exactly 11 bytes, the length most of the rows declare. Changing this text means changing
      // those numbers too.
      const json = '{"ok":true}';
      // The third entry is either the answer expected or the code of the failure.
      const rows: [string, string, { status: number; body: string } | string][] = [
        [
          'bare LF line ends',
          `HTTP/1.1 200 OK\nContent-Type: application/json\nContent-Length: 11\n\n${json}`,
          { status: 200, body: json },
        ],
        [
          'bare LF in the chunked framing',
          'HTTP/1.1 200 OK\nTransfer-Encoding: chunked\n\n5\nhello\n0\n\n',
          { status: 200, body: 'hello' },
        ],
        [
          'CRLF and bare LF mixed',
          `HTTP/1.1 201 Created\r\nContent-Length: 11\n\r\n${json}`,
          { status: 201, body: json },
        ],
        [
          'Content-Length twice with the same value',
          `HTTP/1.1 200 OK\r\nContent-Length: 11\r\nContent-Length: 11\r\n\r\n${json}`,
          { status: 200, body: json },
        ],
        [
          'Content-Length as a list of the same value',
          `HTTP/1.1 200 OK\r\nContent-Length: 11, 11\r\n\r\n${json}`,
          { status: 200, body: json },
        ],
        [
          'Content-Length twice with different values',
          `HTTP/1.1 200 OK\r\nContent-Length: 11\r\nContent-Length: 5\r\n\r\n${json}`,
          'ERR_BROKEN',
        ],
        [
          'Content-Length as a list of different values',
          `HTTP/1.1 200 OK\r\nContent-Length: 5, 11\r\n\r\n${json}`,
          'ERR_BROKEN',
        ],
        [
          'a signed Content-Length',
          `HTTP/1.1 200 OK\r\nContent-Length: +11\r\n\r\n${json}`,
          'ERR_BROKEN',
        ],
        [
          'space before the colon of Content-Length',
          `HTTP/1.1 200 OK\r\nContent-Length : 5\r\n\r\n${json}`,
          'ERR_BROKEN',
        ],
        [
          'space before the colon of another field',
          `HTTP/1.1 200 OK\r\nX-Note : a\r\nContent-Length: 11\r\n\r\n${json}`,
          'ERR_BROKEN',
        ],
        [
          'a tab before the colon',
          `HTTP/1.1 200 OK\r\nContent-Length\t: 11\r\n\r\n${json}`,
          'ERR_BROKEN',
        ],
        [
          'a folded field line',
          `HTTP/1.1 200 OK\r\nX-Note: a\r\n b\r\nContent-Length: 11\r\n\r\n${json}`,
          'ERR_BROKEN',
        ],
        [
          'a bare CR inside a field',
          `HTTP/1.1 200 OK\r\nX-Note: a\rContent-Length: 5\r\nContent-Length: 11\r\n\r\n${json}`,
          'ERR_BROKEN',
        ],
        [
          'a NUL inside a field',
          `HTTP/1.1 200 OK\r\nX-Note: a\0b\r\nContent-Length: 11\r\n\r\n${json}`,
          'ERR_BROKEN',
        ],
        [
          'Content-Length together with chunked',
          'HTTP/1.1 200 OK\r\nContent-Length: 3\r\nTransfer-Encoding: chunked\r\n\r\n5\r\nhello\r\n0\r\n\r\n',
          'ERR_BROKEN',
        ],
        [
          'a signed chunk size',
          'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n+5\r\nhello\r\n0\r\n\r\n',
          'ERR_BROKEN',
        ],
        [
          'chunked in capitals, an extension and trailers',
          'HTTP/1.1 200 OK\r\nTransfer-Encoding: Chunked\r\n\r\n5;note=x\r\nhello\r\n1 \r\n!\r\n0\r\nX-Sum: 6\r\n\r\n',
          { status: 200, body: 'hello!' },
        ],
        [
          'a coding after chunked: the body runs to the close',
          'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked, x-later\r\n\r\n5\r\nhello\r\n0\r\n\r\n',
          { status: 200, body: '5\r\nhello\r\n0\r\n\r\n' },
        ],
        [
          'an interim 100 before the answer',
          `HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 11\r\n\r\n${json}`,
          { status: 200, body: json },
        ],
        [
          'a switch of protocols',
          'HTTP/1.1 101 Switching Protocols\r\nUpgrade: x\r\n\r\n',
          'ERR_BROKEN',
        ],
        [
          'a head above 64 KiB',
          `HTTP/1.1 200 OK\r\nX-Big: ${'h'.repeat(64 * KiB)}\r\nContent-Length: 11\r\n\r\n${json}`,
          'ERR_BROKEN',
        ],
      ];
      for (const [label, raw, expected] of rows) {
        const server = await tls((socket, received) => {
          if (received.includes('\r\n\r\n') && !socket.writableEnded) {
            // latin1 turns each character into one byte, so control characters reach the client as
            // written. Ending the socket also completes the row whose body runs to the close.
            socket.end(Buffer.from(raw, 'latin1'));
          }
        });
        const outcome = await attempt(net, {
          url: server.url('/api/me'),
          pin: certs.a.fingerprint,
        });
        if (typeof expected === 'string') failed(outcome, expected, label);
        else {
          const answer = answered(outcome, label);
          // The fingerprint is left out of the comparison, as these rows are about reading the
          // answer only.
          assert.deepEqual({ status: answer.status, body: answer.body }, expected, label);
        }
      }
    },
  },
  {
    name: 'an answer sent before the request body was read is the result: 401 or 413, then the server hangs up',
    async run({ net, certs, tls }) {
      // Six MiB are meant to be more than the connection takes up at once, so the client is still
      // writing when the answer arrives.
      const body = JSON.stringify({ padding: 'p'.repeat(6 * MiB) });
      // The last number is the wait before the server destroys the socket: once at once, once 50
      // ms after the answer has been sent.
      const rows: [number, string, number][] = [
        [401, '{"message":"Log in again.","code":"session_expired"}', 0],
        [413, '{"message":"The request is larger than 64 KiB.","code":"too_large"}', 50],
      ];
      for (const [status, text, hangUpMs] of rows) {
        const server = await tls((socket, received) => {
          // Data may go on arriving after the answer. Checking that the socket has ended keeps the
          // handler from answering twice.
          if (!received.includes('\r\n\r\n') || socket.writableEnded) return;
          const answer =
            `HTTP/1.1 ${status} Refused\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`;
          // Gone with most of the body unread: the client's writing fails.
          socket.end(answer, () => setTimeout(() => socket.destroy(), hangUpMs));
        });
        const answer = answered(
          await attempt(net, {
            url: server.url('/api/entries'),
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body,
            pin: certs.a.fingerprint,
            timeoutMs: 10000,
          }),
          String(status),
        );
        // A failed write of the rest of the body must not hide the answer already sent, or the
        // user would see a connection error instead of the reason for the refusal.
        assert.deepEqual(answer, { status, body: text, fingerprint: certs.a.fingerprint });
      }
    },
  },
  {
    name: 'a one-word host name goes out as the server name: a server that picks its certificate by name presents the pinned one',
    async run({ net, certs, https }) {
      // By name "localhost" the pinned certificate, without a name the other one.
      const server = await https(healthAnswer, certs.b, { localhost: certs.a });
      const base = `https://localhost:${server.port}`;
      const health = answered(await attempt(net, { url: `${base}/api/health` }), 'health');
      // Getting the first certificate shows that the name was sent in the handshake; without it
      // the server would have presented the other one.
      assert.equal(health.fingerprint, certs.a.fingerprint);
      const pinned = answered(
        await attempt(net, { url: `${base}/api/me`, pin: certs.a.fingerprint }),
        'pinned',
      );
      assert.equal(pinned.status, 200);
      // One entry for the health check and one for the pinned request, since the two do not share
      // a connection.
      assert.deepEqual(server.stats.serverNames, ['localhost', 'localhost']);
      // The second raw entry is the value of Host, which is sent first. It has to carry the name
      // with the port, not the address the name resolved to.
      assert.deepEqual(
        server.stats.requests.map((seen) => seen.rawHeaders[1]),
        [`localhost:${server.port}`, `localhost:${server.port}`],
      );
    },
  },
  {
    name: 'an answer broken off or not HTTP: ERR_BROKEN',
    async run({ net, certs, tls }) {
      const endOfHead = (received: string) => received.includes('\r\n\r\n');
      const cases: [string, (socket: tls.TLSSocket, received: string) => void][] = [
        [
          'body cut short',
          (socket, received) => {
            if (!endOfHead(received)) return;
            // Promises 100 bytes and sends 10. The short wait before the socket is destroyed lets
            // those ten get out, so the break falls inside the body and not before the head.
            socket.write('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n0123456789');
            setTimeout(() => socket.destroy(), 20);
          },
        ],
        [
          'hung up without an answer',
          (socket, received) => {
            if (endOfHead(received)) socket.destroy();
          },
        ],
        [
          'not HTTP',
          (socket, received) => {
            // The text ends like a request head would, so what has to be refused is the first
            // line, not a missing line end.
            if (endOfHead(received)) socket.end('SSH-2.0-nonsense\r\n\r\n');
          },
        ],
      ];
      for (const [label, onData] of cases) {
        const server = await tls(onData);
        failed(
          await attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }),
          'ERR_BROKEN',
          label,
        );
      }
    },
  },
  {
    name: 'interface list: every interface with an IPv4 address, named as the system names it',
    async run({ net }) {
      const list = await net.getIPv4AddressesAsync();
      for (const entry of list) {
        // Checks the form only; whether the numbers are right is settled by the comparison with
        // the system's list below.
        assert.match(entry.address, /^\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}$/);
        assert.equal(typeof entry.name, 'string');
      }
      // One entry per address, so an interface with two IPv4 addresses appears twice. Both lists
      // are sorted because the order is not part of the contract.
      const expected = Object.entries(os.networkInterfaces()).flatMap(([name, addresses]) =>
        (addresses ?? []).filter((a) => a.family === 'IPv4').map((a) => `${name} ${a.address}`),
      );
      assert.deepEqual(
        list.map((entry) => `${entry.name} ${entry.address}`).sort(),
        expected.sort(),
      );
      // On Linux the loopback interface has to be present, which keeps two empty lists from
      // passing as equal.
      assert.ok(expected.includes('lo 127.0.0.1') || os.platform() !== 'linux');
    },
  },
];

/**
 * Runs one case with fresh servers and closes them afterwards, whatever the outcome; then asks the
 * implementation what went wrong inside it, and a case with such problems fails too.
 */
export async function runCase(
  testCase: ConformanceCase,
  net: NetworkUnderTest,
  certs: Fixture,
): Promise<void> {
  const servers: TestServer[] = [];
  // Records a server once it has started. One that failed to start rejects here and leaves nothing
  // to close.
  const keep = async (server: Promise<TestServer>) => {
    const started = await server;
    servers.push(started);
    return started;
  };
  let failure: unknown = null;
  try {
    await testCase.run({
      net,
      certs,
      // Certificate a is the default for the TLS servers, so most cases can pin its fingerprint
      // without naming a certificate.
      https: (handler, certificate = certs.a, names, keepAliveMs) =>
        keep(startHttpsServer(certificate, handler, names, keepAliveMs)),
      tls: (onData, certificate = certs.a) => keep(startTlsServer(certificate, onData)),
      silent: () => keep(startSilentServer()),
      closedPort,
    });
  } catch (caught) {
    // Held back instead of thrown, so that the servers are closed and the implementation is asked
    // for its problems first.
    failure = caught;
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
  // Asked only after the servers have closed, so trouble set off by their closing can be reported
  // too. An implementation without this method counts as having none.
  const problems = (await net.problems?.()) ?? [];
  if (failure && problems.length > 0 && failure instanceof Error) {
    // Added to the case's own error, so the failed assertion stays the main message and the inner
    // problems explain it.
    failure.message += `\ninside the implementation: ${problems.join('; ')}`;
  }
  if (failure) throw failure;
  // Reached when the case itself passed: a single reported problem is then enough to fail it.
  assert.deepEqual(problems, [], 'inside the implementation');
}
