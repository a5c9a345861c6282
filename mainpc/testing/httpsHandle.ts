// A stand-in for the native network module on Node, for tests only: one TLS connection per
// request, the peer certificate's SHA-256 checked against the pin before anything is written.
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { connect, type TLSSocket } from 'node:tls';

import type {
  HttpMethod,
  HttpsAnswer,
  KestruneNetworkModule,
} from '../../modules/kestrune-network/src/KestruneNetwork.types';

/**
 * Counts body bytes as they arrive: an answer of exactly 4,194,304 bytes is accepted, one byte
 * more ends in ERR_TOO_LARGE.
 */
const MAX_ANSWER = 4 * 1024 * 1024;

function failure(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * Reduces socket and TLS errors to the few codes that callers tell apart. ECONNRESET becomes
 * ERR_BROKEN, while an ERR_SSL_ or ERR_TLS_ code, or one not listed here, becomes ERR_NETWORK.
 */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown })?.code;
  if (code === 'ECONNREFUSED') return 'ERR_REFUSED';
  if (code === 'ECONNRESET' || code === 'EPIPE') return 'ERR_BROKEN';
  if (
    typeof code === 'string' &&
    code.startsWith('ERR_') &&
    !code.startsWith('ERR_SSL') &&
    !code.startsWith('ERR_TLS')
  ) {
    return code === 'ERR_PIN_MISMATCH' ||
      code === 'ERR_NOT_ALLOWED' ||
      code === 'ERR_TIMEOUT' ||
      code === 'ERR_TOO_LARGE'
      ? code
      : 'ERR_NETWORK';
  }
  return 'ERR_NETWORK';
}

/**
 * The path must match exactly and carry no query, so /api/health?x=1 still needs a pin.
 */
const isHealthGet = (url: URL, method: string) =>
  method === 'GET' && url.pathname === '/api/health' && url.search === '';

export async function httpsRequest(
  url: string,
  method: HttpMethod,
  headers: Record<string, string>,
  body: string | null | undefined,
  pin: string,
  timeoutMs: number,
): Promise<HttpsAnswer> {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    throw failure('ERR_NOT_ALLOWED', 'Not a valid address.');
  }
  if (target.protocol !== 'https:') throw failure('ERR_NOT_ALLOWED', 'Only https is used.');
  if (!pin && !isHealthGet(target, method))
    throw failure('ERR_NOT_ALLOWED', 'Unpinned request refused.');

  return new Promise<HttpsAnswer>((resolve, reject) => {
    let socket: TLSSocket | undefined;
    let settled = false;
    // The first outcome wins. Destroying the socket can raise further events, and `settled` makes
    // those late calls do nothing.
    const finish = (error: Error | undefined, answer?: HttpsAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket?.destroy();
      if (error) reject(error);
      else resolve(answer!);
    };
    // One limit for connecting, the handshake and the whole body together; arriving data does not
    // extend it.
    const timer = setTimeout(() => finish(failure('ERR_TIMEOUT', 'No answer in time.')), timeoutMs);
    // URL keeps the brackets of an IPv6 host, so "[::1]" must become "::1" before connecting.
    const host = target.hostname.replace(/^\[|\]$/g, '');
    // Chain checking is off, so the pin comparison below decides whether the peer is accepted. The
    // server name is left out for IP addresses because SNI carries only host names.
    socket = connect({
      host,
      port: Number(target.port || 443),
      rejectUnauthorized: false,
      servername: /^[0-9.:]+$/.test(host) ? undefined : host,
    });
    socket.once('error', (error) => finish(failure(codeOf(error), error.message)));
    socket.once('secureConnect', () => {
      const der = socket!.getPeerCertificate().raw;
      // Lower-case hex, compared as plain text, so a pin written in capitals would not match.
      const fingerprint = der ? createHash('sha256').update(der).digest('hex') : '';
      if (pin && fingerprint !== pin) {
        finish(failure('ERR_PIN_MISMATCH', 'The certificate does not match the pin.'));
        return;
      }
      const req = httpRequest({
        method,
        host,
        port: target.port,
        path: target.pathname + target.search,
        headers: { ...headers, Connection: 'close' },
        // Hands over the socket whose certificate was just compared; a new connection here could
        // reach a peer that was never checked.
        createConnection: () => socket!,
      });
      req.once('error', (error) => finish(failure(codeOf(error), error.message)));
      req.once('response', (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_ANSWER) finish(failure('ERR_TOO_LARGE', 'The answer is too large.'));
          else chunks.push(chunk);
        });
        // Decoding waits for the last chunk because a multi-byte character may be split between
        // two chunks.
        res.once('end', () =>
          finish(undefined, {
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            fingerprint,
          }),
        );
        // A connection lost in the middle of the body arrives here, so a partial answer is not
        // passed on as complete.
        res.once('error', (error) => finish(failure(codeOf(error), error.message)));
      });
      req.end(body ?? undefined);
    });
  });
}

export const httpsHandle: KestruneNetworkModule = {
  httpsRequest,
  async getIPv4AddressesAsync() {
    return [];
  },
};
