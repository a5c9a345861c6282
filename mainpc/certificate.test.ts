import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'node:tls';

import { securityCode } from '../src/discovery/securityCode';
import { fingerprintOf } from './certificate';
import { startMainPc } from './server';
import { tempDataDir } from './testing/tempMainPc';

/** SHA-256 of the DER of the certificate that a TLS handshake with `port` presents. */
function presented(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => {
      const der = socket.getPeerCertificate().raw;
      socket.destroy();
      resolve(createHash('sha256').update(der).digest('hex'));
    });
    socket.on('error', reject);
  });
}

let dataDir: string;
beforeEach(() => {
  dataDir = tempDataDir();
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

test('the certificate is made once and kept: same fingerprint and code after a restart', async () => {
  const first = await startMainPc({ dataDir, consolePort: null });
  expect(first.fingerprint).toMatch(/^[0-9a-f]{64}$/);
  expect(first.securityCode).toBe(securityCode(first.fingerprint));
  expect(await presented(first.port)).toBe(first.fingerprint);
  await first.close();
  const keyMode = statSync(join(dataDir, 'tls', 'key.pem')).mode & 0o777;
  expect(keyMode).toBe(0o600);

  const second = await startMainPc({ dataDir, consolePort: null });
  try {
    expect(second.fingerprint).toBe(first.fingerprint);
    expect(await presented(second.port)).toBe(first.fingerprint);
  } finally {
    await second.close();
  }
}, 60_000);

test('the fingerprint is the SHA-256 of the DER encoding', async () => {
  const server = await startMainPc({ dataDir, consolePort: null });
  await server.close();
  const pem = readFileSync(join(dataDir, 'tls', 'cert.pem'), 'utf8');
  const der = new X509Certificate(pem).raw;
  expect(fingerprintOf(pem)).toBe(createHash('sha256').update(der).digest('hex'));
  expect(fingerprintOf(pem)).toBe(server.fingerprint);
});

test('on demand another certificate is presented, and then the own one again', async () => {
  const server = await startMainPc({
    dataDir,
    consolePort: null,
    faults: { otherCertificate: true },
  });
  try {
    const other = await presented(server.port);
    expect(other).toMatch(/^[0-9a-f]{64}$/);
    expect(other).not.toBe(server.fingerprint);
    await server.admin.setFaults({ otherCertificate: false });
    expect(await presented(server.port)).toBe(server.fingerprint);
    await server.admin.setFaults({ otherCertificate: true });
    expect(await presented(server.port)).toBe(other);
  } finally {
    await server.close();
  }
}, 60_000);
