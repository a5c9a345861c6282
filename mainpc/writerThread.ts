// The writer thread: it owns a connection of its own, checks each save's caller and body with the
// same code as the main thread, and writes the saves in batches (group commit), so that neither
// this work nor waiting for the disk stops the main thread from serving the phones. Results go
// back in batches, one message per turn.
import { parentPort, workerData } from 'node:worker_threads';

import { makeAddressRate } from './addressRate';
import type { Context, Reply } from './context';
import { openConnection } from './database';
import { handle } from './dispatch';
import type { SaveRequest } from './saveJob';
import { NO_FAULTS } from './faults';
import { Failure, type FailureCode } from './failure';
import { limitsOf } from './limits';
import { makeLoginGuard } from './loginGuard';
import { makeSaveQueue } from './saveQueue';
import { write, writeAlone } from './saveWrite';

export type WriterData = { file: string; fingerprint: string; sessionMs: number };

export type FailureShape = {
  status: number;
  code: FailureCode;
  message: string;
  field?: string;
  data?: { remaining?: number };
};

export type Result =
  | { id: number; reply: Reply }
  | { id: number; failure: FailureShape }
  | { id: number; message: string };

export type ToWriter = { type: 'save'; id: number; request: SaveRequest } | { type: 'close' };

export type FromWriter =
  | { type: 'ready' }
  | { type: 'log'; line: string }
  | { type: 'results'; results: Result[] }
  | { type: 'closed' };

function serve({ file, fingerprint, sessionMs }: WriterData): void {
  const port = parentPort!;
  const post = (message: FromWriter) => port.postMessage(message);
  const db = openConnection(file);
  const queue = makeSaveQueue(db);
  const limits = limitsOf();
  const log = (line: string) => post({ type: 'log', line });
  const ctx: Context = {
    db,
    now: () => Date.now(),
    log,
    fingerprint,
    faults: { ...NO_FAULTS },
    sessionMs,
    // Saves need neither; they are checked on the main thread.
    limits,
    accessRate: makeAddressRate(limits.accessRequestsBurst, limits.accessRequestEveryMs),
    loginGuard: makeLoginGuard(limits, log),
    enqueueSave: (job) =>
      queue(
        () => write(ctx, job),
        () => writeAlone(ctx, job),
      ),
  };
  let inFlight = 0;
  let closing = false;
  let outbox: Result[] = [];

  const closeIfDone = () => {
    if (!closing || inFlight > 0) return;
    db.close();
    post({ type: 'closed' });
    port.close();
  };

  const send = (result: Result) => {
    outbox.push(result);
    if (outbox.length > 1) return;
    // The other results of the same batch settle in this same turn and go in the same message.
    queueMicrotask(() => {
      const results = outbox;
      outbox = [];
      post({ type: 'results', results });
      inFlight -= results.length;
      closeIfDone();
    });
  };

  port.on('message', (message: ToWriter) => {
    if (message.type === 'close') {
      closing = true;
      closeIfDone();
      return;
    }
    const { id, request } = message;
    inFlight += 1;
    Promise.resolve()
      .then(() => handle(ctx, request.name, request.headers, {}, {}, request.body, request.address))
      .then(
        (reply) => send({ id, reply }),
        (error: unknown) =>
          send(
            error instanceof Failure
              ? { id, failure: { ...error.answer(), status: error.status } as FailureShape }
              : { id, message: error instanceof Error ? error.message : String(error) },
          ),
      );
  });
  post({ type: 'ready' });
}

if (parentPort && (workerData as WriterData | null)?.file) serve(workerData as WriterData);
