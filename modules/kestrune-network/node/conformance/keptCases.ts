/*
 * Checks how a client keeps, uses again, closes and replaces pinned connections, seen from the
 * server's side. Each case starts its own server, sends requests through attempt, and compares the
 * outcome with the server's counts of connections, requests and closings. Those counts are the
 * proof: an answer looks the same on a kept and on a new connection. The cases depend on order and
 * time, because a first request has to leave a connection idle before the behaviour under test can
 * show, and closings are waited for with until.
 */
import assert from 'node:assert/strict';
import type tls from 'node:tls';

import { KEEP_IDLE_MS, KEEP_PER_KEY } from '../keptConnections';
import { type ConformanceCase, answered, attempt, failed, health, healthAnswer } from './cases';

// The kept connection: a pinned connection waits for the next request with the same host, port
// and pin, and a request that finds it closed is sent once more on a new connection.

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** Waits until `ready()` holds, or fails after `ms`. */
async function until(ready: () => boolean, ms: number, what: string): Promise<void> {
  // The condition is tested before the clock, so one that already holds passes without a wait. It
  // is looked at about every 10 ms, and performance.now does not jump when the system time is set.
  const end = performance.now() + ms;
  while (!ready()) {
    if (performance.now() > end) assert.fail(`${what}: not within ${ms} ms`);
    await sleep(10);
  }
}

/**
 * Room for slow timers and scheduling, added to a limit so that a busy machine does not fail a
 * case.
 */
const SLACK_MS = 1500;
/**
 * Long enough that the server does not close an idle connection during a case, so a closing that
 * is seen comes from the client.
 */
const SERVER_KEEPS_MS = 60_000;

/** Answers each request head on a connection with `answer(n)`, n counting from 0 over the server. */
function eachHead(answer: (n: number) => string) {
  let n = 0;
  const answeredOn = new WeakMap<tls.TLSSocket, number>();
  return (socket: tls.TLSSocket, received: string) => {
    // Counts the blank lines in all the text received on this socket, so it fits requests without
    // a body. With two heads received and one answered, split gives 3 parts, heads is 2 and done
    // is 1: one more answer is written.
    const heads = received.split('\r\n\r\n').length - 1;
    let done = answeredOn.get(socket) ?? 0;
    // A socket that has been ended takes no more writes, so the loop stops there even if heads are
    // left.
    while (done < heads && !socket.writableEnded) {
      socket.write(Buffer.from(answer(n++), 'latin1'));
      done += 1;
    }
    answeredOn.set(socket, done);
  };
}

