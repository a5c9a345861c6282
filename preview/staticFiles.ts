// The exported web app's files, read from its folder only: no listing, no path outside it. Each
// file is served with an ETag and its modification time, so that a browser that has it asks only
// whether it changed (and keeps the code it compiled from it); a file the export compressed goes
// out compressed to a browser that takes that encoding.
import { createHash } from 'node:crypto';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** What is worth compressing: text (images and web fonts are compressed already). */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.ttf']);
const SMALLEST_COMPRESSED = 1024;

/** The encodings made beside each file, best first, with the ending of their copy. */
const ENCODINGS = [
  { name: 'br', ending: '.br' },
  { name: 'gzip', ending: '.gz' },
] as const;

type Encoding = (typeof ENCODINGS)[number];

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

const isCompressedCopy = (file: string) => ENCODINGS.some(({ ending }) => file.endsWith(ending));

/**
 * Writes a brotli and a gzip copy beside every text file of an export that is worth it, once per
 * export, so that no request waits for a compression.
 */
export async function compressExport(dir: string): Promise<void> {
  for (const file of await filesUnder(dir)) {
    if (isCompressedCopy(file) || !COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const content = await readFile(file);
    if (content.length < SMALLEST_COMPRESSED) continue;
    const br = await brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    });
    await writeFile(`${file}.br`, br);
    await writeFile(`${file}.gz`, await gzipped(content, { level: 9 }));
  }
}

/** The file of the folder `root` that a URL path names, or null when it names none. */
export function fileFor(root: string, urlPath: string): string | null {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (!path.startsWith('/') || path.includes('\0') || path.includes('\\')) return null;
  const base = resolve(root);
  const file = resolve(join(base, path));
  const inside = relative(base, file);
  if (inside === '' || inside.startsWith('..') || inside.split(sep).includes('..')) return null;
  // Hidden files (the build stamp among them) are not part of the app, nor are the compressed
  // copies, which go out only as an encoding of their file.
  if (inside.split(sep).some((part) => part.startsWith('.'))) return null;
  if (isCompressedCopy(file)) return null;
  return file;
}

/** The encodings the request takes ("br;q=0" refuses one), in the order of `ENCODINGS`. */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const taken = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  return ENCODINGS.filter(({ name }) => taken.has(name) || taken.has('*'));
}

type Version = { mtimeMs: number; size: number; hash: string };

// A file's hash, made once for each version of it (its time and size).
const versions = new Map<string, Version>();

async function hashOf(file: string, mtimeMs: number, size: number): Promise<string> {
  const known = versions.get(file);
  if (known && known.mtimeMs === mtimeMs && known.size === size) return known.hash;
  const hash = createHash('sha256')
    .update(await readFile(file))
    .digest('base64url')
    .slice(0, 27);
  versions.set(file, { mtimeMs, size, hash });
  return hash;
}

/** Whether `If-None-Match` names this ETag (or is "*"). */
function matches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === etag || tag === '*');
}

/** The encoded copy to send: the best one the request takes that the export made for this version. */
async function encodedCopy(
  file: string,
  mtimeMs: number,
  accept: string | string[] | undefined,
): Promise<Encoding | undefined> {
  for (const encoding of acceptedEncodings(accept)) {
    const copy = await stat(`${file}${encoding.ending}`).catch(() => null);
    // A copy older than its file is of an earlier export.
    if (copy?.isFile() && copy.mtimeMs >= mtimeMs) return encoding;
  }
  return undefined;
}

/** Answers with the file when it exists; false when there is none to serve. */
export async function serveFile(
  res: ServerResponse,
  root: string,
  urlPath: string,
  head: boolean,
  request: IncomingHttpHeaders = {},
): Promise<boolean> {
  const file = fileFor(root, urlPath);
  if (!file) return false;
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) return false;
  const compressible = COMPRESSIBLE.has(extname(file).toLowerCase());
  const encoding = compressible
    ? await encodedCopy(file, info.mtimeMs, request['accept-encoding'])
    : undefined;
  const hash = await hashOf(file, info.mtimeMs, info.size);
  const etag = `"${hash}${encoding ? `-${encoding.name}` : ''}"`;
  const lastModified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
  const headers: Record<string, string | number> = {
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    // Asked again every time, answered "not modified" while the export stays the same.
    'Cache-Control': 'no-cache',
    ETag: etag,
    'Last-Modified': lastModified.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
  };
  const ifNoneMatch = request['if-none-match'];
  const since = Date.parse(request['if-modified-since'] ?? '');
  const unchanged =
    ifNoneMatch !== undefined
      ? matches(ifNoneMatch, etag)
      : Number.isFinite(since) && lastModified.getTime() <= since;
  if (unchanged) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const content = await readFile(encoding ? `${file}${encoding.ending}` : file);
  res.writeHead(200, {
    ...headers,
    ...(encoding ? { 'Content-Encoding': encoding.name } : {}),
    'Content-Length': content.length,
  });
  res.end(head ? undefined : content);
  return true;
}
