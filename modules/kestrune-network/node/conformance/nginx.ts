// Debian's nginx on 127.0.0.1 as a server that nobody on this project wrote, with its own
// configuration, certificates, pid and logs in a temporary folder, in the foreground as one
// process, stopped by its pid.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Fixture } from './cases';

const START_LIMIT_MS = 10000;
const CANDIDATES = ['/usr/sbin/nginx', '/usr/local/sbin/nginx', '/usr/bin/nginx'];

/** Answers of the server that the main PC's name selects; its certificate is `certs.a`. */
export const MAIN_PC_HEALTH = '{"service":"kestrune-mobile"}';
export const MAIN_PC_ME = '{"data":{"name":"Asha","role":"production"}}';
export const MAIN_PC_SAVED = '{"message":"Saved."}';
/** Answer of the default server (no name, or another one); its certificate is `certs.b`. */
export const OTHER_HEALTH = '{"service":"label-printer"}';
/** The body size above which the main PC's server refuses a POST with 413. */
export const BODY_LIMIT = '16k';

export type Nginx = {
  port: number;
  /** The request lines nginx has logged so far, one per request it read. */
  requestLines(): Promise<string[]>;
  stop(): Promise<void>;
};

function nginxBinary(): string | null {
  const onPath = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' }).stdout?.trim();
  if (onPath) return onPath;
  return CANDIDATES.find((candidate) => existsSync(candidate)) ?? null;
}

function config(dir: string, port: number): string {
  const file = (name: string) => path.join(dir, name);
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `  ${kind}_temp_path ${file(`${kind}-temp`)};`)
    .join('\n');
  return `daemon off;
master_process off;
pid ${file('nginx.pid')};
error_log ${file('error.log')} info;
events { worker_connections 256; }
http {
  log_format line '$request';
  access_log ${file('access.log')} line;
${temp}
  default_type application/json;
  ssl_protocols TLSv1.2 TLSv1.3;
  ssl_session_tickets off;
  keepalive_timeout 5s;

  # Anything that does not name the main PC: another device's certificate.
  server {
    listen 127.0.0.1:${port} ssl default_server;
    server_name _;
    ssl_certificate ${file('other.crt')};
    ssl_certificate_key ${file('other.key')};
    location / { return 200 '${OTHER_HEALTH}'; }
  }

  # The main PC, picked by the name the client sends.
  server {
    listen 127.0.0.1:${port} ssl;
    server_name localhost;
    ssl_certificate ${file('mainpc.crt')};
    ssl_certificate_key ${file('mainpc.key')};
    client_max_body_size ${BODY_LIMIT};
    location = /api/health { return 200 '${MAIN_PC_HEALTH}'; }
    location = /api/me { return 200 '${MAIN_PC_ME}'; }
    location = /api/none { return 204; }
    location = /api/entries { return 201 '${MAIN_PC_SAVED}'; }
    # The 413 for a body above the limit goes out before the body is read; here nginx then
    # closes at once instead of reading the rest away.
    location = /api/upload {
      lingering_close off;
      return 201 '${MAIN_PC_SAVED}';
    }
  }
}
`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Why nginx cannot run here, or null when it can: its binary, and a check of a configuration. */
export function whyNoNginx(): string | null {
  const binary = nginxBinary();
  if (!binary) return 'nginx is not installed (apt-get install nginx-light; .ci/run does)';
  const version = spawnSync(binary, ['-v'], { encoding: 'utf8' });
  if (version.status !== 0) return `${binary} -v failed: ${version.stderr || version.error}`;
  return null;
}

/** Starts nginx with both servers and the fixture's certificates; fails loudly when it cannot. */
export async function startNginx(certs: Fixture): Promise<Nginx> {
  const binary = nginxBinary();
  if (!binary) throw new Error('nginx is not installed');
  const dir = await mkdtemp(path.join(tmpdir(), 'kestrune-nginx-'));
  await Promise.all([
    writeFile(path.join(dir, 'mainpc.crt'), certs.a.cert),
    writeFile(path.join(dir, 'mainpc.key'), certs.a.key, { mode: 0o600 }),
    writeFile(path.join(dir, 'other.crt'), certs.b.cert),
    writeFile(path.join(dir, 'other.key'), certs.b.key, { mode: 0o600 }),
    writeFile(path.join(dir, 'access.log'), ''),
  ]);
  const errorLog = path.join(dir, 'error.log');
  let lastError = '';
  // The free port may be taken between finding and binding it: try another.
  for (let tries = 0; tries < 3; tries++) {
    const port = await freePort();
    const conf = path.join(dir, 'nginx.conf');
    await writeFile(conf, config(dir, port));
    const child: ChildProcess = spawn(binary, ['-p', dir, '-c', conf, '-e', errorLog], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    const started = Date.now();
    while (child.exitCode === null && child.signalCode === null) {
      if (await listening(port)) {
        return {
          port,
          async requestLines() {
            const text = await readFile(path.join(dir, 'access.log'), 'utf8');
            return text.split('\n').filter((line) => line !== '');
          },
          async stop() {
            if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
            await exited;
            await rm(dir, { recursive: true, force: true });
          },
        };
      }
      if (Date.now() - started > START_LIMIT_MS) {
        child.kill('SIGKILL');
        await exited;
        break;
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await exited;
    const log = existsSync(errorLog) ? await readFile(errorLog, 'utf8') : '';
    lastError = `${stderr}${log}`.trim();
    if (!lastError.includes('Address already in use')) break;
  }
  await rm(dir, { recursive: true, force: true });
  throw new Error(`nginx did not start:\n${lastError}`);
}
