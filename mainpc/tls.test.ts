// The TLS that the phones' server offers, tried with one client offer at a time, and the app's two
// network twins (the Node one and the phone's JVM core) against it.
import { rm } from 'node:fs/promises';
import { connect } from 'node:tls';

import nodeNetwork from '../modules/kestrune-network/node';
import { compileJvmCore, startJvmCore } from '../modules/kestrune-network/node/conformance/jvmCore';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

// Compiling and starting the JVM core can take far longer than Jest's default limit.
jest.setTimeout(60_000);

/**
 * Shared by every test here, so a test that changes the server's state must put it back.
 */
let server: TempMainPc;
beforeAll(async () => {
  server = await startTempMainPc();
});
afterAll(() => server.stop());

/** The protocol and suite agreed for a client offer, or "refused". */
function agreed(offer: { maxVersion?: 'TLSv1.2'; ciphers?: string }): Promise<string> {
  // Never rejects: any socket error counts as "refused", a failed connection included. The rows
  // that expect an agreed suite show that the same server can be reached.
  return new Promise((resolve) => {
    const socket = connect(
      { host: '127.0.0.1', port: server.port, rejectUnauthorized: false, ...offer },
      () => {
        resolve(`${socket.getProtocol()} ${socket.getCipher().name}`);
        socket.destroy();
      },
    );
    socket.on('error', () => resolve('refused'));
  });
}

// An empty offer leaves Node's defaults, which reach TLS 1.3; `maxVersion` caps the offer so that
// the TLS 1.2 suites come into play. In the second row the client offers many suites and the
// server's order decides: its ECDSA entry does not fit the RSA certificate, so
// ECDHE-RSA-AES128-GCM-SHA256 is next. Each later row names a single suite, so the result is that
// suite or a refusal.
test.each([
  ['TLS 1.3 by default', {}, /^TLSv1\.3 TLS_AES_(128|256)_GCM_SHA(256|384)$/],
  ['TLS 1.2 with ECDHE and AES-GCM', { maxVersion: 'TLSv1.2' }, /^TLSv1\.2 ECDHE-RSA-AES128-GCM/],
  [
    'TLS 1.2 with ECDHE and ChaCha20-Poly1305',
    { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-CHACHA20-POLY1305' },
    /^TLSv1\.2 ECDHE-RSA-CHACHA20-POLY1305$/,
  ],
  ['static RSA key exchange', { maxVersion: 'TLSv1.2', ciphers: 'AES128-GCM-SHA256' }, /^refused$/],
  ['static RSA with CBC', { maxVersion: 'TLSv1.2', ciphers: 'AES256-SHA256' }, /^refused$/],
  ['ECDHE with CBC', { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-AES128-SHA' }, /^refused$/],
  [
    'ECDHE with CBC-SHA384',
    { maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-AES256-SHA384' },
    /^refused$/,
  ],
  [
    'finite-field DHE',
    { maxVersion: 'TLSv1.2', ciphers: 'DHE-RSA-AES128-GCM-SHA256' },
    /^refused$/,
  ],
] as const)('a client offering %s', async (_name, offer, expected) => {
  expect(await agreed(offer)).toMatch(expected);
});

// Switching the certificate brings in another secure context, which could fall back to Node's
// default suites if the policy were not applied to it as well. The offers are therefore tried both
// during the switch and after it.
test('the same suites after the certificate is switched and back', async () => {
  await server.admin.setFaults({ otherCertificate: true });
  try {
    expect(await agreed({ maxVersion: 'TLSv1.2', ciphers: 'ECDHE-RSA-AES128-SHA' })).toBe(
      'refused',
    );
  } finally {
    // Restored even when the expectation fails, because the next test pins the original
    // fingerprint.
    await server.admin.setFaults({ otherCertificate: false });
  }
  expect(await agreed({ maxVersion: 'TLSv1.2', ciphers: 'AES128-GCM-SHA256' })).toBe('refused');
  expect(await agreed({})).toMatch(/^TLSv1\.3 /);
});

test('both network twins reach the main PC, pinned', async () => {
  const classes = await compileJvmCore();
  const core = await startJvmCore(classes);
  try {
    // Both twins get identical arguments and must give the same status, fingerprint and service
    // name, so a difference in behaviour shows up as a failure of one of them.
    for (const net of [nodeNetwork, core]) {
      const answer = await net.httpsRequest(
        `${server.url}/api/health`,
        'GET',
        {},
        null,
        server.fingerprint,
        5000,
      );
      expect(answer.status).toBe(200);
      expect(answer.fingerprint).toBe(server.fingerprint);
      expect(JSON.parse(answer.body)).toMatchObject({ service: 'kestrune-mobile' });
    }
    // Asked while the core is still running, since `stop` follows in the cleanup.
    expect(await core.problems!()).toEqual([]);
  } finally {
    // The process is stopped before the folder holding its compiled classes is deleted.
    await core.stop();
    await rm(classes, { recursive: true, force: true });
  }
});
