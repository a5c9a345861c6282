// Limits on the phones' connections: how long a client may take to finish the TLS handshake and
// to send its request, and how many connections may be open at once, from one address and in all.
// A connection over a limit is closed at once, before its handshake, so that holding many open
// costs the main PC no more than their count.
import type { IncomingMessage, ServerResponse } from 'node:http';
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

/** Counts the server's connections per address and closes those over the limits. */
export function capConnections(server: Server, limits: Limits): Connections {
  const open = new Set<Socket>();
  const perAddress = new Map<string, number>();
  server.maxConnections = limits.connections;
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (perAddress.get(address) ?? 0) + 1;
    if (count > limits.connectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(address, count);
    open.add(socket);
    socket.once('close', () => {
      open.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  return {
    count: () => open.size,
    destroyAll() {
      for (const socket of open) socket.destroy();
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
