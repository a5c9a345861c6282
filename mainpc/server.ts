// The demo main PC: the phones' HTTPS server, its store and identity, and the administrator's
// console, started together and closed together.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

import { securityCode } from '../src/wire/securityCode';
import { makeAddressRate } from './addressRate';
import { makeAdmin, type Admin } from './admin';
import { loadIdentity, makeIdentity, type Identity } from './certificate';
import { capConnections, limitPipelining, timeoutOptions } from './connectionLimits';
import { startConsole, type RunningConsole } from './console/server';
import type { Context } from './context';
import { prepareDataFolder } from './dataFolder';
import { databaseFile, openDatabase, type Db } from './database';
import { dispatch } from './dispatch';
import { applyFaults, NO_FAULTS, takeFault, type FaultSettings, type Faults } from './faults';
import { writeJson } from './http';
import { limitsOf, type Limits } from './limits';
import { makeLoginGuard } from './loginGuard';
import { printable } from './printable';
import { isSeeded, seedDatabase, type SeedSize } from './seed';
import { TLS_POLICY } from './tlsPolicy';
import { startWriter, type Writer } from './writer';

export type StartOptions = {
  /** Folder of the database and the certificate; made when missing. */
  dataDir: string;
  /** Address the phones' server listens on. */
  host?: string;
  /** Port of the phones' server; 0 picks a free one. */
  port?: number;
  /** Port of the console on 127.0.0.1; 0 picks a free one, null starts no console. */
  consolePort?: number | null;
  /** Demo data for a new data folder; a folder seeded before keeps its data. */
  seed?: SeedSize;
  faults?: FaultSettings;
  /** Password of the seeded "admin" user, in place of the demo value. */
  adminPassword?: string;
  /** Password of the other seeded users, in place of their demo values. */
  userPassword?: string;
  /** A session ends this many hours after its last use. */
  sessionHours?: number;
  /** A missing certificate or key may be replaced by a new identity. */
  newCertificate?: boolean;
  /** Limits in place of the defaults (DEFAULT_LIMITS). */
  limits?: Partial<Limits>;
  /** Receives the server's log lines, with the hidden characters of phones' texts escaped; silent when left out. */
  log?: (line: string) => void;
  /** The addresses the console names for phones, when they reach this server by others than its own. */
  phoneAddresses?: string[];
};

export type RunningMainPc = {
  /** "https://{host}:{port}", the address to save as the phone's `apiUrl`. */
  url: string;
  host: string;
  port: number;
  /** SHA-256 of the certificate, 64 lowercase hex digits: what the phone pins. */
  fingerprint: string;
  securityCode: string;
  consoleUrl: string;
  consolePort: number;
  consoleSecret: string;
  dataDir: string;
  admin: Admin;
  /** The main thread's connection to the store. */
  db: Db;
  /** The thread that writes the saves; `abort()` ends it as a crash would. */
  writer: Writer;
  close(): Promise<void>;
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function closeServer(server: Server | RunningConsole['server'] | undefined): Promise<void> {
  if (!server || !server.listening) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** The addresses by which phones can reach a server bound to `host`. */
function reachableAddresses(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [`https://${urlHost(host)}:${port}`];
  const found: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const item of list ?? []) {
      if (item.family === 'IPv4' && !item.internal) found.push(`https://${item.address}:${port}`);
    }
  }
  return found.length ? found : [`https://127.0.0.1:${port}`];
}

