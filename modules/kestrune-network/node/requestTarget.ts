import { MESSAGES, notAllowed } from './networkError';

export const HEALTH_PATH = '/api/health';
export const MAX_TIMEOUT_MS = 2_147_483_647;

/** The checked form of a request: where to connect and what to write. */
export type RequestTarget = {
  /** Host to connect to, without the brackets of an IPv6 literal. */
  host: string;
  port: number;
  /** Value of the Host header. */
  hostHeader: string;
  /** Path and query as written in the request line. */
  target: string;
  health: boolean;
  /**
   * The name sent in the handshake (SNI), or null for an address. Set for every host name, dotted
   * or not, so that a server that picks its certificate by name picks the one for this name.
   */
  serverName: string | null;
  method: 'GET' | 'POST';
  headers: [string, string][];
  body: string | null;
  pin: string;
  timeoutMs: number;
};

/** A field name: one or more token characters, nothing else (no space, no colon). */
export const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
// Tab, visible ASCII, space and Latin-1 letters: no CR, LF or other control characters.
const FIELD_VALUE = /^[\t\x20-\x7e\x80-\xff]*$/;
const REG_NAME = /^[A-Za-z0-9._-]+$/;
const IPV6_CHARS = /^[0-9A-Fa-f:.]+$/;
const FRAMING_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding']);

/** Header names that framing owns; a caller's value for them is left out. */
export function isFramingHeader(name: string): boolean {
  return FRAMING_HEADERS.has(name.toLowerCase());
}

type Where = Pick<RequestTarget, 'host' | 'port' | 'hostHeader' | 'target'>;

const IPV4_PART = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9][0-9]|[0-9])';
const IPV4 = new RegExp(`^${IPV4_PART}(?:\\.${IPV4_PART}){3}$`);
const LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * A host name as the handshake carries it: without a final dot, each label letters, digits and
 * inner hyphens. An IPv4 or IPv6 address, or a name outside that form, gets none.
 */
export function serverNameOf(host: string): string | null {
  if (host.includes(':') || IPV4.test(host)) return null;
  const name = host.endsWith('.') ? host.slice(0, -1) : host;
  if (name === '' || name.length > 253) return null;
  return name.split('.').every((label) => LABEL.test(label)) ? name : null;
}

function parse(url: string): Where | null {
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    if (c <= 0x20 || c >= 0x7f || url[i] === '#') return null;
  }
  const rest = url.slice('https://'.length);
  let end = rest.length;
  for (let i = 0; i < rest.length; i++) {
    if (rest[i] === '/' || rest[i] === '?') {
      end = i;
      break;
    }
  }
  const authority = rest.slice(0, end);
  let target = rest.slice(end);
  if (target === '') target = '/';
  else if (target[0] === '?') target = '/' + target;
  if (authority === '' || authority.includes('@')) return null;

  let host: string;
  let portText: string | null = null;
  let hostForHeader: string;
  if (authority[0] === '[') {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    host = authority.slice(1, close);
    if (!IPV6_CHARS.test(host)) return null;
    hostForHeader = `[${host}]`;
    const after = authority.slice(close + 1);
    if (after !== '') {
      if (after[0] !== ':') return null;
      portText = after.slice(1);
    }
  } else {
    const colon = authority.indexOf(':');
    if (colon >= 0) {
      if (authority.indexOf(':', colon + 1) >= 0) return null;
      portText = authority.slice(colon + 1);
      host = authority.slice(0, colon);
    } else {
      host = authority;
    }
    if (!REG_NAME.test(host)) return null;
    hostForHeader = host;
  }
  let port = 443;
  if (portText !== null) {
    if (!/^[0-9]{1,5}$/.test(portText)) return null;
    port = Number(portText);
    if (port < 1 || port > 65535) return null;
  }
  const hostHeader = port === 443 ? hostForHeader : `${hostForHeader}:${port}`;
  return { host, port, hostHeader, target };
}

/**
 * Applies every rule before anything is opened, in the same order as the phone's module: https
 * only, GET or POST, a well-formed address, no pin only for the health check, clean headers, a
 * usable time-out. A refusal is "ERR_NOT_ALLOWED".
 */
export function checkRequest(
  url: unknown,
  method: unknown,
  headers: unknown,
  body: unknown,
  pin: unknown,
  timeoutMs: unknown,
): RequestTarget {
  if (typeof url !== 'string' || !url.startsWith('https://')) {
    throw notAllowed(MESSAGES.notHttps);
  }
  if (method !== 'GET' && method !== 'POST') throw notAllowed(MESSAGES.badMethod);
  const where = parse(url);
  if (!where) throw notAllowed(MESSAGES.badUrl);
  const thePin = typeof pin === 'string' ? pin : '';
  const health = method === 'GET' && where.target === HEALTH_PATH;
  if (thePin === '' && !health) throw notAllowed(MESSAGES.unpinned);
  const pairs: [string, string][] = [];
  if (headers !== null && headers !== undefined) {
    if (typeof headers !== 'object') throw notAllowed(MESSAGES.badHeader);
    for (const [name, value] of Object.entries(headers)) {
      if (!TOKEN.test(name) || typeof value !== 'string' || !FIELD_VALUE.test(value)) {
        throw notAllowed(MESSAGES.badHeader);
      }
      pairs.push([name, value]);
    }
  }
  // As the phone's module receives it: a whole number of milliseconds.
  const ms =
    typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) ? Math.trunc(timeoutMs) : 0;
  if (ms <= 0 || ms > MAX_TIMEOUT_MS) throw notAllowed(MESSAGES.badTimeout);
  if (body !== null && body !== undefined && typeof body !== 'string') {
    throw notAllowed(MESSAGES.badBody);
  }
  return {
    ...where,
    health,
    serverName: serverNameOf(where.host),
    method,
    headers: pairs,
    body: typeof body === 'string' ? body : null,
    pin: thePin,
    timeoutMs: ms,
  };
}
