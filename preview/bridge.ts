// The phone bridge: serves the web build of the app on 127.0.0.1 and plays the phone's native
// side for that page only: the network module over the simulated Wi-Fi, and the secure store.
//
// Every call carries the key made at this start, which only the served page holds; every request
// must name this bridge as its Host (a foreign name pointing here is refused), and no other origin
// is let in: no CORS headers, preflights refused, Origin and Sec-Fetch-Site checked.
//
// Calls come in batches (those a page made in one turn). A batch's answers that come soon go back
// on its own response (newline-delimited JSON); the others on one line per page, as a browser
// keeps only six connections to one host and a sweep holds 32 probes waiting at once. The line
// stays open only while calls are left to it; answers that come while it is closed wait for the
// page's next read. So a page that waits for nothing holds no request open.
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { Failure } from '../mainpc/failure';
import { readBody } from '../mainpc/http';
import { newSecret, sameSecret } from '../mainpc/secrets';
import type { KestruneNetworkModule } from '../modules/kestrune-network/src/KestruneNetwork.types';
import { makeSecureMemory, type SecureMemory } from './secureMemory';
import { serveFile } from './staticFiles';

export const SECRET_HEADER = 'x-bridge-secret';
/** The name of the page's meta element that carries the key. */
export const SECRET_META = 'kestrune-bridge';

const LOOPBACK = '127.0.0.1';
const CALL_BODY_LIMIT = 1024 * 1024;
const MAX_CHANNELS = 16;
const MAX_PENDING = 256;
/** How long a batch's own response waits for its answers before it leaves the rest to the line. */
const BATCH_ANSWER_MS = 250;
/** A page's line is forgotten once it has had nothing to answer and nobody reading for this long. */
const IDLE_CHANNEL_MS = 60000;

export type BridgeOptions = {
  /** Folder of the exported web app (with index.html). */
  webDir: string;
  /** What stands behind the page's KestruneNetwork. */
  network: Required<KestruneNetworkModule>;
  secure?: SecureMemory;
  /** Port on 127.0.0.1; 0 picks a free one. */
  port?: number;
  log?: (line: string) => void;
};

export type RunningBridge = {
  /** The phone page, with this start's key: the address to open. */
  url: string;
  /** "http://127.0.0.1:{port}" */
  origin: string;
  port: number;
  secret: string;
  secure: SecureMemory;
  close(): Promise<void>;
};

type Refusal = { status: number; code: string; message: string };

class Refused extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.message);
  }
}

const refuse = (status: number, code: string, message: string): never => {
  throw new Refused({ status, code, message });
};

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
};

