// The administrator's console: plain HTTP on 127.0.0.1 only, opened with a key made at every
// start. Every call must carry the key, name this console as its host, and come from its own page.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Admin } from '../admin';
import type { Faults } from '../faults';
import { Failure, fail } from '../failure';
import { parseJsonObject, parseQuery, readBody, writeJson } from '../http';
import { newSecret, sameSecret } from '../secrets';
import { renderLocked, renderPage } from './page';

/**
 * Serves the console page, its state as JSON and its actions from one loopback HTTP server.
 * startConsole makes the key and listens; handle then takes a request through the host check to
 * the page, the state or an entry of ACTIONS. Page loads prove the key in the query, while API
 * calls send it in a header. Refusals are thrown as Failure and become JSON answers in the one
 * catch around handle. The accepted origins are shared state, filled in once the port is known.
 */
export type ConsoleInfo = { securityCode: string; fingerprint: string; addresses: () => string[] };

export type RunningConsole = { server: Server; port: number; secret: string; url: string };

const LOOPBACK = '127.0.0.1';

type Action = (admin: Admin, body: Record<string, unknown>) => unknown;

/**
 * Keyed by the path after /api/: a POST to /api/revoke with {"id": 3} calls revokeDevice(3). The
 * casts convert nothing, so the value goes on as the JSON held it.
 */
const ACTIONS: Record<string, Action> = {
  authorise: (admin, body) => admin.authoriseDevice(body.id as number),
  revoke: (admin, body) => admin.revokeDevice(body.id as number),
  forget: (admin, body) => admin.forgetDevice(body.id as number),
  'refuse-address': (admin, body) => admin.refuseWaitingFrom(body.address),
  'reset-password': (admin, body) =>
    admin.resetPassword(body.username as string, body.temp_password as string),
  void: (admin, body) => admin.voidEntry(body.id as number),
  faults: async (admin, body) => {
    const faults = await admin.setFaults({
      dropAfterCommit: body.dropAfterCommit as boolean,
      failBeforeCommit: body.failBeforeCommit as boolean,
      otherCertificate: body.otherCertificate as boolean,
      delayMs: body.delayMs as number,
      switchedOff: body.switchedOff as boolean,
    });
    return faultsView(faults);
  },
};

/** Fault counts for JSON, which has no Infinity: true stands for every save. */
function faultsView(faults: Faults): Record<string, number | boolean> {
  // 3 stays 3 and Infinity becomes true; JSON.stringify would write Infinity as null.
  const count = (n: number) => (n === Infinity ? true : n);
  return {
    ...faults,
    dropAfterCommit: count(faults.dropAfterCommit),
    failBeforeCommit: count(faults.failBeforeCommit),
  };
}

/**
 * The nonce must be the one given to renderPage for the same answer, or the browser ignores the
 * page's styles and script. Anything not listed, such as images, falls to default-src and is
 * blocked.
 */
function headers(nonce = ''): Record<string, string> {
  return {
    'Content-Security-Policy': `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; connect-src 'self'; form-action 'none'; frame-ancestors 'none'; base-uri 'none'`,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  };
}

