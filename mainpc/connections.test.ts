// Connections held open as an attacker on the network would: without a handshake, with headers or
// a body that never end, and many at once from one address and from several.
import { connect as tcp, type Socket } from 'node:net';
import { connect as tls, type TLSSocket } from 'node:tls';

import { raw } from './testing/raw';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

jest.setTimeout(30_000);

let server: TempMainPc;
const open: Socket[] = [];

beforeAll(async () => {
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
  for (const socket of open.splice(0)) socket.destroy();
});
afterAll(() => server.stop());

/** A plain TCP connection from `from`, once it is open. */
function idle(from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = tcp({ host: '127.0.0.1', port: server.port, localAddress: from }, () =>
      resolve(socket),
    );
    socket.on('error', () => undefined);
    socket.once('error', reject);
    open.push(socket);
  });
}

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
  socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\nX-Slow: ');
  expect(await closedWithin(socket, 3000)).toMatch(/^HTTP\/1\.1 408 /);
});

test('a body that stops coming is answered 408 and closed', async () => {
  const socket = await secure();
  socket.write(
    'POST /api/devices/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"device_',
  );
  expect(await closedWithin(socket, 4000)).toMatch(/^HTTP\/1\.1 408 /);
  expect(server.admin.listDevices()).toHaveLength(0);
});

test('one address holds at most its share of connections; the others are still answered', async () => {
  await Promise.all([1, 2, 3, 4].map(() => idle('127.0.0.2')));
  const over = await idle('127.0.0.2');
  await closedWithin(over, 1000);
  expect(await health('127.0.0.3')).toBe(200);
});

test('at the cap in all, a new connection takes the place of the oldest one without a handshake', async () => {
  const held = [
    ...(await Promise.all([1, 2, 3, 4].map(() => idle('127.0.0.4')))),
    ...(await Promise.all([1, 2, 3, 4].map(() => idle('127.0.0.5')))),
  ];
  const oldestClosed = closedWithin(held[0], 1000);
  expect(await health('127.0.0.6')).toBe(200);
  await oldestClosed;
});

test('when every connection is past its handshake, a new one is closed at once', async () => {
  await Promise.all([1, 2, 3, 4].map(() => secure('127.0.0.7')));
  await Promise.all([1, 2, 3, 4].map(() => secure('127.0.0.8')));
  // The server ends its side of a handshake a moment after the client.
  await new Promise((resolve) => setTimeout(resolve, 100));
  await closedWithin(await idle('127.0.0.9'), 300);
  for (const socket of open.splice(0)) socket.destroy();
  // Closed connections free their places.
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(await health('127.0.0.9')).toBe(200);
});

test('requests sent far ahead of their answers close the connection', async () => {
  const socket = await secure();
  const one = 'GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n';
  socket.write(one.repeat(4));
  // Four at once are answered, as a client that pipelines a little may expect.
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  await new Promise<void>((resolve) => {
    const check = () => (text.split('HTTP/1.1 200').length > 4 ? resolve() : setTimeout(check, 20));
    check();
  });
  const many = await secure();
  many.write(one.repeat(40));
  expect((await closedWithin(many, 3000)).split('HTTP/1.1 200').length - 1).toBeLessThan(40);
});