export const KEPT_CASES: ConformanceCase[] = [
  {
    name: `a kept connection is used again while idle below ${KEEP_IDLE_MS} ms, and the phone closes it after ${KEEP_IDLE_MS} ms idle, before the server would`,
    async run({ net, certs, https }) {
      const server = await https(healthAnswer, certs.a, undefined, SERVER_KEEPS_MS);
      const pin = certs.a.fingerprint;
      answered(await attempt(net, { url: server.url('/api/me'), pin }), 'first');
      // Stays 1500 ms below the limit, so the second request must still find the first connection
      // open.
      await sleep(KEEP_IDLE_MS - 1500);
      answered(await attempt(net, { url: server.url('/api/me'), pin }), 'after a short pause');
      // The idle time is measured from the second answer: using the connection has to start its
      // time afresh, or it would be closed too early for the check below.
      const lastAnswer = performance.now();
      assert.equal(server.stats.connections, 1, 'connections after a short pause');

      await until(() => server.stats.closedAt.length === 1, KEEP_IDLE_MS + SLACK_MS, 'closed');
      const idleMs = server.stats.closedAt[0] - lastAnswer;
      // The connection goes idle slightly before lastAnswer is read, so up to 100 ms less than the
      // limit is accepted.
      assert.ok(idleMs >= KEEP_IDLE_MS - 100, `closed after ${Math.round(idleMs)} ms idle`);
      answered(await attempt(net, { url: server.url('/api/me'), pin }), 'after the idle time');
      assert.equal(server.stats.connections, 2);
      assert.equal(server.stats.handshakes, 2);
    },
  },
  {
    name: 'keyed by pin: a request with another pin never uses the kept connection and closes it at once',
    async run({ net, certs, https }) {
      const server = await https(healthAnswer, certs.a, undefined, SERVER_KEEPS_MS);
      answered(
        await attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }),
        'pin A',
      );
      const other = await attempt(net, { url: server.url('/api/me'), pin: certs.b.fingerprint });
      failed(other, 'ERR_PIN_MISMATCH', 'pin B on the same server');
      assert.equal(server.stats.connections, 2, 'pin B made a handshake of its own');
      // Just the request with pin A was read: the wrong pin ended its connection before a request
      // went out.
      assert.equal(server.stats.requests.length, 1, 'requests the server read');
      // Both are closed now: the mismatch at once, the one kept for pin A because the pin changed.
      await until(() => server.stats.closedAt.length === 2, SLACK_MS, 'both connections closed');
      answered(
        await attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }),
        'pin A again',
      );
      // The connection first made for pin A was closed when the pin changed, so going back to that
      // pin costs a third one.
      assert.equal(server.stats.connections, 3);
    },
  },
  {
    name: 'the server closes a kept connection while it is idle: the next request is answered on a new one',
    async run({ net, certs, https }) {
      // The server gives up an idle connection after 200 ms here, well before the client would.
      const server = await https(healthAnswer, certs.a, undefined, 200);
      const pin = certs.a.fingerprint;
      answered(await attempt(net, { url: server.url('/api/me'), pin }), 'first');
      await until(() => server.stats.closedAt.length === 1, SLACK_MS, 'closed by the server');
      // Gives the closing time to reach the client before the next request starts.
      await sleep(100);
      const second = answered(await attempt(net, { url: server.url('/api/me'), pin }), 'second');
      assert.equal(second.status, 200);
      assert.equal(server.stats.connections, 2);
      assert.equal(server.stats.requests.length, 2);
    },
  },
  {
    name: 'a request on a kept connection that fails before any answer byte is sent once more on a new connection, the same bytes; failing again there is ERR_BROKEN, no third sending',
    async run({ net, certs, https }) {
      const pin = certs.a.fingerprint;
      const body = JSON.stringify({ request_id: '9b2f', entered_qty: 1 });
      const call = (server: { url(path: string): string }) =>
        attempt(net, {
          url: server.url('/api/entries'),
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body,
          pin,
        });
      // The second request is read and then its connection dropped, as after a commit.
      let n = 0;
      // The counter also rises for the dropped request. The first call is answered with n at 1,
      // the second is dropped as n goes to 2, and its second sending is answered with 3, which is
      // the body expected below.
      const once = await https(
        (_request, response) => {
          if (n++ === 1) {
            response.socket?.destroy();
            return;
          }
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(`{"n":${n}}`);
        },
        certs.a,
        undefined,
        SERVER_KEEPS_MS,
      );
      answered(await call(once), 'first');
      const resent = answered(await call(once), 'dropped once, then sent again');
      assert.equal(resent.body, '{"n":3}');
      assert.equal(once.stats.connections, 2);
      // The first entry belongs to the first call and is skipped; the other two are both sendings
      // of the second call.
      const [, dropped, again] = once.stats.requests;
      assert.deepEqual(again, dropped, 'the second sending is the same request');
      assert.equal(again.body, body);

      let m = 0;
      // Here everything after the first request is dropped, so the new connection fails as well.
      const always = await https(
        (_request, response) => {
          if (m++ >= 1) {
            response.socket?.destroy();
            return;
          }
          response.writeHead(200);
          response.end('ok');
        },
        certs.a,
        undefined,
        SERVER_KEEPS_MS,
      );
      answered(await call(always), 'first');
      failed(await call(always), 'ERR_BROKEN', 'dropped on the kept and on the new connection');
      // One request of the first call and two sendings of the second make 3; a third sending would
      // make 4.
      assert.equal(always.stats.requests.length, 3, 'sent twice, not more');
      assert.equal(always.stats.connections, 2);
    },
  },
  {
    name: 'on a kept connection, an answer broken off after its first bytes is ERR_BROKEN and a missing answer ERR_TIMEOUT within the time-out; neither is sent again',
    async run({ net, certs, https }) {
      const pin = certs.a.fingerprint;
      for (const kind of ['cut', 'silent'] as const) {
        let n = 0;
        const server = await https(
          (_request, response) => {
            // The first request is answered whole, which leaves the kept connection that the
            // second one needs.
            if (n++ === 0) {
              response.writeHead(200);
              response.end('ok');
              return;
            }
            // For cut, 10 of the 100 promised bytes go out, and the 50 ms let them arrive before
            // the connection drops. For silent nothing is written at all, so the time-out of 1000
            // ms has to end the request.
            if (kind === 'cut') {
              response.writeHead(200, { 'Content-Length': '100' });
              response.write('0123456789');
              setTimeout(() => response.socket?.destroy(), 50);
            }
          },
          certs.a,
          undefined,
          SERVER_KEEPS_MS,
        );
        answered(await attempt(net, { url: server.url('/api/me'), pin }), `${kind}: first`);
        const outcome = await attempt(net, {
          url: server.url('/api/me'),
          pin,
          timeoutMs: 1000,
        });
        failed(outcome, kind === 'cut' ? 'ERR_BROKEN' : 'ERR_TIMEOUT', kind);
        assert.ok(
          outcome.ms <= 1000 + SLACK_MS,
          `${kind}: ended after ${Math.round(outcome.ms)} ms`,
        );
        // The first request and the failed one make 2; sending again would show as a third request
        // or a second connection.
        assert.equal(server.stats.requests.length, 2, `${kind}: sent once`);
        assert.equal(server.stats.connections, 1, `${kind}: no new connection`);
      }
    },
  },
  {
    name: 'kept only after a whole HTTP/1.1 answer framed by its length or chunks, without "Connection: close" and with nothing after it',
    // In this function tls is the case's own helper that starts a raw socket server, not the type
    // imported above.
    async run({ net, certs, tls }) {
      // Each row holds a label, the raw answer and whether the connection may be kept. In the last
      // row the length of 2 ends the body at "ok", so the "HTTP/1.1" behind it is left over.
      const rows: [string, string, boolean][] = [
        ['length', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok', true],
        [
          'chunks',
          'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nok\r\n0\r\n\r\n',
          true,
        ],
        ['204', 'HTTP/1.1 204 No Content\r\n\r\n', true],
        [
          'Connection: close',
          'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nConnection: Close\r\n\r\nok',
          false,
        ],
        ['HTTP/1.0', 'HTTP/1.0 200 OK\r\nContent-Length: 2\r\n\r\nok', false],
        ['bytes after the answer', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nokHTTP/1.1', false],
      ];
      for (const [label, answer, kept] of rows) {
        // Never closes a connection itself: only the phone decides.
        const server = await tls(eachHead(() => answer));
        // The second request tells the rows apart: it travels on the first connection if that was
        // kept, and otherwise opens another.
        for (let i = 0; i < 2; i++) {
          answered(
            await attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }),
            `${label} #${i}`,
          );
        }
        assert.equal(server.stats.connections, kept ? 1 : 2, `${label}: connections`);
      }
      // Read to the close: the server has to end the connection, so it can never be kept.
      const toClose = await tls((socket, received) => {
        // Waits for the end of the head, then sends the answer and ends the socket; without a
        // length or chunks, the closing is what marks the end of the body.
        if (received.includes('\r\n\r\n') && !socket.writableEnded) {
          socket.end('HTTP/1.1 200 OK\r\n\r\nall of it');
        }
      });
      for (let i = 0; i < 2; i++) {
        const got = answered(
          await attempt(net, { url: toClose.url('/api/me'), pin: certs.a.fingerprint }),
          `to the close #${i}`,
        );
        assert.equal(got.body, 'all of it');
      }
      assert.equal(toClose.stats.connections, 2);
    },
  },
  {
    name: `requests at once each get a connection; ${KEEP_PER_KEY} of them are kept and used again, the others closed`,
    async run({ net, certs, https }) {
      const server = await https(
        (_request, response) => {
          // The delay keeps the requests of a round open together, so none can finish early and
          // hand its connection to another.
          setTimeout(() => {
            response.writeHead(200);
            response.end('ok');
          }, 100);
        },
        certs.a,
        undefined,
        SERVER_KEEPS_MS,
      );
      const together = () =>
        Promise.all(
          Array.from({ length: KEEP_PER_KEY + 1 }, () =>
            attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }),
          ),
        );
      (await together()).forEach((outcome, i) => answered(outcome, `first round #${i}`));
      assert.equal(server.stats.connections, KEEP_PER_KEY + 1);
      await until(() => server.stats.closedAt.length === 1, SLACK_MS, 'the one not kept closed');
      (await together()).forEach((outcome, i) => answered(outcome, `second round #${i}`));
      // In the second round KEEP_PER_KEY requests find a kept connection and one opens its own. If
      // the limit were 2, the total would go from 3 to 4.
      assert.equal(server.stats.connections, KEEP_PER_KEY + 2);
    },
  },
  {
    name: 'a health check never uses a kept connection, and one that sees another certificate closes those kept for the old one',
    async run({ net, certs, https }) {
      const server = await https(healthAnswer, certs.a, undefined, SERVER_KEEPS_MS);
      answered(await attempt(net, { url: server.url('/api/me'), pin: certs.a.fingerprint }), 'A');
      answered(await attempt(net, { url: health(server) }), 'health, same certificate');
      // One connection is kept for the pin and one was the health check's own; just the latter is
      // closed after its answer.
      assert.equal(server.stats.connections, 2);
      await until(() => server.stats.closedAt.length === 1, SLACK_MS, 'health connection closed');
      server.setCertificate(certs.b);
      const seen = answered(await attempt(net, { url: health(server) }), 'health after the swap');
      assert.equal(seen.fingerprint, certs.b.fingerprint);
      // The three closings are the two health checks and the connection kept under the first
      // certificate.
      await until(() => server.stats.closedAt.length === 3, SLACK_MS, 'kept one closed as well');
    },
  },
];