// The app's own bundle and React Native Web's inserted styles; nothing from anywhere else.
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const LOCKED_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><title>Kestrune Mobile preview</title></head>
<body><h1>Kestrune Mobile preview</h1>
<p>Open the phone with the address that <code>npm run demo</code> printed: it holds a key that
changes at every start.</p></body></html>
`;

function writeJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

/**
 * One page's line: the calls it has made that are not yet answered, answers not yet read, and the
 * response on which it reads them, ended once nothing is left to answer.
 */
type Channel = {
  /** Each unanswered call, and the response that carries its answer: its own batch's, or the line. */
  pending: Map<number, ServerResponse | 'line'>;
  unread: string[];
  listener: ServerResponse | null;
  lastUsed: number;
};

type Call = { id: number; method: string; args: unknown[] };

type Calls = { channel: string; calls: Call[] };

const CHANNEL_NAME = /^[A-Za-z0-9_-]{16,64}$/;

function isCall(value: unknown): value is Call {
  const call = value as Partial<Call> | null;
  return (
    typeof call === 'object' &&
    call !== null &&
    Number.isSafeInteger(call.id) &&
    (call.id as number) >= 0 &&
    typeof call.method === 'string' &&
    Array.isArray(call.args)
  );
}

function parseCalls(text: string): Calls {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse(400, 'ERR_NOT_ALLOWED', 'The call is not valid JSON.');
  }
  const body = value as Partial<Calls> | null;
  if (
    typeof body !== 'object' ||
    body === null ||
    typeof body.channel !== 'string' ||
    !CHANNEL_NAME.test(body.channel) ||
    !Array.isArray(body.calls) ||
    body.calls.length === 0 ||
    !body.calls.every(isCall) ||
    new Set(body.calls.map((call) => call.id)).size !== body.calls.length
  ) {
    return refuse(400, 'ERR_NOT_ALLOWED', 'The call is not valid.');
  }
  return body as Calls;
}

/** The code and message a page may see; anything unexpected stays in the bridge's log. */
function failureOf(error: unknown, log: (line: string) => void): { code: string; message: string } {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && /^ERR_[A-Z_]+$/.test(code) && typeof message === 'string') {
    return { code, message };
  }
  log(`Bridge call failed: ${error instanceof Error ? error.message : String(error)}`);
  return { code: 'ERR_NETWORK', message: 'The phone bridge ran into an error.' };
}

export function startBridge(options: BridgeOptions): Promise<RunningBridge> {
  const { webDir, network } = options;
  const secure = options.secure ?? makeSecureMemory();
  const log = options.log ?? (() => undefined);
  const secret = newSecret();
  const channels = new Map<string, Channel>();
  let hosts: string[] = [];

  const methods: Record<string, (args: unknown[]) => unknown> = {
    httpsRequest: (args) =>
      (network.httpsRequest as (...values: unknown[]) => Promise<unknown>)(...args.slice(0, 6)),
    getIPv4AddressesAsync: () => network.getIPv4AddressesAsync(),
    requestLocalNetworkPermissionAsync: () => network.requestLocalNetworkPermissionAsync(),
    secureGet: ([key]) => secure.get(key),
    secureSet: ([key, value]) => {
      secure.set(key, value);
      return null;
    },
    secureDelete: ([key]) => {
      secure.delete(key);
      return null;
    },
  };

  function checkHost(req: IncomingMessage): string {
    // DNS rebinding: a site whose name points at 127.0.0.1 still sends its own name here.
    const host = req.headers.host ?? '';
    if (!hosts.includes(host)) {
      refuse(
        403,
        'ERR_NOT_ALLOWED',
        'The phone preview answers only at the address that npm run demo printed.',
      );
    }
    return host;
  }

  function checkCall(req: IncomingMessage, host: string): void {
    if (!sameSecret(req.headers[SECRET_HEADER], secret)) {
      refuse(
        403,
        'ERR_NOT_ALLOWED',
        'The phone preview was started again: open the address that npm run demo printed.',
      );
    }
    const origin = req.headers.origin;
    const site = req.headers['sec-fetch-site'];
    if ((origin !== undefined && origin !== `http://${host}`) || (site && site !== 'same-origin')) {
      refuse(403, 'ERR_NOT_ALLOWED', 'Calls are taken only from the phone page itself.');
    }
  }

  async function servePage(res: ServerResponse, query: URLSearchParams, head: boolean) {
    if (head) {
      // The network information service's reachability check: no body, so no key needed.
      res.writeHead(200, SECURITY_HEADERS);
      res.end();
      return;
    }
    if (!sameSecret(query.get('key') ?? '', secret)) {
      res.writeHead(403, { ...SECURITY_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(LOCKED_PAGE);
      return;
    }
    const html = await readFile(join(webDir, 'index.html'), 'utf8');
    // The key is base64url: safe inside an attribute as it stands.
    const page = html.replace(
      /<head>/i,
      `<head>\n    <meta name="${SECRET_META}" content="${secret}" />`,
    );
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Security-Policy': PAGE_POLICY,
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(page),
    });
    res.end(page);
  }

  /** Ends the page's line once every call it made is answered and read. */
  const waitsOnLine = (channel: Channel) =>
    [...channel.pending.values()].some((route) => route === 'line');

  function endIfDone(channel: Channel): void {
    if (channel.listener && !waitsOnLine(channel) && channel.unread.length === 0) {
      channel.listener.end();
      channel.listener = null;
    }
  }

  /** Lines of pages that have gone: nothing waiting, nobody reading, for a while. */
  function dropIdleChannels(now: number): void {
    for (const [name, channel] of channels) {
      const idle = channel.pending.size === 0 && !channel.listener;
      if (idle && now - channel.lastUsed > IDLE_CHANNEL_MS) channels.delete(name);
    }
  }

  function channelFor(name: string): Channel {
    let channel = channels.get(name);
    if (!channel) {
      dropIdleChannels(Date.now());
      if (channels.size >= MAX_CHANNELS) {
        refuse(429, 'ERR_NOT_ALLOWED', 'Too many pages are open on the phone preview.');
      }
      channel = { pending: new Map(), unread: [], listener: null, lastUsed: Date.now() };
      channels.set(name, channel);
    }
    channel.lastUsed = Date.now();
    return channel;
  }

  function listen(req: IncomingMessage, res: ServerResponse, name: string): void {
    const channel = CHANNEL_NAME.test(name) ? channels.get(name) : undefined;
    if (!channel) refuse(409, 'ERR_NETWORK', 'The page lost its line to the phone bridge.');
    // A page reads on one response at a time; a newer one takes over.
    channel!.listener?.end();
    channel!.lastUsed = Date.now();
    req.socket.setNoDelay(true);
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': 'application/x-ndjson; charset=utf-8',
    });
    for (const line of channel!.unread.splice(0)) res.write(line);
    channel!.listener = res;
    res.on('close', () => {
      if (channel!.listener === res) channel!.listener = null;
    });
    endIfDone(channel!);
  }

  function answer(channel: Channel, id: number, reply: Record<string, unknown>): void {
    const route = channel.pending.get(id);
    channel.pending.delete(id);
    channel.lastUsed = Date.now();
    const line = `${JSON.stringify(reply)}\n`;
    if (route && route !== 'line') {
      route.write(line);
      return;
    }
    if (channel.listener) channel.listener.write(line);
    else channel.unread.push(line);
    endIfDone(channel);
  }

  async function run(channel: Channel, call: Call): Promise<void> {
    let reply: Record<string, unknown>;
    try {
      reply = { id: call.id, ok: true, value: (await methods[call.method](call.args)) ?? null };
    } catch (error) {
      reply = { id: call.id, ok: false, error: failureOf(error, log) };
    }
    answer(channel, call.id, reply);
  }

  async function takeCalls(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!(req.headers['content-type'] ?? '').startsWith('application/json')) {
      refuse(415, 'ERR_NOT_ALLOWED', 'Calls are sent as JSON.');
    }
    const { channel: name, calls } = parseCalls(await readBody(req, CALL_BODY_LIMIT));
    if (!calls.every((call) => Object.hasOwn(methods, call.method))) {
      refuse(400, 'ERR_NOT_ALLOWED', 'The phone bridge has no such call.');
    }
    const channel = channelFor(name);
    if (calls.some((call) => channel.pending.has(call.id))) {
      refuse(400, 'ERR_NOT_ALLOWED', 'The call id is in use.');
    }
    if (channel.pending.size + calls.length > MAX_PENDING) {
      refuse(429, 'ERR_NOT_ALLOWED', 'Too many calls at once.');
    }
    res.writeHead(200, {
      ...SECURITY_HEADERS,
      'Content-Type': 'application/x-ndjson; charset=utf-8',
    });
    req.socket.setNoDelay(true);
    for (const call of calls) channel.pending.set(call.id, res);
    const ids = calls.map((call) => call.id);
    const ownLeft = () => ids.filter((id) => channel.pending.get(id) === res);
    // The batch's answers come on its own response while they come soon; the rest, on the line.
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      for (const id of ownLeft()) channel.pending.set(id, 'line');
      res.end();
      endIfDone(channel);
    };
    const timer = setTimeout(end, BATCH_ANSWER_MS);
    res.on('close', end);
    for (const call of calls) {
      void run(channel, call).then(() => {
        if (ownLeft().length === 0) end();
      });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const host = checkHost(req);
    const url = new URL(req.url ?? '/', `http://${host}`);
    const head = req.method === 'HEAD';
    if (url.pathname.startsWith('/bridge/')) {
      if (url.pathname === '/bridge/channel' && req.method === 'GET') {
        checkCall(req, host);
        listen(req, res, url.searchParams.get('channel') ?? '');
        return;
      }
      if (url.pathname === '/bridge/call' && req.method === 'POST') {
        checkCall(req, host);
        await takeCalls(req, res);
        return;
      }
      refuse(405, 'ERR_NOT_ALLOWED', 'The phone bridge takes no such request.');
    }
    if (req.method !== 'GET' && !head) refuse(405, 'ERR_NOT_ALLOWED', 'Only pages are served.');
    if (url.pathname === '/' || url.pathname === '/index.html') {
      await servePage(res, url.searchParams, head);
      return;
    }
    if (!(await serveFile(res, webDir, url.pathname, head, req.headers))) {
      refuse(404, 'ERR_NOT_FOUND', 'There is no such file.');
    }
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const refusal: Refusal =
        error instanceof Refused
          ? error.refusal
          : error instanceof Failure
            ? { status: error.status, code: 'ERR_NOT_ALLOWED', message: error.message }
            : { status: 500, ...failureOf(error, log) };
      if (!res.headersSent) {
        writeJson(res, refusal.status, { code: refusal.code, message: refusal.message });
      } else {
        res.destroy();
      }
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, LOOPBACK, () => {
      server.off('error', reject);
      const port = (server.address() as AddressInfo).port;
      hosts = [`${LOOPBACK}:${port}`, `localhost:${port}`];
      const origin = `http://${LOOPBACK}:${port}`;
      let closed: Promise<void> | undefined;
      resolve({
        url: `${origin}/?key=${secret}`,
        origin,
        port,
        secret,
        secure,
        close() {
          closed ??= new Promise<void>((done) => {
            for (const channel of channels.values()) channel.listener?.end();
            server.close(() => done());
            server.closeAllConnections();
          });
          return closed;
        },
      });
    });
  });
}
