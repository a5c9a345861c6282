// The main PC's SQLite store. The schema is made on first start; every statement elsewhere is
// prepared with parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

// Entries keep the id of the phone that made them, so an id is never given again (AUTOINCREMENT),
// not even after the phone was removed.
const devicesTable = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  platform TEXT NOT NULL,
  key_hash TEXT NOT NULL,
  pair_code TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Authorised', 'Revoked')),
  created_at TEXT NOT NULL,
  decided_at TEXT,
  last_seen_at INTEGER,
  last_address TEXT,
  asked_from TEXT
);`;

const DEVICE_COLUMNS = [
  'id',
  'name',
  'platform',
  'key_hash',
  'pair_code',
  'status',
  'created_at',
  'decided_at',
  'last_seen_at',
  'last_address',
  'asked_from',
];

const TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS factories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS roles (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS role_screens (
  role_id INTEGER NOT NULL REFERENCES roles(id),
  screen TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (role_id, screen)
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  full_name TEXT NOT NULL,
  role_id INTEGER NOT NULL REFERENCES roles(id),
  password_hash TEXT NOT NULL,
  must_change INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS user_factories (
  user_id INTEGER NOT NULL REFERENCES users(id),
  factory_id INTEGER NOT NULL REFERENCES factories(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, factory_id)
);
${devicesTable('devices')}
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id INTEGER NOT NULL,
  factory_id INTEGER NOT NULL REFERENCES factories(id),
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  ended_at INTEGER,
  ended_reason TEXT
);
CREATE TABLE IF NOT EXISTS colors (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sizes (id INTEGER PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS job_cards (
  id INTEGER PRIMARY KEY,
  factory_id INTEGER NOT NULL REFERENCES factories(id),
  number TEXT NOT NULL UNIQUE,
  style TEXT NOT NULL,
  buyer TEXT NOT NULL,
  open INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS job_card_stages (
  job_card_id INTEGER NOT NULL REFERENCES job_cards(id),
  screen TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (job_card_id, screen)
);
CREATE TABLE IF NOT EXISTS job_card_lines (
  job_card_id INTEGER NOT NULL REFERENCES job_cards(id),
  color_id INTEGER NOT NULL REFERENCES colors(id),
  size_id INTEGER NOT NULL REFERENCES sizes(id),
  qty INTEGER NOT NULL CHECK (qty >= 0),
  PRIMARY KEY (job_card_id, color_id, size_id)
);
CREATE TABLE IF NOT EXISTS reasons (id INTEGER PRIMARY KEY, text TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS shifts (id INTEGER PRIMARY KEY, text TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS return_departments (name TEXT PRIMARY KEY, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS entries (
  id INTEGER PRIMARY KEY,
  request_id TEXT NOT NULL UNIQUE,
  body_hash TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('production', 'qc')),
  screen TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id INTEGER NOT NULL,
  factory_id INTEGER NOT NULL REFERENCES factories(id),
  job_card_id INTEGER NOT NULL REFERENCES job_cards(id),
  color_id INTEGER NOT NULL,
  size_id INTEGER NOT NULL,
  entered_qty INTEGER,
  wastage_qty INTEGER,
  wastage_reason_id INTEGER,
  shift_id INTEGER,
  checked_qty INTEGER,
  passed_qty INTEGER,
  rework_qty INTEGER,
  rejected_qty INTEGER,
  reason_id INTEGER,
  return_department TEXT,
  voided INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
`;

