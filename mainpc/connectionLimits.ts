// Limits on the phones' connections: how long a client may take to finish the TLS handshake and
// to send its request, and how many connections may be open at once, from one address and in all.
// A connection over a limit is closed at once, before its handshake, so that holding many open
// costs the main PC no more than their count.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import type { Server, ServerOptions } from 'node:https';
import type { Socket } from 'node:net';

import type { Limits } from './limits';

/** The time-outs, given to the server when it is made. */
export function timeoutOptions(limits: Limits): ServerOptions {
  return {
    handshakeTimeout: limits.handshakeMs,
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    // How often Node looks for requests over their time-outs.
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersMs / 4))),
  };
}

export type Connections = {
  /** Open connections now. */
  count(): number;
  /** Ends every open connection, handshakes included. */
  destroyAll(): void;
};

// Descriptors kept free for the store, the console, the certificate and the writer thread.
const SPARE_DESCRIPTORS = 64;

/** The process's limit of open files (Linux), or undefined where it cannot be read. */
export function descriptorLimit(read = () => readFileSync('/proc/self/limits', 'utf8')) {
  try {
    const match = /^Max open files\s+(\d+|unlimited)/m.exec(read());
    return match && match[1] !== 'unlimited' ? Number(match[1]) : undefined;
  } catch {
    return undefined;
  }
}

/** The connections that may be open in all: the limit, and room for the main PC's own files. */
export function connectionCap(limits: Limits, descriptors = descriptorLimit()): number {
  if (descriptors === undefined) return limits.connections;
  return Math.max(8, Math.min(limits.connections, descriptors - SPARE_DESCRIPTORS));
}

/**
 * Counts the server's connections per address and closes those over the limits. At the cap in
 * all, a new connection takes the place of the oldest one still in its handshake, so that
 * connections held open without a word cannot keep a phone out; only when every connection is
 * past its handshake is the new one closed.
 */
export function capConnections(server: Server, limits: Limits): Connections {
  const cap = connectionCap(limits);
  // Each open connection with its address and its two ends (kept: a closed socket forgets them).
  const open = new Map<Socket, { address: string; ends: string }>();
  // Connections still in their handshake, oldest first, by their two ends.
  const handshaking = new Map<string, Socket>();
  const perAddress = new Map<string, number>();
  const endsOf = (socket: Socket) =>
    `${socket.remoteAddress}|${socket.remotePort}|${socket.localPort}`;

  const forget = (socket: Socket) => {
    const known = open.get(socket);
    if (!known) return;
    open.delete(socket);
    if (handshaking.get(known.ends) === socket) handshaking.delete(known.ends);
    const left = (perAddress.get(known.address) ?? 1) - 1;
    if (left > 0) perAddress.set(known.address, left);
    else perAddress.delete(known.address);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= cap) {
      const oldest = handshaking.values().next().value;
      if (!oldest) {
        socket.destroy();
        return;
      }
      forget(oldest);
      oldest.destroy();
    }
    const ends = endsOf(socket);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    open.set(socket, { address, ends });
    handshaking.set(ends, socket);
    socket.once('close', () => forget(socket));
  });
  server.on('secureConnection', (tlsSocket: Socket) => handshaking.delete(endsOf(tlsSocket)));
  return {
    count: () => open.size,
    destroyAll() {
      for (const socket of [...open.keys()]) socket.destroy();
    },
  };
}

/**
 * Requests sent on one connection ahead of their answers (pipelining, which phones do not use)
 * are each handled at once; past `requestsAhead` of them the connection is closed, so that a
 * held-back refusal cannot be outrun by sending more requests behind it.
 */
export function limitPipelining(limits: Limits) {
  const waiting = new WeakMap<Socket, number>();
  return {
    /** False when the request's connection was closed for it. */
    admit(req: IncomingMessage, res: ServerResponse): boolean {
      const socket = req.socket;
      const ahead = (waiting.get(socket) ?? 0) + 1;
      if (ahead > limits.requestsAhead) {
        socket.destroy();
        return false;
      }
      waiting.set(socket, ahead);
      res.once('close', () => waiting.set(socket, (waiting.get(socket) ?? 1) - 1));
      return true;
    },
  };
}
