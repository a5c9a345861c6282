// The job-card list is kept ready between requests; every change of the job cards shows at once.
import { raw, rawSession } from './testing/raw';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

let server: TempMainPc;
let headers: Record<string, string>;
beforeAll(async () => {
  server = await startTempMainPc();
  headers = await rawSession(server, 'prod', 'demo-prod');
});
afterAll(() => server.stop());

/**
 * Gives just the display texts, in the order the main PC sent them, so the tests can compare
 * content and order together.
 */
const list = async (screen: string) => {
  const answer = await raw(`${server.url}/api/job-cards?screen=${screen}`, { headers });
  expect(answer.status).toBe(200);
  return (answer.json as { data: { id: number; text: string }[] }).data.map((o) => o.text);
};

test('a job card closed, opened, added or taken off a route shows in the next answer', async () => {
  const before = await list('Cutting');
  expect(before[0]).toMatch(/^JC-1001 · /);
  // The expected order is the same texts sorted here; each text starts with the job card's number,
  // so the query's order by number shows in it.
  expect(before).toEqual([...before].sort());

  // Written straight into the database, past the API, so no request handler can be what makes the
  // next answer differ.
  server.db.prepare("UPDATE job_cards SET open = 0 WHERE number = 'JC-1001'").run();
  expect((await list('Cutting'))[0]).toMatch(/^JC-1002 · /);

  const added = server.db
    .prepare(
      "INSERT INTO job_cards (factory_id, number, style, buyer) VALUES (1, 'JC-1000', 'Hoodie', 'New buyer')",
    )
    .run();
  // The job card appears on Cutting only through this route row. JC-1000 sorts before JC-1002, the
  // first one left while JC-1001 is closed, so it is expected at index 0.
  server.db
    .prepare("INSERT INTO job_card_stages (job_card_id, screen, position) VALUES (?, 'Cutting', 0)")
    .run(added.lastInsertRowid);
  expect((await list('Cutting'))[0]).toBe('JC-1000 · Hoodie · New buyer');
  // Only the lists of that stage and factory hold it.
  expect(await list('Sewing')).not.toContain('JC-1000 · Hoodie · New buyer');

  // Only the route row goes; the job card itself stays in its table. With JC-1001 open again, the
  // list must equal the one taken at the start.
  server.db.prepare('DELETE FROM job_card_stages WHERE job_card_id = ?').run(added.lastInsertRowid);
  server.db.prepare("UPDATE job_cards SET open = 1 WHERE number = 'JC-1001'").run();
  expect(await list('Cutting')).toEqual(before);
});
