// Connections held open as an attacker on the network would: without a handshake, with headers or
// a body that never end, and many at once from one address and from several, up to the cap.
import { connect as tcp, type Socket } from 'node:net';
import { connect as tls, type TLSSocket } from 'node:tls';

import { raw, rawDevice } from './testing/raw';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

// The time also covers the hooks. The last group opens 256 TLS connections in `beforeAll`-started
// servers and sends more than 20 requests, which may outlast Jest's default of five seconds.
jest.setTimeout(60_000);

let server: TempMainPc;
/**
 * Sockets opened through `idle` and `secure`. A connection left over from one test would count
 * towards the cap of 8 in the next.
 */
const open: Socket[] = [];

beforeAll(async () => {
  // Small limits keep the tests short: with 4 connections per address and 8 in all, two addresses
  // are enough to fill the server.
  server = await startTempMainPc({
    limits: {
      handshakeMs: 500,
      headersMs: 500,
      requestMs: 1000,
      connectionsPerAddress: 4,
      connections: 8,
    },
  });
});
afterEach(() => {
  // `splice(0)` empties the list as it hands over the sockets, so no socket is destroyed again
  // after a later test.
  for (const socket of open.splice(0)) socket.destroy();
});
afterAll(() => server.stop());

/** A plain TCP connection from `from`, once it is open. */
function idle(from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = tcp({ host: '127.0.0.1', port: server.port, localAddress: from }, () =>
      resolve(socket),
    );
    // This listener stays for the life of the socket: a reset by the server would otherwise be an
    // unhandled 'error' event and end the test run. The `reject` below has no effect once the
    // promise is resolved.
    socket.on('error', () => undefined);
    socket.once('error', reject);
    open.push(socket);
  });
}

/**
 * Resolves after the TLS handshake, where `idle` stops at plain TCP. The certificate is not
 * checked against an authority.
 */
function secure(from = '127.0.0.1'): Promise<TLSSocket> {
  return new Promise((resolve, reject) => {
    const plain = tcp({ host: '127.0.0.1', port: server.port, localAddress: from });
    const socket = tls({ socket: plain, rejectUnauthorized: false }, () => resolve(socket));
    socket.once('error', reject);
    open.push(socket);
  });
}

/** What the server sent before it closed the connection; fails when it keeps it longer than `ms`. */
function closedWithin(socket: Socket, ms: number): Promise<string> {
  // Call it before the event that should close the socket, because 'close' is not repeated for
  // late listeners. The 'data' listener matters even when no text is expected: unread data would
  // keep the socket from reaching its end.
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`still open after ${ms} ms`)), ms);
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    socket.on('error', () => undefined);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
  });
}

const health = (from?: string) =>
  raw(`${server.url}/api/health`, { localAddress: from }).then((a) => a.status);

test('a connection that never starts the handshake is closed', async () => {
  await closedWithin(await idle(), 3000);
  expect(await health()).toBe(200);
});

test('headers that never end are answered 408 and closed', async () => {
  const socket = await secure();
  // The last header has no line end and no blank line follows, so the request stays in its headers
  // and `headersMs` is the limit that applies.
  socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ');
  expect(await closedWithin(socket, 3000)).toMatch(/^HTTP\/1\.1 408 /);
});

test('a body that stops coming is answered 408 and closed', async () => {
  const socket = await secure();
  // Content-Length promises 100 bytes and 9 are sent. The headers are complete, so here the limit
  // is `requestMs`.
  socket.write(
    'POST /api/devices/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"device_',
  );
  expect(await closedWithin(socket, 4000)).toMatch(/^HTTP\/1\.1 408 /);
  expect(server.admin.listDevices()).toHaveLength(0);
});

test('one address holds at most its share of connections; the others are still answered', async () => {
  await Promise.all([1, 2, 3, 4].map(() => idle('127.0.0.2')));
  // This resolves even for the fifth connection, since the system completes the TCP connection
  // before the server can decide about it.
  const over = await idle('127.0.0.2');
  await closedWithin(over, 1000);
  expect(await health('127.0.0.3')).toBe(200);
});

test('at the cap in all, a new connection takes the place of the oldest one without a handshake', async () => {
  // The second group starts only when the first is open, so `held[0]` belongs to the older four; 4
  // + 4 reaches the cap of 8.
  const held = [
    ...(await Promise.all([1, 2, 3, 4].map(() => idle('127.0.0.4')))),
    ...(await Promise.all([1, 2, 3, 4].map(() => idle('127.0.0.5')))),
  ];
  const oldestClosed = closedWithin(held[0], 1000);
  expect(await health('127.0.0.6')).toBe(200);
  await oldestClosed;
});

/** A connection whose request's body comes 1 byte at a time and never ends. */
async function slowBody(from: string): Promise<TLSSocket> {
  // One byte of the 1000 promised is sent, which keeps the request unfinished. `requestMs` is
  // 1000, so a test that expects this connection to be still open must check it within about a
  // second.
  const socket = await secure(from);
  socket.write(
    'POST /api/devices/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
  );
  return socket;
}

