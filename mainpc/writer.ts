// The main thread's side of the writer thread: saves go there and their replies come back. When
// the thread dies with saves in flight, the main PC cannot tell whether they were committed, so
// they are answered "in_doubt"; a new thread takes the next saves.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Reply } from './context';
import { Failure } from './failure';
import type { SaveRequest } from './saveJob';
import type { FromWriter, Result, ToWriter, WriterData } from './writerThread';

export type Writer = {
  /** Checks and writes a save on the writer thread. */
  handOver(request: SaveRequest): Promise<Reply>;
  /** Waits for the saves in flight, then ends the thread. */
  close(): Promise<void>;
  /** Ends the thread at once, as a crash would. */
  abort(): Promise<void>;
};

const IN_DOUBT =
  'The main PC cannot tell whether this entry was saved. Check "My recent entries" before you enter it again.';

// The thread loads the TypeScript sources through tsx, as `npm run mainpc` does.
function threadSource(): string {
  const loader = require.resolve('tsx/cjs');
  const entry = join(__dirname, 'writerThread.ts');
  return `require(${JSON.stringify(loader)}); require(${JSON.stringify(entry)});`;
}

type Waiting = { resolve: (reply: Reply) => void; reject: (error: unknown) => void };

export function startWriter(data: WriterData, log: (line: string) => void): Promise<Writer> {
  let nextId = 1;
  let closing = false;
  const waiting = new Map<number, Waiting>();
  let closed: (() => void) | undefined;

  function spawn(): Promise<Worker> {
    const worker = new Worker(threadSource(), { eval: true, workerData: data });
    return new Promise((resolve, reject) => {
      let ready = false;
      worker.on('message', (message: FromWriter) => {
        if (message.type === 'ready') {
          ready = true;
          resolve(worker);
        } else if (message.type === 'log') {
          log(message.line);
        } else if (message.type === 'closed') {
          closed?.();
        } else {
          for (const result of message.results) settle(result);
        }
      });
      worker.on('error', (error) => {
        log(`The writer thread failed: ${error.message}`);
        if (!ready) reject(error);
      });
      worker.on('exit', () => {
        for (const [id, entry] of waiting) {
          waiting.delete(id);
          entry.reject(new Failure(500, 'in_doubt', IN_DOUBT));
        }
        closed?.();
        if (ready && !closing) {
          log('The writer thread ended; starting a new one.');
          current = spawn();
          current.catch(() => undefined);
        }
      });
    });
  }

  function settle(result: Result): void {
    const entry = waiting.get(result.id);
    waiting.delete(result.id);
    if (!entry) return;
    if ('reply' in result) entry.resolve(result.reply);
    else if ('failure' in result) {
      const f = result.failure;
      entry.reject(new Failure(f.status, f.code, f.message, f.field, undefined, f.data));
    } else entry.reject(new Error(result.message));
  }

  let current = spawn();
  return current.then(() => ({
    async handOver(request: SaveRequest): Promise<Reply> {
      if (closing)
        throw new Failure(503, 'unavailable', 'The main PC is closing. Nothing was saved.');
      const worker = await current;
      const id = nextId++;
      return new Promise<Reply>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        // Sent at once: the writer gathers whatever arrives while it waits for the disk.
        worker.postMessage({ type: 'save', id, request } satisfies ToWriter);
      });
    },
    async close(): Promise<void> {
      if (closing) return;
      closing = true;
      const worker = await current.catch(() => undefined);
      if (!worker) return;
      const done = new Promise<void>((resolve) => (closed = resolve));
      worker.postMessage({ type: 'close' } satisfies ToWriter);
      const timer = setTimeout(() => void worker.terminate(), 5000);
      await done;
      clearTimeout(timer);
      await worker.terminate();
    },
    async abort(): Promise<void> {
      const worker = await current;
      await worker.terminate();
    },
  }));
}
