/*
 * Checks what a client sees when the writer thread ends with a save in flight. A second database
 * connection holds the save back, the thread is aborted, and the same request id is then sent
 * again to the replacement thread. The server and the session headers are shared through
 * `beforeAll`.
 */
import Database from 'better-sqlite3';

import { databaseFile } from './database';
import { raw, rawSession } from './testing/raw';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

let server: TempMainPc;
let signedIn: Record<string, string>;

beforeAll(async () => {
  server = await startTempMainPc();
  signedIn = await rawSession(server);
});
afterAll(() => server.stop());

/**
 * The zero ids are placeholders: the test must load a real line before it calls `save`.
 */
let line = { color_id: 0, size_id: 0 };

function save(requestId: string) {
  return raw(`${server.url}/api/entries`, {
    method: 'POST',
    headers: signedIn,
    body: JSON.stringify({
      request_id: requestId,
      screen: 'Cutting',
      job_card_id: 2,
      ...line,
      entered_qty: 1,
      wastage_qty: 0,
      wastage_reason_id: null,
      shift_id: null,
    }),
  });
}

test('a writer thread that dies during a save: "in_doubt", and a new thread takes the next saves', async () => {
  const lines = await raw(`${server.url}/api/job-cards/2/lines?screen=Cutting`, {
    headers: signedIn,
  });
  [line] = (lines.json as { data: (typeof line)[] }).data;

  // Another connection holds the write lock, so the save waits inside the writer thread.
  const blocker = new Database(databaseFile(server.dataDir));
  blocker.exec('BEGIN IMMEDIATE');
  const answer = save('dies-1');
  // Gives the request time to reach the writer thread and block on the lock.
  await new Promise((resolve) => setTimeout(resolve, 300));
  // Started before the lock is released; otherwise the save could finish normally and answer 200.
  const aborted = server.writer.abort();
  blocker.exec('ROLLBACK');
  blocker.close();
  await aborted;

  const lost = await answer;
  expect(lost.status).toBe(500);
  expect(lost.json).toMatchObject({
    code: 'in_doubt',
    message: expect.stringContaining('My recent entries'),
  });
  // Zero or one are both allowed, as "in_doubt" promises neither.
  expect(server.admin.countEntries('dies-1')).toBeLessThanOrEqual(1);

  // The same entry sent again is saved once, by the new thread.
  expect((await save('dies-1')).status).toBe(200);
  expect(server.admin.countEntries('dies-1')).toBe(1);
  expect((await save('after-1')).json).toMatchObject({ data: { duplicate: false } });
}, 30_000);
