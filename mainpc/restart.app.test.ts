import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { mainPc } from '../src/link/mainPc';
import type { EntryBody } from '../src/wire/records';
import { saveSettings } from '../src/store';
import { DB_FILE } from './database';
import { consoleAction, spawnMainPc, type ChildMainPc } from './testing/childMainPc';
import {
  askForAccess,
  logIn,
  selectFreshNodeNetwork,
  selectNodeNetwork,
  trustMainPc,
} from './testing/phone';
import { tempDataDir } from './testing/tempMainPc';

let dataDir: string;
let running: ChildMainPc | undefined;

beforeEach(() => {
  dataDir = tempDataDir();
});
afterEach(async () => {
  running?.process.kill('SIGKILL');
  await running?.exited;
  rmSync(dataDir, { recursive: true, force: true });
});

/** Entries with this request id, read from the data folder itself. */
function stored(requestId: string): number {
  const db = new Database(join(dataDir, DB_FILE), { readonly: true });
  try {
    return (
      db.prepare('SELECT COUNT(*) AS n FROM entries WHERE request_id = ?').get(requestId) as {
        n: number;
      }
    ).n;
  } finally {
    db.close();
  }
}

test('a save survives kill -9 of the main PC and is there once after the restart', async () => {
  running = await spawnMainPc(dataDir, ['--fault-drop-after-commit=1']);
  selectNodeNetwork();
  await trustMainPc(running);
  const device = await askForAccess(running, 'Restart phone');
  await consoleAction(running, 'authorise', { id: device.deviceId });
  await logIn('prod', 'demo-prod');

  const [card] = (await mainPc.jobCards({ screen: 'Cutting' }))!.data;
  const [line] = (await mainPc.lines({ job_card_id: card.id, screen: 'Cutting' }))!.data;
  const where = {
    screen: 'Cutting',
    job_card_id: card.id,
    color_id: line.color_id,
    size_id: line.size_id,
  };
  const before = (await mainPc.stage(where))!.data;
  const body: EntryBody = {
    ...where,
    entered_qty: 7,
    wastage_qty: 0,
    wastage_reason_id: null,
    shift_id: null,
    request_id: randomUUID(),
  };

  // The answer is lost after the commit, on a new connection (on a kept one the network module
  // would send it again at once); then the main PC dies without any chance to clean up.
  selectFreshNodeNetwork();
  await expect(mainPc.saveEntry(body)).rejects.toMatchObject({ status: 0, code: 'network' });
  const { fingerprint } = running;
  running.process.kill('SIGKILL');
  expect(await running.exited).toBe('SIGKILL');
  expect(stored(body.request_id)).toBe(1);

  running = await spawnMainPc(dataDir);
  // Same data folder, same certificate: the pinned phone goes on without being set up again.
  expect(running.fingerprint).toBe(fingerprint);
  await saveSettings({ apiUrl: running.url });
  // The phone sends the same entry again: it is answered as saved, and not saved twice.
  await expect(mainPc.saveEntry(body)).resolves.toMatchObject({ data: { duplicate: true } });
  expect((await mainPc.stage(where))!.data).toEqual({
    upstream: before.upstream,
    done: before.done! + 7,
    remaining: before.remaining! - 7,
  });
  expect(stored(body.request_id)).toBe(1);
}, 60_000);
