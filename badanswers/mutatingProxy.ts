// A main PC that answers badly: an HTTPS server on loopback that presents the demo main PC's own
// certificate (so the phone's pin holds), hands every request on to the real main PC, and
// rewrites the answer of the requests a rule names. The main PC does its work as usual: a save
// whose answer is rewritten is still stored.
import { readFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import type { PeerCertificate } from 'node:tls';

export type Answer = { status: number; headers: Record<string, string>; body: string };

export type Exchange = { method: string; path: string; body: string; answer: Answer };

/** Gives the answer the phone gets in place of the main PC's. */
export type Mutation = (answer: Answer) => Answer;

export type Rule = { method: string; path: string; mutate: Mutation };

export type MutatingProxy = {
  port: number;
  /** Every request handed on, with the answer the phone got. */
  exchanges: Exchange[];
  /** From now on, the answers of requests whose path starts with a rule's `path` are rewritten. */
  use(rules: Rule[]): void;
  close(): Promise<void>;
};

type MainPc = { port: number; dataDir: string; fingerprint: string };

const fingerprintOf = (cert: PeerCertificate) =>
  cert.fingerprint256.replace(/:/g, '').toLowerCase();

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** The request handed on to the main PC, which is checked to be the main PC by its fingerprint. */
function handOn(
  main: MainPc,
  method: string,
  path: string,
  headers: Record<string, string>,
  body: Buffer,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port: main.port,
        method,
        path,
        headers,
        rejectUnauthorized: false,
        checkServerIdentity: (_host, cert) =>
          fingerprintOf(cert) === main.fingerprint
            ? undefined
            : new Error('The main PC behind the proxy has another certificate.'),
      },
      (answer) => {
        readAll(answer).then((bytes) => {
          const kept: Record<string, string> = {};
          const type = answer.headers['content-type'];
          if (type) kept['content-type'] = type;
          resolve({ status: answer.statusCode ?? 0, headers: kept, body: bytes.toString('utf8') });
        }, reject);
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

export async function startMutatingProxy(main: MainPc): Promise<MutatingProxy> {
  const tls = join(main.dataDir, 'tls');
  const exchanges: Exchange[] = [];
  let rules: Rule[] = [];
  const server: Server = createServer(
    { key: readFileSync(join(tls, 'key.pem')), cert: readFileSync(join(tls, 'cert.pem')) },
    (req, res) => {
      const method = req.method ?? 'GET';
      const path = req.url ?? '/';
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (typeof value === 'string' && name !== 'host' && name !== 'connection') {
          headers[name] = value;
        }
      }
      readAll(req)
        .then(async (body) => {
          const real = await handOn(main, method, path, headers, body);
          const rule = rules.find((r) => r.method === method && path.startsWith(r.path));
          const answer = rule ? rule.mutate(real) : real;
          exchanges.push({ method, path, body: body.toString('utf8'), answer });
          const length = Buffer.byteLength(answer.body);
          res.writeHead(answer.status, { ...answer.headers, 'content-length': String(length) });
          res.end(answer.body);
        })
        .catch(() => res.destroy());
    },
  );
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    exchanges,
    use(next) {
      rules = next;
    },
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
