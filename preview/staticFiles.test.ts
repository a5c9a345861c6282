/*
 * Runs `serveFile` behind a real HTTP server on a loopback port, over a temporary folder that
 * `compressExport` has filled with compressed copies. One setup before all tests writes the files,
 * makes the copies and starts the server, and `get` then sends requests to the port it stored. The
 * folder is shared: the test of outdated copies adds its own file and compresses the whole folder
 * again. The last suite calls `acceptedEncodings` directly and needs neither folder nor server.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, compressExport, serveFile } from './staticFiles';

let root: string;
let server: Server;
let port: number;
/**
 * 3,216 ASCII characters, so it passes the 1,024-byte minimum for compression, and it repeats
 * enough to shrink below a tenth of its length.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(400))});`;

type Answer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

/**
 * Node's `request` neither asks for an encoding by itself nor decodes the answer, so `body` holds
 * the bytes as sent and the tests must decompress them.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'kestrune-static-'));
  mkdirSync(join(root, 'js'));
  writeFileSync(join(root, 'js', 'app.js'), SCRIPT);
  writeFileSync(join(root, 'js', 'small.js'), 'x()');
  // Large enough to be compressed, so only its extension keeps it from getting copies.
  writeFileSync(join(root, 'icon.png'), Buffer.alloc(4096, 7));
  // Must follow the writes: a copy older than its file is not served.
  await compressExport(root);
  server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://here').pathname;
    // On false, `serveFile` has written nothing to the response, so the 404 must be sent here or
    // the request would hang.
    serveFile(res, root, path, false, req.headers).then((served) => {
      if (!served) {
        res.writeHead(404);
        res.end();
      }
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.close();
  rmSync(root, { recursive: true, force: true });
});

describe('the export’s files', () => {
  it('go out in the best encoding the browser takes, made once at export', async () => {
    const br = await get('/js/app.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.headers.vary).toBe('Accept-Encoding');
    expect(brotliDecompressSync(br.body).toString()).toBe(SCRIPT);
    expect(br.body.length).toBeLessThan(SCRIPT.length / 10);

    const gz = await get('/js/app.js', { 'Accept-Encoding': 'gzip, br;q=0' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(SCRIPT);

    const plain = await get('/js/app.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(SCRIPT);
    // Too small to gain, or compressed already: as they are.
    expect((await get('/js/small.js', { 'Accept-Encoding': 'br' })).body.toString()).toBe('x()');
    expect((await get('/icon.png', { 'Accept-Encoding': 'br' })).headers['content-encoding']).toBe(
      undefined,
    );
    // The copies are no files of the app.
    expect((await get('/js/app.js.br')).status).toBe(404);
    expect((await get('/js/app.js.gz')).status).toBe(404);
  });

  it('carry an ETag and a modification time, and are not sent again while unchanged', async () => {
    const first = await get('/js/app.js', { 'Accept-Encoding': 'br' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+-br"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['last-modified']).toBeDefined();

    const again = await get('/js/app.js', { 'Accept-Encoding': 'br', 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Another encoding is another version: sent whole.
    const plain = await get('/js/app.js', { 'If-None-Match': etag });
    expect(plain.status).toBe(200);
    const since = await get('/icon.png', {
      'If-Modified-Since': String(first.headers['last-modified']),
    });
    expect(since.status).toBe(304);
  });

  it('are sent as they are when a compressed copy is older than its file', async () => {
    const file = join(root, 'js', 'changed.js');
    writeFileSync(file, SCRIPT);
    await compressExport(root);
    writeFileSync(file, `${SCRIPT}\n// changed`);
    // A copy with the same time as its file still counts as current, so the file's time is moved
    // five seconds ahead to make the copies surely older.
    const later = new Date(Date.now() + 5000);
    utimesSync(file, later, later);
    const answer = await get('/js/changed.js', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe(`${SCRIPT}\n// changed`);
  });
});

describe('acceptedEncodings', () => {
  // The result follows the server's preference, not the header's order: "gzip, deflate, br" gives
  // br first, and deflate drops out because no such copy is made. A weight matters only when it is
  // zero, so gzip at 0.5 is still taken.
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['identity', []],
    [undefined, []],
  ])('%s', (header, names) => {
    expect(acceptedEncodings(header).map((encoding) => encoding.name)).toEqual(names);
  });
});
