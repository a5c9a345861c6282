import { createHash, X509Certificate } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { connect } from 'node:tls';

import { securityCode } from '../src/wire/securityCode';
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

describe('a data folder whose identity is incomplete', () => {
  const tlsFile = (name: string) => join(dataDir, 'tls', name);

  async function firstStart(): Promise<{ fingerprint: string; lines: string[] }> {
    const lines: string[] = [];
    const server = await startMainPc({ dataDir, consolePort: null, log: (l) => lines.push(l) });
    await server.close();
    return { fingerprint: server.fingerprint, lines };
  }

  test('the first start says loudly that it made an identity', async () => {
    const { lines } = await firstStart();
    expect(lines.some((l) => l.startsWith('NEW IDENTITY:'))).toBe(true);
    const again: string[] = [];
    await (await startMainPc({ dataDir, consolePort: null, log: (l) => again.push(l) })).close();
    expect(again.some((l) => l.includes('NEW IDENTITY'))).toBe(false);
  }, 60_000);

  test.each([
    [
      'cert.pem',
      ['cert.pem'],
      /The certificate file \S+cert\.pem is missing \(\S+key\.pem is there\)/,
    ],
    ['key.pem', ['key.pem'], /The key file \S+key\.pem is missing \(\S+cert\.pem is there\)/],
    [
      'both files',
      ['cert.pem', 'key.pem'],
      /The certificate and the key of this main PC are missing/,
    ],
  ])(
    'without %s it refuses to start and says how to restore them',
    async (_name, gone, said) => {
      await firstStart();
      const kept = ['cert.pem', 'key.pem']
        .filter((f) => !gone.includes(f))
        .map((f) => [f, readFileSync(tlsFile(f), 'utf8')]);
      for (const file of gone) rmSync(tlsFile(file));

      const start = startMainPc({ dataDir, consolePort: null });
      await expect(start).rejects.toThrow(said);
      await expect(start).rejects.toThrow(
        /Restore tls\/cert\.pem and tls\/key\.pem together from your backup/,
      );
      await expect(start).rejects.toThrow(/start with --new-certificate/);
      // Nothing was made or overwritten.
      for (const [file, text] of kept) expect(readFileSync(tlsFile(file), 'utf8')).toBe(text);
      for (const file of gone) expect(existsSync(tlsFile(file))).toBe(false);
    },
    60_000,
  );

  test('with the flag a new identity is made, and the file that was there is kept aside', async () => {
    const { fingerprint } = await firstStart();
    const key = readFileSync(tlsFile('key.pem'), 'utf8');
    rmSync(tlsFile('cert.pem'));
    const lines: string[] = [];
    const server = await startMainPc({
      dataDir,
      consolePort: null,
      newCertificate: true,
      log: (l) => lines.push(l),
    });
    await server.close();
    expect(server.fingerprint).not.toBe(fingerprint);
    expect(lines.some((l) => l.startsWith('NEW IDENTITY: a new certificate replaces'))).toBe(true);
    expect(lines.some((l) => l.includes('DIFFERENT security code'))).toBe(true);
    const aside = readdirSync(join(dataDir, 'tls')).filter((f) =>
      f.startsWith('key.pem.replaced-'),
    );
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dataDir, 'tls', aside[0]), 'utf8')).toBe(key);
  }, 60_000);

  test('the flag does not replace an identity that is complete', async () => {
    const { fingerprint } = await firstStart();
    const server = await startMainPc({ dataDir, consolePort: null, newCertificate: true });
    await server.close();
    expect(server.fingerprint).toBe(fingerprint);
  }, 60_000);
});
