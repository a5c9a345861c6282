// A host of the test LAN that is not the main PC, run inside its own network namespace:
// `node --import tsx lan/host.ts <kind>`. It listens on the main PC's port on every address of
// its namespace and prints "ready <fingerprint>" ("ready -" without TLS) once it does.
import { randomBytes } from 'node:crypto';
import https from 'node:https';
import net from 'node:net';
import tls from 'node:tls';

import { makeIdentity } from '../mainpc/certificate';
import { PORT, SERVICE_ID } from '../src/discovery/constants';

const BIG_BODY_BYTES = 5 * 1024 * 1024;
const GARBAGE_BYTES = 64 * 1024;
const ignore = () => undefined;

type Server = net.Server | tls.Server | https.Server;

async function makeServer(kind: string): Promise<{ server: Server; fingerprint: string }> {
  const tlsKinds = ['otherService', 'bigBody', 'stalled'];
  const identity = tlsKinds.includes(kind)
    ? await makeIdentity(`LAN ${kind}`)
    : { key: '', cert: '', fingerprint: '' };
  const credentials = { key: identity.key, cert: identity.cert };
  switch (kind) {
    case 'otherService':
      return {
        server: https.createServer(credentials, (_request, response) => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.end(JSON.stringify({ service: 'label-printer', status: 'ok' }));
        }),
        fingerprint: identity.fingerprint,
      };
    case 'bigBody':
      // Names the main PC's service, so only the size limit keeps it from counting. Chunked, with
      // no length declared up front: the reader must count.
      return {
        server: https.createServer(credentials, (_request, response) => {
          response.writeHead(200, { 'Content-Type': 'application/json' });
          response.write(`{"service":"${SERVICE_ID}","padding":"`);
          const block = 'x'.repeat(64 * 1024);
          let sent = 0;
          const more = () => {
            while (sent < BIG_BODY_BYTES) {
              sent += block.length;
              if (!response.write(block)) {
                response.once('drain', more);
                return;
              }
            }
            response.end('"}');
          };
          response.on('error', ignore);
          more();
        }),
        fingerprint: identity.fingerprint,
      };
    case 'stalled':
      return {
        server: tls.createServer(credentials, (socket) => {
          socket.on('error', ignore);
          socket.on('data', ignore);
        }),
        fingerprint: identity.fingerprint,
      };
    case 'garbage':
      // A plain-text answer naming our service, then noise: no TLS record at all.
      return {
        server: net.createServer((socket) => {
          socket.on('error', ignore);
          socket.write(
            `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n\r\n{"service":"${SERVICE_ID}"}\r\n`,
          );
          socket.write(randomBytes(GARBAGE_BYTES));
        }),
        fingerprint: '',
      };
    case 'silent':
      return {
        server: net.createServer((socket) => socket.on('error', ignore)),
        fingerprint: '',
      };
    default:
      throw new Error(`No such host kind: ${kind}`);
  }
}

async function main(): Promise<void> {
  const { server, fingerprint } = await makeServer(process.argv[2] ?? '');
  server.on('tlsClientError', ignore);
  server.on('clientError', ignore);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(PORT, '0.0.0.0', () => resolve());
  });
  process.stdout.write(`ready ${fingerprint || '-'}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