export async function startMainPc(options: StartOptions): Promise<RunningMainPc> {
  const { dataDir, host = '127.0.0.1', port = 0, consolePort = 0, seed = 'small' } = options;
  const out = options.log;
  // Names and platforms come from the phones: one could otherwise split or turn around a line.
  const log = out ? (line: string) => out(printable(line)) : () => undefined;
  const limits = limitsOf(options.limits);
  prepareDataFolder(dataDir, log);
  const db = openDatabase(dataDir);
  let server: Server | undefined;
  let consoleRun: RunningConsole | undefined;
  let writer: Writer | undefined;
  try {
    const identity = await loadIdentity(dataDir, {
      newFolder: !isSeeded(db),
      allowNew: options.newCertificate,
      log,
    });
    if (
      await seedDatabase(db, seed, { admin: options.adminPassword, others: options.userPassword })
    ) {
      log(`New data folder: seeded with the ${seed} demo data.`);
    }
    const sessionMs = (options.sessionHours ?? 12) * 60 * 60 * 1000;
    const saves = await startWriter(
      { file: databaseFile(dataDir), fingerprint: identity.fingerprint, sessionMs },
      log,
    );
    writer = saves;
    let other: Identity | undefined;

    const ctx: Context = {
      db,
      fingerprint: identity.fingerprint,
      faults: { ...NO_FAULTS },
      sessionMs,
      limits,
      accessRate: makeAddressRate(limits.accessRequestsBurst, limits.accessRequestEveryMs),
      loginGuard: makeLoginGuard(limits, log),
      now: () => Date.now(),
      log,
      handOver: (request) => saves.handOver(request),
    };

    const serverOptions = { key: identity.key, cert: identity.cert, ...timeoutOptions(limits) };
    const pipelining = limitPipelining(limits);
    const https = createServer({ ...serverOptions, ...TLS_POLICY }, (req, res) => {
      if (!pipelining.admit(req, res)) return;
      dispatch(ctx, req)
        .then(async (reply) => {
          if (reply.committedSave && takeFault(ctx.faults, 'dropAfterCommit')) {
            res.socket?.destroy();
            return;
          }
          if (reply.holdMs) await sleep(reply.holdMs);
          if (ctx.faults.delayMs > 0) await sleep(ctx.faults.delayMs);
          if (!res.destroyed) {
            writeJson(res, reply.status ?? 200, reply.body, reply.headers, reply.encoded);
          }
        })
        .catch((error: unknown) => {
          log(`Answer failed: ${error instanceof Error ? error.message : String(error)}`);
          res.destroy();
        });
    });
    server = https;
    https.on('tlsClientError', () => undefined);
    const connections = capConnections(https, limits);
    let boundPort = 0;

    const switchFaults = async (next: Faults) => {
      if (next.otherCertificate !== ctx.faults.otherCertificate) {
        if (next.otherCertificate) other ??= await makeIdentity('Kestrune main PC');
        const use = next.otherCertificate ? other! : identity;
        https.setSecureContext({ key: use.key, cert: use.cert, ...TLS_POLICY });
        // Connections kept open would go on showing the certificate they started with.
        https.closeIdleConnections();
      }
      if (next.switchedOff !== ctx.faults.switchedOff && boundPort !== 0) {
        if (next.switchedOff) {
          // The port then refuses connections, as a main PC that is off would.
          const closed = new Promise<void>((resolve) => https.close(() => resolve()));
          connections.destroyAll();
          await closed;
          log('Switched off for the phones: they get no answer until it is switched on again.');
        } else {
          await listen(https, boundPort, host);
          log('Switched on again: the phones are answered.');
        }
      }
    };
    const admin = makeAdmin(ctx, switchFaults);
    const wanted = options.faults ? applyFaults(NO_FAULTS, options.faults) : NO_FAULTS;
    await admin.setFaults({ ...wanted, switchedOff: false });

    boundPort = await listen(https, port, host);
    if (wanted.switchedOff) await admin.setFaults({ switchedOff: true });
    const code = securityCode(identity.fingerprint);
    if (consolePort !== null) {
      consoleRun = await startConsole(
        admin,
        {
          securityCode: code,
          fingerprint: identity.fingerprint,
          addresses: () => options.phoneAddresses ?? reachableAddresses(host, boundPort),
        },
        consolePort,
        log,
      );
    }

    let closed: Promise<void> | undefined;
    return {
      url: `https://${urlHost(host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host)}:${boundPort}`,
      host,
      port: boundPort,
      fingerprint: identity.fingerprint,
      securityCode: code,
      consoleUrl: consoleRun?.url ?? '',
      consolePort: consoleRun?.port ?? 0,
      consoleSecret: consoleRun?.secret ?? '',
      dataDir,
      admin,
      db,
      writer: saves,
      close() {
        // Connections still in their handshake would otherwise hold the close up to its time-out.
        const closing = closeServer(https);
        connections.destroyAll();
        ctx.loginGuard.close();
        closed ??= Promise.all([closing, closeServer(consoleRun?.server)])
          .then(() => saves.close())
          .then(() => {
            db.close();
          });
        return closed;
      },
    };
  } catch (error) {
    await Promise.all([closeServer(server), closeServer(consoleRun?.server)]);
    await writer?.close();
    db.close();
    throw error;
  }
}

export { reachableAddresses };
