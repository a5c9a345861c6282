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
import { KeptConnections } from './keptConnections';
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
  /** Counted as the twin works, for tests and benchmarks. */
  counts?: NetworkCounts;
};

export type NetworkCounts = {
  /** Connections opened, each with a full TLS handshake. */
  connections: number;
  /** Requests sent once more on a new connection after their kept one failed before an answer. */
  resent: number;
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

/**
 * The request as the phone's module writes it: the head in Latin-1, the body in UTF-8. A pinned
 * request leaves its connection open for the next one; an unpinned one asks the server to close.
 */
function encodeRequest(checked: RequestTarget): Buffer {
  let head = `${checked.method} ${checked.target} HTTP/1.1\r\nHost: ${checked.hostHeader}\r\n`;
  for (const [name, value] of checked.headers) {
    if (!isFramingHeader(name)) head += `${name}: ${value}\r\n`;
  }
  if (!checked.pin) head += 'Connection: close\r\n';
  const body = Buffer.from(checked.body ?? '', 'utf8');
  if (checked.body !== null || checked.method === 'POST') {
    head += `Content-Length: ${body.length}\r\n`;
  }
  return Buffer.concat([Buffer.from(`${head}\r\n`, 'latin1'), body]);
}

type Handlers = Record<string, (...args: any[]) => void>;

/** Puts the handlers on the socket's events; gives what takes them off again, once. */
function listen(socket: tls.TLSSocket, handlers: Handlers): () => void {
  for (const [event, handler] of Object.entries(handlers)) socket.on(event, handler);
  let on = true;
  return () => {
    if (!on) return;
    on = false;
    for (const [event, handler] of Object.entries(handlers)) socket.off(event, handler);
  };
}

/**
 * One request. A pinned one goes first on an idle connection kept for its host, port and pin;
 * when that fails before a byte of the answer came (the server closed it meanwhile), it is sent
 * once more on a new connection. A new connection is judged on 'secureConnect': only when its
 * certificate is the pinned one (or, without a pin, for the health check) is the request written,
 * so a mismatch writes not one byte of it. The answer is read by the module's own reader as it
 * arrives, also while the request is still being written: a server may answer early and close.
 * No session reuse, no redirect, no other retry; the time-out bounds the whole request, the
 * second sending included.
 */
function exchange(
  checked: RequestTarget,
  dial: Dial,
  context: tls.SecureContext,
  kept: KeptConnections,
  counts: NetworkCounts,
): Promise<HttpsAnswer> {
  return new Promise((resolve, reject) => {
    const destination = dial(checked.host, checked.port);
    if (!destination) {
      reject(refused());
      return;
    }
    const place = `${destination.host}|${destination.port}|${checked.host}|${checked.port}`;
    const pinned = checked.pin !== '';
    let settled = false;
    let socket: tls.TLSSocket | undefined;
    let detach = () => undefined as void;
    const finish = (failure: NetworkError | null, answer?: HttpsAnswer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      detach();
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

    /** Writes the request on a connection whose certificate was checked and reads the answer. */
    const converse = (conn: tls.TLSSocket, fingerprint: string, reused: boolean) => {
      const reader = new AnswerReader(pinned ? MAX_BODY_BYTES : MAX_UNPINNED_BODY_BYTES);
      let answerBytes = 0;
      let written = false;
      const broke = (failure: NetworkError) => {
        if (reused && answerBytes === 0 && !settled) {
          // Closed by the server while it was idle: the request cannot have been answered.
          detach();
          conn.destroy();
          counts.resent += 1;
          openNew();
          return;
        }
        finish(failure);
      };
      const done = (answer: { status: number; body: string } | null) => {
        if (!answer || settled) return;
        if (pinned && written && reader.reusable) {
          detach();
          socket = undefined;
          kept.keep(place, checked.pin, conn);
        }
        finish(null, { ...answer, fingerprint });
      };
      const onData = guarded((chunk: Buffer) => {
        answerBytes += chunk.length;
        done(reader.push(chunk));
      });
      const onEnd = guarded(() => {
        if (answerBytes === 0) broke(brokenOff());
        else done(reader.end());
      });
      detach = listen(conn, {
        data: onData,
        end: onEnd,
        error: (failure: Error) => broke(classify(failure)),
        close: () => broke(brokenOff()),
      });
      conn.setNoDelay(true);
      conn.write(encodeRequest(checked), (failure) => {
        written = !failure;
      });
    };

    const openNew = () => {
      const conn = tls.connect({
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
      socket = conn;
      counts.connections += 1;
      // Whatever the connection reports after this request is done with it ends nothing else.
      conn.on('error', () => undefined);
      const onSecure = guarded(() => {
        detach();
        const der = conn.getPeerCertificate()?.raw;
        if (!der || der.length === 0) {
          finish(brokenOff());
          return;
        }
        const fingerprint = fingerprintOf(der);
        // What this address presents now: connections kept for another certificate are stale.
        kept.closeOthers(place, fingerprint);
        if (pinned && fingerprint !== checked.pin) {
          finish(pinMismatch());
          return;
        }
        if (!pinned && !checked.health) {
          // checkRequest already refused this; never send it on a guess.
          finish(pinMismatch());
          return;
        }
        converse(conn, fingerprint, false);
      });
      detach = listen(conn, {
        error: (failure: Error) => finish(classify(failure)),
        // Closed without an answer, during the handshake.
        close: () => finish(brokenOff()),
        secureConnect: onSecure,
      });
    };

    if (pinned) kept.closeOthers(place, checked.pin);
    const idle = pinned ? kept.take(place, checked.pin) : null;
    if (idle) {
      socket = idle;
      converse(idle, checked.pin, true);
    } else {
      openNew();
    }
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
  const kept = new KeptConnections();
  const counts = options.counts ?? { connections: 0, resent: 0 };
  return {
    async httpsRequest(
      url: string,
      method: HttpMethod,
      headers: Record<string, string>,
      body: string | null | undefined,
      pin: string,
      timeoutMs: number,
    ): Promise<HttpsAnswer> {
      return exchange(
        checkRequest(url, method, headers, body, pin, timeoutMs),
        dial,
        context,
        kept,
        counts,
      );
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
