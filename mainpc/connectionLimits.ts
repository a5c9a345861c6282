// Limits on the phones' connections: how long a client may take to finish the TLS handshake and
// to send its request, and how many connections may be open at once, from one address and in all.
// A connection over a limit is closed at once, before its handshake, so that holding many open
// costs the main PC no more than their count; at the cap in all, a newcomer takes the place of a
// connection of the address that holds the most.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import type { Server, ServerOptions } from 'node:https';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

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

type Held = {
  socket: Socket;
  address: string;
  /** Requests read and not yet answered: 0 while in the handshake or idle between requests. */
  requests: number;
  /** When the connection opened, or last became idle or busy. */
  since: number;
};

/**
 * Counts the server's connections per address and closes those over the limits. At the cap in
 * all, a new connection takes the place of one from the address that holds the most, as long as
 * that address holds at least two more than the new one's (so that addresses that hold as many as
 * each other do not take turns closing each other's): of that address's connections, one that is
 * not busy (still in its handshake, or idle after it) goes before a busy one, and the one longest
 * in that state first. So connections held open, idle or busy, by a few addresses can never keep
 * another address out, whatever the time-outs; only when every address holds as few as the new
 * one's (as many addresses as the cap) is the new connection closed at once.
 */
export function capConnections(server: Server, limits: Limits): Connections {
  const cap = connectionCap(limits);
  // Each open connection by its two ends (a closed socket forgets them), and per address.
  const open = new Map<string, Held>();
  const perAddress = new Map<string, Set<Held>>();
  const endsOf = (socket: Socket) =>
    `${socket.remoteAddress}|${socket.remotePort}|${socket.localPort}`;

  const forget = (ends: string, held: Held) => {
    if (open.get(ends) !== held) return;
    open.delete(ends);
    const mine = perAddress.get(held.address)!;
    mine.delete(held);
    if (mine.size === 0) perAddress.delete(held.address);
  };

  /** The connection to close for a newcomer from an address that holds `holding` now. */
  const placeFor = (holding: number): Held | undefined => {
    let most = 0;
    for (const mine of perAddress.values()) most = Math.max(most, mine.size);
    if (most < holding + 2) return undefined;
    let best: Held | undefined;
    for (const mine of perAddress.values()) {
      if (mine.size !== most) continue;
      for (const held of mine) {
        const better =
          !best ||
          (held.requests === 0 && best.requests > 0) ||
          ((held.requests === 0) === (best.requests === 0) && held.since < best.since);
        if (better) best = held;
      }
    }
    return best;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const holding = perAddress.get(address)?.size ?? 0;
    if (holding >= limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    if (open.size >= cap) {
      const victim = placeFor(holding);
      if (!victim) {
        socket.destroy();
        return;
      }
      forget(endsOf(victim.socket), victim);
      victim.socket.destroy();
    }
    const ends = endsOf(socket);
    const held: Held = { socket, address, requests: 0, since: performance.now() };
    open.set(ends, held);
    let mine = perAddress.get(address);
    if (!mine) perAddress.set(address, (mine = new Set()));
    mine.add(held);
    socket.once('close', () => forget(ends, held));
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const held = open.get(endsOf(req.socket));
    if (!held) return;
    if (held.requests === 0) held.since = performance.now();
    held.requests += 1;
    res.once('close', () => {
      held.requests -= 1;
      if (held.requests === 0) held.since = performance.now();
    });
  });

  return {
    count: () => open.size,
    destroyAll() {
      for (const held of [...open.values()]) held.socket.destroy();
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
