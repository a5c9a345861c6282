/*
 * Runs the save queue against an in-memory table to check how it groups saves and what each caller
 * is told. Every queued save comes as a pair, one function for the shared transaction and one that
 * opens its own, and both normally end in the same insert. The first test covers a refusal inside
 * a batch, the second a store error that undoes the batch. Promises are turned into plain values
 * so that results can be compared in order.
 */
import Database from 'better-sqlite3';

import type { Reply } from './context';
import { Failure } from './failure';
import { makeSaveQueue } from './saveQueue';

function setup() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE saves (request_id TEXT NOT NULL UNIQUE, qty INTEGER NOT NULL)');
  const queue = makeSaveQueue(db);
  const count = () => (db.prepare('SELECT COUNT(*) AS n FROM saves').get() as { n: number }).n;
  const insert = (id: string, qty: number): Reply => {
    // The id is looked up before the quantity is checked, so a repeat is answered as a duplicate
    // whatever its quantity.
    if (db.prepare('SELECT 1 FROM saves WHERE request_id = ?').get(id)) {
      return { body: { duplicate: true } };
    }
    if (qty <= 0) throw new Failure(422, 'too_many', 'refused', 'entered_qty');
    db.prepare('INSERT INTO saves (request_id, qty) VALUES (?, ?)').run(id, qty);
    return { body: { duplicate: false } };
  };
  const alone = (id: string, qty: number) => () =>
    db.transaction(() => insert(id, qty)).immediate();
  return { db, queue, count, insert, alone };
}

const outcome = (promise: Promise<Reply>) =>
  promise.then(
    (reply) => reply.body,
    (error: unknown) => (error instanceof Failure ? error.code : String(error)),
  );

test('saves that arrive together share one transaction; a refusal leaves the others', async () => {
  const { db, queue, count, insert, alone } = setup();
  const transactions: boolean[] = [];
  const watch = (id: string, qty: number) => () => {
    transactions.push(db.inTransaction);
    return insert(id, qty);
  };
  // All four calls are made in the same turn, before `setImmediate` can flush, so they land in one
  // batch. The second 'a' sees the row the first one wrote there.
  const results = await Promise.all(
    [
      ['a', 1],
      ['b', 0],
      ['a', 1],
      ['c', 2],
    ].map(([id, qty]) =>
      outcome(queue(watch(id as string, qty as number), alone(id as string, qty as number))),
    ),
  );
  expect(results).toEqual([
    { duplicate: false },
    'too_many',
    { duplicate: true },
    { duplicate: false },
  ]);
  expect(transactions).toEqual([true, true, true, true]);
  expect(count()).toBe(2);
});

test('when the store fails inside a batch, every save of it is done again on its own', async () => {
  const { queue, count, insert, alone } = setup();
  // This is a plain error and not a `Failure`, so the queue rethrows it and the whole batch rolls
  // back.
  const broken = () => {
    throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
  };
  const results = await Promise.all([
    outcome(queue(() => insert('x', 1), alone('x', 1))),
    outcome(queue(broken, broken)),
    outcome(queue(() => insert('y', 1), alone('y', 1))),
  ]);
  // 'x' was already inserted when the batch broke. Its `duplicate: false` shows that the row was
  // rolled back before the save ran again alone.
  expect(results).toEqual([{ duplicate: false }, 'Error: disk I/O error', { duplicate: false }]);
  expect(count()).toBe(2);
});
