/*
 * Checks the demo at two levels. The argument parser is called directly with literal environments,
 * so the results don't depend on who runs the tests. Then the whole demo runs as a child process
 * on a temporary folder and free ports, and the test learns both addresses only from the printed
 * text, fetches them, and ends the child with a signal.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultDataDir, parseDemoArgs } from './demo';

const ROOT = join(__dirname, '..');

describe('the demo command line', () => {
  it('keeps the data under the user’s cache unless told otherwise', () => {
    expect(defaultDataDir({ HOME: '/home/ana' })).toBe('/home/ana/.cache/kestrune-demo');
    expect(defaultDataDir({ XDG_CACHE_HOME: '/var/cache/ana' })).toBe(
      '/var/cache/ana/kestrune-demo',
    );
    expect(parseDemoArgs([], { XDG_CACHE_HOME: '/c' })).toEqual({
      dataDir: '/c/kestrune-demo',
      port: 4014,
      consolePort: 0,
    });
    expect(parseDemoArgs(['--data', '/tmp/d', '--port=0', '--console-port', '4013'])).toEqual({
      dataDir: '/tmp/d',
      port: 0,
      consolePort: 4013,
    });
    expect(parseDemoArgs(['--help'])).toBeNull();
  });

  it.each([[['--port', '70000']], [['--port']], [['--data']], [['--bogus']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseDemoArgs(argv)).toThrow();
    },
  );
});

test('npm run demo serves the phone and the console, and stops cleanly', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-demo-test-'));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'preview/demo.ts', '--data', dataDir, '--port', '0'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn so an early exit isn't missed. A child killed by a
  // signal has a null code, so the signal's name is the result and can't pass for exit code 0.
  const exited = new Promise<number | string>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  try {
    await new Promise<void>((resolve, reject) => {
      // Shorter than the test's own 120 seconds, so a stuck start fails with the collected output
      // rather than a bare time-out.
      const timer = setTimeout(
        () => reject(new Error(`The demo did not start:\n${output}`)),
        90_000,
      );
      const check = () => {
        // Looks through everything received so far, because a chunk may end in the middle of the
        // sentence. It is the last line printed, so both addresses are already in the output.
        if (output.includes('Stop with Ctrl-C.')) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout.on('data', check);
      child.on('exit', () => reject(new Error(`The demo ended:\n${output}`)));
    });
    const phone = /Phone: +(http:\/\/127\.0\.0\.1:\d+\/\?key=[\w-]{43})\n/.exec(output)?.[1];
    const consoleUrl = /Console: +(http:\/\/127\.0\.0\.1:\d+\/\?key=[\w-]{43})\n/.exec(output)?.[1];
    expect([phone, consoleUrl]).toEqual([expect.any(String), expect.any(String)]);
    expect(output).toContain(`Data folder: ${dataDir}`);

    const page = await fetch(phone!);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<meta name="kestrune-bridge"');
    // Resolving "/" against the address drops its query, so this request carries no key.
    expect((await fetch(new URL('/', phone!))).status).toBe(403);
    expect((await fetch(consoleUrl!)).status).toBe(200);

    child.kill('SIGTERM');
    expect(await exited).toBe(0);
  } finally {
    child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 120_000);
