// The main PC as its own process, as `npm run mainpc` starts it, for restart and signal tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { raw } from './raw';

export type ChildMainPc = {
  process: ChildProcess;
  url: string;
  fingerprint: string;
  consoleUrl: string;
  consoleSecret: string;
  output: string;
  /** Resolves with the exit code, or the signal's name. */
  exited: Promise<number | string>;
};

const ROOT = join(__dirname, '..', '..');

/**
 * Starts `mainpc/main.ts` on free ports and waits until it prints that it runs; `openFiles` sets
 * the process's limit of open files.
 */
export function spawnMainPc(
  dataDir: string,
  args: string[] = [],
  { openFiles }: { openFiles?: number } = {},
): Promise<ChildMainPc> {
  const command = [
    process.execPath,
    '--import',
    'tsx',
    'mainpc/main.ts',
    '--data',
    dataDir,
    '--port',
    '0',
    '--console-port',
    '0',
    ...args,
  ];
  const child =
    openFiles === undefined
      ? spawn(command[0], command.slice(1), { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] })
      : spawn('/bin/sh', ['-c', `ulimit -n ${openFiles} && exec "$@"`, 'sh', ...command], {
          cwd: ROOT,
          stdio: ['ignore', 'pipe', 'pipe'],
        });
  let output = '';
  const exited = new Promise<number | string>((resolve) =>
    child.on('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The main PC did not start:\n${output}`));
    }, 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      result.output = output;
      const url = /Address: +(https:\/\/\S+)/.exec(output)?.[1];
      const fingerprint = /Fingerprint: +([0-9a-f]{64})/.exec(output)?.[1];
      const consoleUrl = /Console \(this start\): +(\S+)/.exec(output)?.[1] ?? '';
      if (url && fingerprint && output.includes('Stop with Ctrl-C.') && !result.url) {
        clearTimeout(timer);
        const consoleSecret = new URL(consoleUrl).searchParams.get('key') ?? '';
        Object.assign(result, { url, fingerprint, consoleUrl, consoleSecret });
        resolve(result);
      }
    };
    const result: ChildMainPc = {
      process: child,
      url: '',
      fingerprint: '',
      consoleUrl: '',
      consoleSecret: '',
      output: '',
      exited,
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    exited.then((code) => {
      clearTimeout(timer);
      if (!result.url) reject(new Error(`The main PC ended (${code}) before it ran:\n${output}`));
    });
  });
}

/** Takes a console action of a main PC that runs as its own process. */
export async function consoleAction(
  child: ChildMainPc,
  action: string,
  body: unknown,
): Promise<void> {
  const origin = new URL(child.consoleUrl).origin;
  const answer = await raw(`${origin}/api/${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Console-Secret': child.consoleSecret },
    body: JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`${action}: ${answer.status} ${answer.text}`);
}
