// What every handler is given: the store, the server's identity, its fault switches and its clock.
import type { Statement } from 'better-sqlite3';

import type { DeviceStatusText } from '../src/wire/records';
import type { AddressRate } from './addressRate';
import type { Db } from './database';
import type { Faults } from './faults';
import type { Limits } from './limits';
import type { LoginGuard } from './loginGuard';
import type { SaveJob, SaveRequest } from './saveJob';

/** The store and clock, which is all that the writer thread has. */
export type Store = {
  db: Db;
  now: () => number;
  log: (line: string) => void;
};

export type Context = Store & {
  fingerprint: string;
  faults: Faults;
  /** How long a session lasts after its last use. */
  sessionMs: number;
  limits: Limits;
  /** Access requests per client address. */
  accessRate: AddressRate;
  /** Wrong passwords per user name. */
  loginGuard: LoginGuard;
  /** On the main thread: hands a save request to the writer thread. */
  handOver?: (request: SaveRequest) => Promise<Reply>;
  /** On the writer thread: writes a save with the others that arrived at the same time. */
  enqueueSave?: (job: SaveJob) => Promise<Reply>;
};

export type DeviceRow = {
  id: number;
  name: string;
  platform: string;
  status: DeviceStatusText;
  pair_code: string;
  last_seen_at: number | null;
  last_address: string | null;
};

export type SessionRow = {
  id: number;
  user_id: number;
  device_id: number;
  factory_id: number;
  last_used_at: number;
};

export type Call = {
  /** The client's address, as the connection reports it. */
  address: string;
  params: Record<string, string>;
  query: Record<string, string>;
  body: Record<string, unknown>;
  device?: DeviceRow;
  session?: SessionRow;
};

export type Reply = {
  status?: number;
  body: unknown;
  /** The body already written as JSON; sent in place of `body`. */
  encoded?: Buffer;
  headers?: Record<string, string>;
  /** Milliseconds to hold the answer back before it is sent. */
  holdMs?: number;
  /** Set on the answer of a save that has just been committed. */
  committedSave?: boolean;
};

export type Handler = (ctx: Context, call: Call) => Reply | Promise<Reply>;

const cache = new WeakMap<Db, Map<string, Statement>>();

/** A prepared statement, made once per database and text. */
export function sql(db: Db, text: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/** The handler's session and device; only called for routes that require them. */
export function signedIn(call: Call): { session: SessionRow; device: DeviceRow } {
  if (!call.session || !call.device) throw new Error('The route is not marked as signed in.');
  return { session: call.session, device: call.device };
}
