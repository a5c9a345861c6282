// Reading requests and writing answers, with the limits that keep bad input from hurting the server.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { fail, Failure } from './failure';
import { DEFAULT_LIMITS } from './limits';

export const BODY_LIMIT = 64 * 1024;
// Past this much the sender is cut off instead of being read to the end for a clean answer.
const DISCARD_LIMIT = 8 * 1024 * 1024;

/** The body as text; a body over `BODY_LIMIT` is read to its end and refused with 413. */
export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > limit;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (size > DISCARD_LIMIT) {
        req.socket.destroy();
        return;
      }
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) {
        reject(new Failure(413, 'too_large', `The request is larger than ${limit / 1024} KiB.`));
      } else {
        resolve(Buffer.concat(chunks).toString('utf8'));
      }
    });
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(new Error('The request was broken off.'));
    });
  });
}

/** Whether the JSON text opens more than `limit` arrays and objects inside one another. */
export function nestedDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i += 1; // a backslash escapes the next character
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) {
      inString = true;
    } else if (ch === 0x7b || ch === 0x5b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (ch === 0x7d || ch === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** The body of a POST: a JSON object; one nested deeper than `nesting` is refused unread. */
export function parseJsonObject(
  text: string,
  nesting = DEFAULT_LIMITS.nesting,
): Record<string, unknown> {
  if (nestedDeeper(text, nesting)) {
    fail(
      400,
      'too_deep',
      `The request body is nested too deeply: at most ${nesting} levels of arrays and objects.`,
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail(400, 'bad_json', 'The request body is not valid JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return fail(400, 'bad_json', 'The request body must be a JSON object.');
  }
  return value as Record<string, unknown>;
}

/** Query members by name; the first of repeated names counts. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = Object.create(null);
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return query;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const name = decode(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decode(pair.slice(at + 1));
    if (!(name in query)) query[name] = value;
  }
  return query;
}

export function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return fail(400, 'bad_request', 'The address holds a malformed escape.');
  }
}

export function writeJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers = {},
  encoded?: Buffer,
): void {
  const text = encoded ?? JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(text);
}
