// A store made by an earlier version of the main PC is brought up to date when it is opened.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';

import { databaseFile, openDatabase } from './database';
import { tempDataDir } from './testing/tempMainPc';

let dataDir: string;
beforeEach(() => {
  dataDir = tempDataDir();
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

// The phones' table as earlier versions made it: ids could be given again after a removal.
const EARLIER_DEVICES = `CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  platform TEXT NOT NULL,
  key_hash TEXT NOT NULL,
  pair_code TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Authorised', 'Revoked')),
  created_at TEXT NOT NULL,
  decided_at TEXT,
  last_seen_at INTEGER
);`;

test('an earlier store keeps its phones and never gives a removed phone id again', () => {
  // The other tables are as they are now; the phones' table is put back as it was.
  openDatabase(dataDir).close();
  const earlier = new Database(databaseFile(dataDir));
  earlier.pragma('foreign_keys = OFF');
  earlier.exec('DROP TABLE devices');
  earlier.exec("DELETE FROM sqlite_sequence WHERE name = 'devices'");
  earlier.exec(EARLIER_DEVICES);
  const insert = earlier.prepare(
    "INSERT INTO devices (id, name, platform, key_hash, pair_code, status, created_at, last_seen_at) VALUES (?, ?, 'Android 34', 'k', '111-111', 'Authorised', '2024-01-01 08:00:00', 5)",
  );
  insert.run(1, 'Kept phone');
  insert.run(2, 'Phone removed later');
  // Phone 3 made an entry and was removed; phone 2 was the last one listed.
  earlier
    .prepare(
      "INSERT INTO entries (request_id, body_hash, kind, screen, user_id, device_id, factory_id, job_card_id, color_id, size_id, created_at) VALUES ('r', 'h', 'production', 'Cutting', 1, 3, 1, 1, 1, 1, 'then')",
    )
    .run();
  earlier.prepare('DELETE FROM devices WHERE id = 2').run();
  earlier.close();

  const db = openDatabase(dataDir);
  try {
    expect(db.prepare('SELECT id, name, last_seen_at, last_address FROM devices').all()).toEqual([
      { id: 1, name: 'Kept phone', last_seen_at: 5, last_address: null },
    ]);
    const next = db
      .prepare(
        "INSERT INTO devices (name, platform, key_hash, pair_code, status, created_at) VALUES ('New', 'Android 34', 'k', '222-222', 'Pending', 'now')",
      )
      .run();
    expect(Number(next.lastInsertRowid)).toBe(4);
  } finally {
    db.close();
  }
  // Opened again, nothing more changes.
  const again = openDatabase(dataDir);
  expect(again.prepare('SELECT id FROM devices ORDER BY id').all()).toEqual([{ id: 1 }, { id: 4 }]);
  again.close();
});
