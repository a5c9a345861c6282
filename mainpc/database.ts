// The main PC's SQLite store. The schema is made on first start; every statement elsewhere is
// prepared with parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

const SCHEMA = `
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
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  platform TEXT NOT NULL,
  key_hash TEXT NOT NULL,
  pair_code TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('Pending', 'Authorised', 'Revoked')),
  created_at TEXT NOT NULL,
  decided_at TEXT,
  last_seen_at INTEGER
);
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
CREATE INDEX IF NOT EXISTS job_card_stages_screen ON job_card_stages(screen, job_card_id);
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
CREATE INDEX IF NOT EXISTS entries_line ON entries(job_card_id, color_id, size_id, screen);
CREATE INDEX IF NOT EXISTS entries_user ON entries(user_id, screen, factory_id, id);
`;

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

/** The store of a data folder, with its schema made when it is new. */
export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const db = openConnection(databaseFile(dataDir));
  db.exec(SCHEMA);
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