/**
 * A handshake or a write can be finished here before the server has handled it; 100 ms lets the
 * server's count and its view of busy and idle catch up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

test('at the cap, a newcomer takes the place of the oldest idle connection of the address that holds the most', async () => {
  // 127.0.0.7 holds 4: two busy with a body that is still coming, then two idle after their
  // handshakes; 127.0.0.8 holds 3 idle ones and 127.0.0.9 one.
  const busy = [await slowBody('127.0.0.7'), await slowBody('127.0.0.7')];
  const idleOnes = [await secure('127.0.0.7'), await secure('127.0.0.7')];
  const others = await Promise.all([1, 2, 3].map(() => secure('127.0.0.8')));
  await secure('127.0.0.9');
  await settle();
  const closed = closedWithin(idleOnes[0], 1000);
  expect(await health('127.0.0.10')).toBe(200);
  await closed;
  for (const socket of [...busy, idleOnes[1], ...others]) expect(socket.destroyed).toBe(false);
});

test('an address that holds only busy connections gives up its oldest busy one', async () => {
  const busy = [];
  // Opened in turn, so `busy[0]` is the oldest. With 4 + 3 + 1 the cap is reached, and the address
  // with 4 has to give way although the others hold idle connections.
  for (const from of ['127.0.0.11', '127.0.0.11', '127.0.0.11', '127.0.0.11']) {
    busy.push(await slowBody(from));
  }
  await Promise.all([1, 2, 3].map(() => secure('127.0.0.12')));
  await secure('127.0.0.13');
  await settle();
  const closed = closedWithin(busy[0], 1000);
  expect(await health('127.0.0.14')).toBe(200);
  await closed;
});

test('addresses that hold as many as each other keep their places; a newcomer then waits for one to free', async () => {
  // 8 addresses with one connection each fill the cap: none holds more than a newcomer would.
  const held = await Promise.all(Array.from({ length: 8 }, (_, i) => secure(`127.0.0.${20 + i}`)));
  await settle();
  // 300 ms is below the `handshakeMs` of 500, so this close is a refusal and not the handshake
  // running out of time.
  await closedWithin(await idle('127.0.0.30'), 300);
  for (const socket of held) expect(socket.destroyed).toBe(false);
  held[0].destroy();
  await settle();
  expect(await health('127.0.0.30')).toBe(200);
});

// The text is both the title and the switch: `hold` compares its beginning, and a text that
// matches neither branch leaves the connection idle.
describe.each([
  'idle after the handshake',
  'sending a body 1 byte at a time',
  'sending headers 1 byte at a time',
])('with the default limits, 8 addresses × 32 connections %s', (mode) => {
  let full: TempMainPc;
  const held: TLSSocket[] = [];
  beforeAll(async () => {
    full = await startTempMainPc();
  });
  afterAll(async () => {
    for (const socket of held) socket.destroy();
    await full.stop();
  });

  test('shut out no phone: health and log-in are answered', async () => {
    const hold = async (from: string) => {
      const plain = tcp({ host: '127.0.0.1', port: full.port, localAddress: from });
      const socket = await new Promise<TLSSocket>((resolve, reject) => {
        const s = tls({ socket: plain, rejectUnauthorized: false }, () => resolve(s));
        s.once('error', reject);
      });
      socket.on('error', () => undefined);
      held.push(socket);
      if (mode.startsWith('sending a body')) {
        socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 1000\r\n\r\n{');
      } else if (mode.startsWith('sending headers')) {
        socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ');
      }
    };
    for (let a = 0; a < 8; a++) {
      await Promise.all(Array.from({ length: 32 }, () => hold(`127.0.0.${40 + a}`)));
    }
    await settle();
    expect(held.filter((s) => !s.destroyed)).toHaveLength(256);

    const statuses = [];
    for (let i = 0; i < 20; i++) {
      statuses.push((await raw(`${full.url}/api/health`, { localAddress: '127.0.0.60' })).status);
    }
    expect(statuses.every((s) => s === 200)).toBe(true);
    const phone = await rawDevice(full, 'Honest phone', '127.0.0.61');
    const login = await raw(`${full.url}/api/auth/login`, {
      method: 'POST',
      localAddress: '127.0.0.61',
      headers: phone,
      body: JSON.stringify({ username: 'prod', password: 'demo-prod' }),
    });
    expect(login.status).toBe(200);
    // Every place a newcomer took was one of the held ones.
    expect(held.filter((s) => s.destroyed).length).toBeGreaterThan(0);
  });
});

test('requests sent far ahead of their answers close the connection', async () => {
  const socket = await secure();
  const one = 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n';
  socket.write(one.repeat(4));
  // Four at once are answered, as a client that pipelines a little may expect.
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  await new Promise<void>((resolve) => {
    // Splitting at the status line gives one part more than there are answers: four answers make
    // five parts, hence `> 4`.
    const check = () => (text.split('HTTP/1.1 200').length > 4 ? resolve() : setTimeout(check, 20));
    check();
  });
  const many = await secure();
  many.write(one.repeat(40));
  expect((await closedWithin(many, 3000)).split('HTTP/1.1 200').length - 1).toBeLessThan(40);
});
