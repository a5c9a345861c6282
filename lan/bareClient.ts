// The baseline of the Wi-Fi runs: a bare Node HTTPS client that makes the same POST as the phone,
// each on a new connection of its own (no agent, no kept connection, no session resumption), with
// the phone's time-out, and is not sent again. Only its own timing and the answer's status count.
import { createHash, randomUUID } from 'node:crypto';
import https from 'node:https';
import type { TLSSocket } from 'node:tls';

import { TIMEOUT_MS } from '../src/link/apiClient';
import type { Id } from '../src/wire/records';
import { type Credentials, type Line, linesOf, onePiece } from './worker';

export type BarePost = { ms: number; status: number; atMs: number };

const now = () => Number(process.hrtime.bigint()) / 1e6;

/** One POST on a new connection; its status (0 without an answer) and time to the answer's end. */
export function barePost(
  url: string,
  fingerprint: string,
  credentials: Credentials,
  body: unknown,
): Promise<{ status: number; ms: number }> {
  const text = JSON.stringify(body);
  const started = now();
  return new Promise((resolve) => {
    let done = false;
    const end = (status: number) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      request.destroy();
      resolve({ status, ms: now() - started });
    };
    const request = https.request(url, {
      method: 'POST',
      agent: false,
      // The main PC's certificate is self-signed: it is judged by its fingerprint below.
      rejectUnauthorized: false,
      headers: {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(text),
        'X-Device-Id': String(credentials.deviceId),
        'X-Device-Key': credentials.deviceKey,
        Authorization: `Bearer ${credentials.token}`,
        Connection: 'close',
      },
    });
    const timer = setTimeout(() => end(0), TIMEOUT_MS);
    request.on('socket', (socket) => {
      socket.once('secureConnect', () => {
        const der = (socket as TLSSocket).getPeerCertificate().raw;
        if (createHash('sha256').update(der).digest('hex') !== fingerprint) end(0);
      });
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => end(response.statusCode ?? 0));
      response.on('error', () => end(0));
    });
    request.on('error', () => end(0));
    request.end(text);
  });
}

/** `count` POSTs of one piece each, in `lanes` runs side by side, each on its own job cards. */
export async function bareSaves(
  url: string,
  fingerprint: string,
  credentials: Credentials,
  jobCardsByLane: Id[][],
  count: number,
): Promise<BarePost[]> {
  const posts: BarePost[] = [];
  const startedAt = now();
  let left = count;
  await Promise.all(
    jobCardsByLane.map(async (jobCards) => {
      const lines = linesOf(jobCards);
      let line: Line | undefined;
      while (left > 0) {
        left -= 1;
        if (!line || line.remaining < 1) {
          const next = await lines.next();
          if (next.done) throw new Error('The bare client has no pieces left to enter.');
          line = next.value;
        }
        const body = { ...onePiece(line), request_id: randomUUID() };
        // Counted as saved whatever came back: an entry never goes over what remains.
        line.remaining -= 1;
        const atMs = now() - startedAt;
        const { status, ms } = await barePost(`${url}/api/entries`, fingerprint, credentials, body);
        posts.push({ status, ms, atMs });
      }
    }),
  );
  return posts;
}
