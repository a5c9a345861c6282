/*
 * Compiles the Java sources with javac and drives the resulting harness as a child process behind
 * the interface that the conformance cases use. compileJvmCore comes first: the folder it returns
 * is the class path for startJvmCore. Each call gets an id and leaves its settle function in a
 * shared map; the reader of stdout finds it by that id, so calls may overlap and be answered in
 * any order. When the process exits, calls still waiting are settled with a failed reply. The
 * caller owns both results: it ends the process with stop and deletes the folder itself.
 */
import { type ChildProcessWithoutNullStreams, execFile, spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';

import type { HttpsAnswer, Ipv4Interface } from '../../src/KestruneNetwork.types';
import type { NetworkUnderTest } from './cases';

const ANDROID = path.resolve(__dirname, '../../android/src');
const SOURCE_DIRS = [
  path.join(ANDROID, 'main/java/com/kestrune/network/core'),
  path.join(ANDROID, 'test/java/com/kestrune/network/core'),
];
const HARNESS = 'com.kestrune.network.core.ConformanceHarness';
const STOP_GRACE_MS = 5000;
/**
 * The harness's heap: small, so that a core that holds more than its answers need runs out of
 * memory here, as it would on a cheap phone.
 */
export const JVM_HEAP = '64m';

const NO_JDK =
  'The JVM core cannot be checked: no JDK 17 (javac and java) on the PATH. Install it, for example with `apt-get install openjdk-17-jdk-headless`.';

/**
 * Reads one level of each folder, so a .java file in a subfolder is not handed to javac.
 */
function sources(): string[] {
  return SOURCE_DIRS.flatMap((dir) =>
    readdirSync(dir)
      .filter((name) => name.endsWith('.java'))
      .map((name) => path.join(dir, name)),
  );
}

/**
 * Compiles the core and its harness with plain javac (no Android, no libraries on the class path)
 * into a fresh temporary folder. Fails loudly when there is no JDK.
 */
export async function compileJvmCore(): Promise<string> {
  const out = await mkdtemp(path.join(tmpdir(), 'kestrune-jvm-'));
  try {
    // With -Werror a single lint warning fails the compilation. The larger buffer matters because
    // execFile ends a child whose output goes over its limit, which would hide the messages.
    await promisify(execFile)(
      'javac',
      ['--release', '17', '-Xlint:all', '-Werror', '-d', out, ...sources()],
      { maxBuffer: 16 * 1024 * 1024 },
    );
  } catch (failure) {
    // The caller never learns the folder's name when this throws, so it has to be removed here.
    await rm(out, { recursive: true, force: true });
    // ENOENT means that javac could not be started. When the sources do not compile, code is the
    // exit status, for example 1, and the text of stderr is reported below.
    if ((failure as { code?: unknown }).code === 'ENOENT') throw new Error(NO_JDK);
    const { stderr } = failure as { stderr?: string };
    throw new Error(`javac failed:\n${stderr ?? String(failure)}`);
  }
  return out;
}

/** A request's outcome with the body's length only: the harness keeps no copy of the body. */
export type Summary =
  { ok: true; status: number; bodyLength: number } | { ok: false; code: string; message: string };

export type JvmCore = NetworkUnderTest & {
  summary(url: string, pin: string, timeoutMs: number): Promise<Summary>;
  /** Connections the core opened, and requests it sent once more on a new connection. */
  counts(): Promise<{ connections: number; resent: number }>;
  stop(): Promise<void>;
};

/**
 * One shape for the replies to every operation: just the fields of the operation asked for are
 * filled, hence the casts after the check of ok.
 */
type Reply = {
  id: number;
  ok: boolean;
  status?: number;
  body?: string;
  fingerprint?: string;
  bodyLength?: number;
  code?: string;
  message?: string;
  interfaces?: Ipv4Interface[];
  problems?: string[];
  connections?: number;
  resent?: number;
};

/** Starts the harness over the compiled core; each call is one JSON line to it and one back. */
export function startJvmCore(classes: string): Promise<JvmCore> {
  return new Promise((resolve, reject) => {
    const child: ChildProcessWithoutNullStreams = spawn(
      'java',
      [`-Xmx${JVM_HEAP}`, '-cp', classes, HARNESS],
      { stdio: ['pipe', 'pipe', 'pipe'] },
    );
    const waiting = new Map<number, (reply: Reply) => void>();
    let nextId = 1;
    let stderr = '';
    let exited = false;
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
    });
    // Without a started process there is no spawn event, so this rejection is what settles the
    // outer promise.
    child.on('error', (failure) => {
      exited = true;
      reject((failure as { code?: unknown }).code === 'ENOENT' ? new Error(NO_JDK) : failure);
    });
    const exitedPromise = new Promise<void>((done) => {
      child.on('exit', () => {
        exited = true;
        // Settled as failed replies, not rejected: a call in flight would otherwise wait for ever.
        for (const settle of waiting.values()) {
          settle({ id: 0, ok: false, message: `the JVM harness stopped: ${stderr}` });
        }
        waiting.clear();
        done();
      });
    });
    createInterface({ input: child.stdout }).on('line', (line) => {
      const reply = JSON.parse(line) as Reply;
      const settle = waiting.get(reply.id);
      waiting.delete(reply.id);
      settle?.(reply);
    });

    const ask = (message: Record<string, unknown>) =>
      new Promise<Reply>((settle) => {
        // Nobody would answer a line written after the exit, so the failed reply is given at once.
        if (exited) {
          settle({ id: 0, ok: false, message: `the JVM harness is not running: ${stderr}` });
          return;
        }
        const id = nextId++;
        waiting.set(id, settle);
        child.stdin.write(`${JSON.stringify({ id, ...message })}\n`);
      });
    const failure = (reply: Reply) =>
      Object.assign(new Error(reply.message ?? 'no message'), { code: reply.code });

    // Resolves once the process exists, not when the harness is ready: the first lines wait in the
    // pipe until it reads them.
    child.once('spawn', () =>
      resolve({
        async httpsRequest(url, method, headers, body, pin, timeoutMs): Promise<HttpsAnswer> {
          const reply = await ask({ op: 'request', url, method, headers, body, pin, timeoutMs });
          if (!reply.ok) throw failure(reply);
          return {
            status: reply.status as number,
            body: reply.body as string,
            fingerprint: reply.fingerprint as string,
          };
        },
        async getIPv4AddressesAsync(): Promise<Ipv4Interface[]> {
          const reply = await ask({ op: 'interfaces' });
          if (!reply.ok) throw failure(reply);
          return reply.interfaces as Ipv4Interface[];
        },
        async summary(url, pin, timeoutMs): Promise<Summary> {
          const reply = await ask({
            op: 'request',
            url,
            method: 'GET',
            headers: {},
            body: null,
            pin,
            timeoutMs,
            summary: true,
          });
          // A failure is returned as data here, not thrown, so many parallel outcomes can be
          // gathered with Promise.all.
          return reply.ok
            ? { ok: true, status: reply.status as number, bodyLength: reply.bodyLength as number }
            : { ok: false, code: reply.code ?? '', message: reply.message ?? '' };
        },
        async counts() {
          const reply = await ask({ op: 'counts' });
          if (!reply.ok) throw failure(reply);
          return { connections: reply.connections as number, resent: reply.resent as number };
        },
        async problems(): Promise<string[]> {
          const reply = await ask({ op: 'problems' });
          if (!reply.ok) throw failure(reply);
          return reply.problems as string[];
        },
        async stop() {
          // Running requests end within their time-outs; a core that hangs is stopped anyway.
          child.stdin.end();
          // exitedPromise has existed since the start, so a process that has already gone ends the
          // wait at once; clearing the timer keeps it from holding Node open.
          const kill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
          await exitedPromise;
          clearTimeout(kill);
        },
      }),
    );
  });
}
