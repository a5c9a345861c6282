import { createHash } from 'node:crypto';
import os from 'node:os';
import tls from 'node:tls';

import type {
  HttpMethod,
  HttpsAnswer,
  Ipv4Interface,
  KestruneNetworkModule,
} from '../src/KestruneNetwork.types';
import { AnswerReader, MAX_BODY_BYTES, MAX_UNPINNED_BODY_BYTES } from './answerReader';
import {
  NetworkError,
  brokenOff,
  classify,
  pinMismatch,
  refused,
  timedOut,
  unreachable,
} from './networkError';
import { type RequestTarget, checkRequest, isFramingHeader } from './requestTarget';

export { MAX_BODY_BYTES, MAX_UNPINNED_BODY_BYTES };

/**
 * Where to open the connection for a host and port of a URL; null refuses it ("ERR_REFUSED")
 * without any connection. The Host header, the TLS server name and the pin stay those of the URL.
 */
export type Dial = (host: string, port: number) => { host: string; port: number } | null;

export type NodeNetworkOptions = {
  /** Default: connect to the URL's own host and port. */
  dial?: Dial;
  /** Default: this machine's interfaces with an IPv4 address, from os.networkInterfaces(). */
  interfaces?: () => Ipv4Interface[] | Promise<Ipv4Interface[]>;
  /** Answer of requestLocalNetworkPermissionAsync. Default: granted. */
  localNetworkPermission?: () => boolean | Promise<boolean>;
};

/** The module's contract, with every member present. */
export type NodeNetwork = Required<KestruneNetworkModule>;

/** SHA-256 over a certificate's DER encoding, 64 lowercase hexadecimal digits. */
export function fingerprintOf(der: Buffer): string {
  return createHash('sha256').update(der).digest('hex');
}

/** This machine's interfaces that carry an IPv4 address, named as the system names them. */
export function hostInterfaces(): Ipv4Interface[] {
  const list: Ipv4Interface[] = [];
  for (const [name, addresses] of Object.entries(os.networkInterfaces())) {
    for (const address of addresses ?? []) {
      // Node 18.0-18.3 reported the family as a number.
      if (address.family === 'IPv4' || (address.family as unknown) === 4) {
        list.push({ name, address: address.address });
      }
    }
  }
  return list;
}

const direct: Dial = (host, port) => ({ host, port });

/** The request as the phone's module writes it: the head in Latin-1, the body in UTF-8. */
function encodeRequest(checked: RequestTarget): Buffer {
  let head = `${checked.method} ${checked.target} HTTP/1.1\r\nHost: ${checked.hostHeader}\r\n`;
  for (const [name, value] of checked.headers) {
    if (!isFramingHeader(name)) head += `${name}: ${value}\r\n`;
  }
  head += 'Connection: close\r\n';
  const body = Buffer.from(checked.body ?? '', 'utf8');
  if (checked.body !== null || checked.method === 'POST') {
    head += `Content-Length: ${body.length}\r\n`;
  }
  return Buffer.concat([Buffer.from(`${head}\r\n`, 'latin1'), body]);
}

/**
 * One pinned request on a connection of its own. The TLS connection is made first and its
 * certificate judged on 'secureConnect'; only when it is the pinned one (or, without a pin, for the
 * health check) is the request written on that socket, so a mismatch writes not one byte of it.
 * The answer is read by the module's own reader as it arrives, also while the request is still
 * being written: a server may answer early and close. No agent, no session reuse, no redirect, no
 * retry; the time-out bounds the whole request.
 */
