import type { IncomingMessage, ServerResponse } from 'node:http';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';

import type { Certificate } from './certificates';

/** One request as the server received it. */
export type SeenRequest = {
  method: string;
  url: string;
  /** Header names and values in the order they came, as [name, value, name, value, ...]. */
  rawHeaders: string[];
  body: string;
};

/** What a test server saw. */
export type ServerStats = {
  /** TCP connections accepted. */
  connections: number;
  /** TLS handshakes completed. */
  handshakes: number;
  /** Handshakes that resumed an earlier session. */
  resumed: number;
  /** Bytes received after a handshake, on every connection. */
  bytes: number;
  requests: SeenRequest[];
  inFlight: number;
  maxInFlight: number;
  /** Server names (SNI) the clients sent, one per handshake; false when none. */
  serverNames: (string | false)[];
  /** When each connection closed (performance.now()), in the order they closed. */
  closedAt: number[];
};

export type TestServer = {
  port: number;
  url(path: string): string;
  stats: ServerStats;
  /** Presents another certificate from the next handshake on. */
  setCertificate(certificate: Certificate): void;
  close(): Promise<void>;
};

export type Handler = (request: IncomingMessage, response: ServerResponse, body: string) => void;

function newStats(): ServerStats {
  return {
    connections: 0,
    handshakes: 0,
    resumed: 0,
    bytes: 0,
    requests: [],
    inFlight: 0,
    maxInFlight: 0,
    serverNames: [],
    closedAt: [],
  };
}

function listen(server: net.Server): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port));
  });
}

function track(server: net.Server, stats: ServerStats, sockets: Set<net.Socket>) {
  server.on('connection', (socket: net.Socket) => {
    stats.connections += 1;
    sockets.add(socket);
    socket.on('close', () => {
      sockets.delete(socket);
      stats.closedAt.push(performance.now());
    });
  });
  server.on('secureConnection', (socket: tls.TLSSocket) => {
    stats.handshakes += 1;
    if (socket.isSessionReused()) stats.resumed += 1;
    stats.serverNames.push((socket as tls.TLSSocket & { servername: string | false }).servername);
    socket.on('data', (chunk: Buffer) => {
      stats.bytes += chunk.length;
    });
  });
}

function closer(server: net.Server, sockets: Set<net.Socket>) {
  return () =>
    new Promise<void>((resolve) => {
      for (const socket of sockets) socket.destroy();
      server.close(() => resolve());
    });
}

/** Listens on a free port of 127.0.0.1 and gives the server's handle for the cases. */
async function serve(
  server: tls.Server,
  stats: ServerStats,
  sockets: Set<net.Socket>,
): Promise<TestServer> {
  const port = await listen(server);
  return {
    port,
    url: (path) => `https://127.0.0.1:${port}${path}`,
    stats,
    setCertificate: (next) => server.setSecureContext({ key: next.key, cert: next.cert }),
    close: closer(server, sockets),
  };
}

/** Certificates a server presents by the name the client sends (SNI). */
export type ByName = Record<string, Certificate>;

function selectByName(names: ByName | undefined): Pick<tls.TlsOptions, 'SNICallback'> {
  if (!names) return {};
  const contexts = new Map(
    Object.entries(names).map(([name, c]) => [
      name,
      tls.createSecureContext({ key: c.key, cert: c.cert }),
    ]),
  );
  return { SNICallback: (name, done) => done(null, contexts.get(name)) };
}

/**
 * An HTTPS server on 127.0.0.1 that records every request and answers through `handler`. With
 * `names`, a client that sends one of them gets that certificate; any other gets `certificate`.
 * An idle connection is closed after `keepAliveMs` (Node's default: 5 s).
 */
export async function startHttpsServer(
  certificate: Certificate,
  handler: Handler,
  names?: ByName,
  keepAliveMs?: number,
): Promise<TestServer> {
  const stats = newStats();
  const sockets = new Set<net.Socket>();
  const server = https.createServer({
    key: certificate.key,
    cert: certificate.cert,
    ...selectByName(names),
  });
  if (keepAliveMs !== undefined) server.keepAliveTimeout = keepAliveMs;
  track(server, stats, sockets);
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      stats.requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        rawHeaders: [...request.rawHeaders],
        body,
      });
      stats.inFlight += 1;
      stats.maxInFlight = Math.max(stats.maxInFlight, stats.inFlight);
      response.on('close', () => {
        stats.inFlight -= 1;
      });
      handler(request, response, body);
    });
  });
  // A client that hangs up mid-answer is no failure of the server.
  server.on('clientError', (_error, socket) => socket.destroy());
  return serve(server, stats, sockets);
}

/**
 * A TLS server that hands the bytes of each connection to `onData` and answers only what it
 * writes itself: for answers no proper HTTP server gives.
 */
export async function startTlsServer(
  certificate: Certificate,
  onData: (socket: tls.TLSSocket, received: string) => void,
): Promise<TestServer> {
  const stats = newStats();
  const sockets = new Set<net.Socket>();
  const server = tls.createServer({ key: certificate.key, cert: certificate.cert }, (socket) => {
    let received = '';
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      onData(socket, received);
    });
  });
  track(server, stats, sockets);
  return serve(server, stats, sockets);
}

/** A TCP server that accepts every connection and never sends a byte: no handshake at all. */
export async function startSilentServer(): Promise<TestServer> {
  const stats = newStats();
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    socket.on('error', () => socket.destroy());
  });
  track(server, stats, sockets);
  const port = await listen(server);
  return {
    port,
    url: (path) => `https://127.0.0.1:${port}${path}`,
    stats,
    setCertificate: () => undefined,
    close: closer(server, sockets),
  };
}

/** A port on 127.0.0.1 where nothing listens: it was taken and let go again. */
export async function closedPort(): Promise<number> {
  const server = net.createServer();
  const port = await listen(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