// Made after the tables are brought up to date, since rebuilding a table drops its indexes.
const INDEXES = `
CREATE INDEX IF NOT EXISTS job_card_stages_screen ON job_card_stages(screen, job_card_id);
CREATE INDEX IF NOT EXISTS entries_line ON entries(job_card_id, color_id, size_id, screen);
CREATE INDEX IF NOT EXISTS entries_user ON entries(user_id, screen, factory_id, id);
-- A new pair code is checked against the waiting phones only, and they are counted and listed.
CREATE INDEX IF NOT EXISTS devices_waiting ON devices(pair_code) WHERE status = 'Pending';
CREATE INDEX IF NOT EXISTS devices_listed ON devices((status = 'Pending'), id);
-- Waiting phones are counted per address they asked from, and dropped when they stop asking.
CREATE INDEX IF NOT EXISTS devices_waiting_from ON devices(asked_from) WHERE status = 'Pending';
CREATE INDEX IF NOT EXISTS devices_waiting_seen ON devices(last_seen_at) WHERE status = 'Pending';
CREATE INDEX IF NOT EXISTS devices_name ON devices(name);
CREATE INDEX IF NOT EXISTS sessions_device ON sessions(device_id, id);
-- Whether a user has logged in on a phone before.
CREATE INDEX IF NOT EXISTS sessions_device_user ON sessions(device_id, user_id);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id) WHERE ended_at IS NULL;
`;

// Every change of the job cards or their routes counts up one number, so that a job-card list
// made before stays good until it changes, whoever writes the store.
export const JOB_CARDS_VERSION = 'job_cards_version';
const versionTriggers = () =>
  ['job_cards', 'job_card_stages']
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_counted
  AFTER ${event} ON ${table} BEGIN
    UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = '${JOB_CARDS_VERSION}';
  END;`,
      ),
    )
    .join('\n');

export const DB_FILE = 'mainpc.db';

/** A connection to the store's file; the main thread and the writer thread each have one. */
export function openConnection(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Every committed save reaches the disk before its answer is sent.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function databaseFile(dataDir: string): string {
  return join(dataDir, DB_FILE);
}

/** The highest phone id that the store has ever used, also by a phone removed since. */
function highestDeviceId(db: Db): number {
  const row = db
    .prepare(
      `SELECT MAX(
         COALESCE((SELECT MAX(id) FROM devices), 0),
         COALESCE((SELECT MAX(device_id) FROM entries), 0),
         COALESCE((SELECT MAX(device_id) FROM sessions), 0)
       ) AS n`,
    )
    .get() as { n: number };
  return row.n;
}

/** A store made before phone ids were kept from reuse: the phones' table is rebuilt. */
function upgradeDevices(db: Db): void {
  const table = db
    .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'devices'")
    .get() as { sql: string } | undefined;
  if (!table || /AUTOINCREMENT/i.test(table.sql)) return;
  db.transaction(() => {
    const present = new Set(
      (db.prepare("SELECT name FROM pragma_table_info('devices')").all() as { name: string }[]).map(
        (c) => c.name,
      ),
    );
    const columns = DEVICE_COLUMNS.filter((c) => present.has(c)).join(', ');
    db.exec(devicesTable('devices_upgraded'));
    db.exec(`INSERT INTO devices_upgraded (${columns}) SELECT ${columns} FROM devices`);
    const highest = highestDeviceId(db);
    db.exec('DROP TABLE devices');
    db.exec('ALTER TABLE devices_upgraded RENAME TO devices');
    db.prepare("DELETE FROM sqlite_sequence WHERE name IN ('devices', 'devices_upgraded')").run();
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('devices', ?)").run(highest);
  })();
}

/** The store of a data folder, with its schema made when it is new and brought up to date. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = openConnection(databaseFile(dataDir));
  db.exec(TABLES);
  upgradeDevices(db);
  const columns = db.prepare("SELECT name FROM pragma_table_info('devices')").all() as {
    name: string;
  }[];
  if (!columns.some((c) => c.name === 'last_address')) {
    db.exec('ALTER TABLE devices ADD COLUMN last_address TEXT');
  }
  if (!columns.some((c) => c.name === 'asked_from')) {
    db.exec('ALTER TABLE devices ADD COLUMN asked_from TEXT');
    // Phones already waiting asked from the address they were last seen at.
    db.exec("UPDATE devices SET asked_from = last_address WHERE status = 'Pending'");
  }
  // A phone that waited before its requests were timed gets its full wait from now.
  db.prepare(
    "UPDATE devices SET last_seen_at = ? WHERE status = 'Pending' AND last_seen_at IS NULL",
  ).run(Date.now());
  db.exec(INDEXES);
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES (?, '0')").run(JOB_CARDS_VERSION);
  db.exec(versionTriggers());
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