export function startConsole(
  admin: Admin,
  info: ConsoleInfo,
  port: number,
  log: (line: string) => void,
): Promise<RunningConsole> {
  const secret = newSecret();
  // Empty until the server listens, and while it is empty checkCaller refuses every request.
  let origins: string[] = [];

  function checkCaller(req: IncomingMessage): void {
    // A page elsewhere cannot reach this console through a name that points at this machine.
    const host = req.headers.host ?? '';
    if (!origins.some((origin) => origin === `http://${host}`)) {
      fail(403, 'wrong_host', 'Open the console at the address that the main PC printed.');
    }
  }

  function checkAction(req: IncomingMessage, sendsJson = true): void {
    if (!sameSecret(req.headers['x-console-secret'], secret)) {
      fail(
        403,
        'console_locked',
        'The console key is missing or out of date. Open the address that the main PC printed.',
      );
    }
    // Browsers leave Origin out of a same-origin GET, so its absence is accepted; when sent, it
    // must match exactly.
    const origin = req.headers.origin;
    if (origin !== undefined && !origins.includes(origin)) {
      fail(403, 'cross_origin', 'Actions are taken only from the console page itself.');
    }
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') {
      fail(403, 'cross_origin', 'Actions are taken only from the console page itself.');
    }
    // Compared by prefix so that "application/json; charset=utf-8" passes too. The state call is a
    // GET without a body and skips this.
    if (sendsJson && !(req.headers['content-type'] ?? '').startsWith('application/json')) {
      fail(415, 'bad_request', 'Actions are sent as JSON.');
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    // For /api/state?page=2 this is 10, which leaves /api/state as the path and page=2 for
    // parseQuery.
    const at = raw.indexOf('?');
    const path = at < 0 ? raw : raw.slice(0, at);
    const text = await readBody(req);
    checkCaller(req);
    const query = parseQuery(at < 0 ? '' : raw.slice(at + 1));
    const pageNumber = Number(query.page ?? 1);
    if (path === '/' && (req.method === 'GET' || req.method === 'HEAD')) {
      const key = query.key;
      // Opening an address in a browser cannot add a header, so here the key comes from the query.
      const unlocked = sameSecret(key, secret);
      const nonce = randomBytes(16).toString('base64');
      // Only the unlocked branch reads from admin; without the right key the answer is the locked
      // page with 403.
      const page = unlocked
        ? renderPage(
            {
              securityCode: info.securityCode,
              fingerprint: info.fingerprint,
              addresses: info.addresses(),
              phones: admin.devicePage(pageNumber),
              users: admin.listUsers(),
              entries: admin.latestEntries(50),
              faults: admin.getFaults(),
            },
            nonce,
          )
        : renderLocked();
      res.writeHead(unlocked ? 200 : 403, {
        ...headers(nonce),
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': Buffer.byteLength(page),
      });
      res.end(req.method === 'HEAD' ? undefined : page);
      return;
    }
    if (path === '/api/state' && req.method === 'GET') {
      checkAction(req, false);
      writeJson(
        res,
        200,
        {
          securityCode: info.securityCode,
          fingerprint: info.fingerprint,
          phones: admin.devicePage(pageNumber),
          users: admin.listUsers(),
          entries: admin.latestEntries(50),
          faults: faultsView(admin.getFaults()),
        },
        headers(),
      );
      return;
    }
    const action = path.startsWith('/api/') ? ACTIONS[path.slice('/api/'.length)] : undefined;
    // A name such as toString is found on every object through its prototype; hasOwn turns it into
    // a 404 as well.
    if (!action || !Object.hasOwn(ACTIONS, path.slice('/api/'.length))) {
      fail(404, 'not_found', 'There is no such page.');
    }
    // Comes after the name is known: GET /api/revoke gets 405, while an unknown name gets 404
    // whatever the method.
    if (req.method !== 'POST') fail(405, 'method_not_allowed', 'Use POST.');
    checkAction(req);
    const result = await action!(admin, parseJsonObject(text));
    // JSON drops undefined fields, so an action that returns nothing answers with result null.
    writeJson(res, 200, { ok: true, result: result ?? null }, headers());
  }

  const server = createServer((req, res) => {
    // handle is async, so whatever it throws arrives here as a rejection. Uncaught, it would leave
    // the request unanswered and by default end the Node process.
    handle(req, res).catch((error: unknown) => {
      if (!(error instanceof Failure)) {
        log(`Console error: ${error instanceof Error ? error.message : String(error)}`);
      }
      const failure =
        error instanceof Failure
          ? error
          : new Failure(500, 'internal', 'The console ran into an error.');
      // Once headers are out, a second status cannot be sent; cutting the connection shows the
      // client that the answer is incomplete.
      if (!res.headersSent) writeJson(res, failure.status, failure.answer(), headers());
      else res.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    // A port already in use is reported as an event, not an exception; this makes it reject the
    // start.
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      // Read back from the socket because a requested port of 0 lets the system choose one.
      const actual = (server.address() as AddressInfo).port;
      origins = [`http://${LOOPBACK}:${actual}`, `http://localhost:${actual}`];
      resolve({ server, port: actual, secret, url: `http://${LOOPBACK}:${actual}/?key=${secret}` });
    });
  });
}