function exchange(
  checked: RequestTarget,
  dial: Dial,
  context: tls.SecureContext,
): Promise<HttpsAnswer> {
  return new Promise((resolve, reject) => {
    const destination = dial(checked.host, checked.port);
    if (!destination) {
      reject(refused());
      return;
    }
    let settled = false;
    let socket: tls.TLSSocket | undefined;
    const finish = (failure: NetworkError | null, answer?: HttpsAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket?.destroy();
      if (failure) reject(failure);
      else resolve(answer as HttpsAnswer);
    };
    // Whatever a handler throws ends this request only, never the process.
    const guarded =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        try {
          handler(...args);
        } catch (failure) {
          finish(failure instanceof NetworkError ? failure : brokenOff());
        }
      };
    const timer = setTimeout(() => finish(timedOut()), checked.timeoutMs);

    socket = tls.connect({
      host: destination.host,
      port: destination.port,
      servername: checked.serverName ?? undefined,
      // Trust comes from the pin, judged below; the main PC's certificate is self-signed.
      rejectUnauthorized: false,
      // One context serves every connection: it holds no trust and no session to resume (no
      // `session` is ever passed), and making one per connection costs a sweep's first round
      // about 10 ms of the single thread.
      secureContext: context,
    });
    const tlsSocket = socket;
    tlsSocket.on('error', (failure) => finish(classify(failure)));
    // Closed without an answer, during the handshake or after it.
    tlsSocket.once('close', () => finish(brokenOff()));
    tlsSocket.once(
      'secureConnect',
      guarded(() => {
        const der = tlsSocket.getPeerCertificate()?.raw;
        if (!der || der.length === 0) {
          finish(brokenOff());
          return;
        }
        const fingerprint = fingerprintOf(der);
        if (checked.pin !== '' && fingerprint !== checked.pin) {
          finish(pinMismatch());
          return;
        }
        if (!checked.pin && !checked.health) {
          // checkRequest already refused this; never send it on a guess.
          finish(pinMismatch());
          return;
        }
        const reader = new AnswerReader(checked.pin ? MAX_BODY_BYTES : MAX_UNPINNED_BODY_BYTES);
        const done = (answer: { status: number; body: string } | null) => {
          if (answer) finish(null, { ...answer, fingerprint });
        };
        tlsSocket.on(
          'data',
          guarded((chunk: Buffer) => done(reader.push(chunk))),
        );
        tlsSocket.once(
          'end',
          guarded(() => done(reader.end())),
        );
        tlsSocket.setNoDelay(true);
        tlsSocket.write(encodeRequest(checked));
      }),
    );
  });
}

/**
 * The Node twin of the native module: the same calls, answers and error codes. `dial` lets a
 * bridge map simulated hosts to local ports and refuse the rest; `interfaces` stands in for the
 * machine's own list.
 */
export function makeNodeNetwork(options: NodeNetworkOptions = {}): NodeNetwork {
  const dial = options.dial ?? direct;
  const interfaces = options.interfaces ?? hostInterfaces;
  const permission = options.localNetworkPermission ?? (() => true);
  const context = tls.createSecureContext();
  return {
    async httpsRequest(
      url: string,
      method: HttpMethod,
      headers: Record<string, string>,
      body: string | null | undefined,
      pin: string,
      timeoutMs: number,
    ): Promise<HttpsAnswer> {
      return exchange(checkRequest(url, method, headers, body, pin, timeoutMs), dial, context);
    },
    async getIPv4AddressesAsync(): Promise<Ipv4Interface[]> {
      try {
        return (await interfaces()).map((entry) => ({ ...entry }));
      } catch {
        throw unreachable();
      }
    },
    async requestLocalNetworkPermissionAsync(): Promise<boolean> {
      return Boolean(await permission());
    },
  };
}

const hostNetwork = makeNodeNetwork();

/** One pinned HTTPS request to the URL's own host, as the native module makes it. */
export const httpsRequest = hostNetwork.httpsRequest;
/** This machine's interfaces that carry an IPv4 address. */
export const getIPv4AddressesAsync = hostNetwork.getIPv4AddressesAsync;
/** There is no local-network permission on a computer: granted. */
export const requestLocalNetworkPermissionAsync = hostNetwork.requestLocalNetworkPermissionAsync;

export default hostNetwork;
