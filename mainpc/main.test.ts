/*
 * Runs the main PC as a process of its own and judges it from outside, by its printed text, exit
 * status and answers over HTTPS. Each test gets a fresh data folder, deleted afterwards, so
 * nothing stored reaches the next test. The wrong option goes through plain spawn, because main.ts
 * exits there before a server starts; the other tests use spawnMainPc, which rejects with the
 * output when the start fails. Started processes get SIGTERM and are awaited before their folder
 * is removed.
 */
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { spawnMainPc } from './testing/childMainPc';
import { raw } from './testing/raw';
import { tempDataDir } from './testing/tempMainPc';

let dataDir: string;
beforeEach(() => {
  dataDir = tempDataDir();
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

test('the command prints address, fingerprint, code and console, and SIGTERM closes it cleanly', async () => {
  const child = await spawnMainPc(dataDir);
  expect(child.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  expect(child.fingerprint).toMatch(/^[0-9a-f]{64}$/);
  expect(child.output).toMatch(/Security code: +[A-Z2-9]{4}(-[A-Z2-9]{4}){4}\n/);
  expect(child.output).toMatch(
    /Console \(this start\): http:\/\/127\.0\.0\.1:\d+\/\?key=[A-Za-z0-9_-]{43}\n/,
  );
  child.process.kill('SIGTERM');
  expect(await child.exited).toBe(0);
  expect(child.output).toContain('Closed.');
}, 60_000);

test('a wrong option is a usage error with exit status 2', async () => {
  const child = spawn(process.execPath, ['--import', 'tsx', 'mainpc/main.ts', '--bogus'], {
    cwd: join(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const code = await new Promise((resolve) => child.on('exit', resolve));
  expect(code).toBe(2);
  expect(err).toContain('Unknown option --bogus.');
  expect(err).toContain('Usage: npm run mainpc');
}, 60_000);

test('a data folder without its certificate does not start, and says why', async () => {
  const first = await spawnMainPc(dataDir);
  first.process.kill('SIGTERM');
  await first.exited;
  // The first run has filled the folder and ended, so the second finds a used folder lacking just
  // this file.
  rmSync(join(dataDir, 'tls', 'cert.pem'));
  await expect(spawnMainPc(dataDir)).rejects.toThrow(
    /ended \(1\)[\s\S]*The main PC could not start: The certificate file \S+ is missing/,
  );
}, 60_000);

test('with few open files allowed, 400 connections held open leave health answering', async () => {
  const child = await spawnMainPc(dataDir, [], { openFiles: 160 });
  const { port } = new URL(child.url);
  const held: Socket[] = [];
  try {
    // 13 addresses, each with as many connections as it may hold, none of them saying a word.
    for (let a = 10; a < 23; a++) {
      for (let i = 0; i < 32; i++) {
        const socket = connect({
          host: '127.0.0.1',
          port: Number(port),
          localAddress: `127.0.0.${a}`,
        });
        // A socket error without a listener would be thrown and end the test; connections may well
        // be dropped here.
        socket.on('error', () => undefined);
        held.push(socket);
      }
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
    // This address holds none of the 416 silent connections (13 times 32), so its own allowance is
    // untouched.
    const answer = await raw(`${child.url}/api/health`, { localAddress: '127.0.0.30' });
    expect(answer.status).toBe(200);
  } finally {
    for (const socket of held) socket.destroy();
    child.process.kill('SIGTERM');
    await child.exited;
  }
}, 60_000);
