// The main PC's TLS identity: a self-signed certificate made on first start and kept in the data
// folder, so that its fingerprint and security code survive restarts. The phone pins the SHA-256
// of the leaf certificate's DER encoding.
import { X509Certificate } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

import { securityCode } from '../src/wire/securityCode';

export type Identity = { key: string; cert: string; fingerprint: string };

const TEN_YEARS_MS = 10 * 365 * 24 * 60 * 60 * 1000;

/** SHA-256 of the certificate's DER, 64 lowercase hex digits. */
export function fingerprintOf(certPem: string): string {
  return new X509Certificate(certPem).fingerprint256.replace(/:/g, '').toLowerCase();
}

export async function makeIdentity(commonName: string): Promise<Identity> {
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - 24 * 60 * 60 * 1000),
    notAfterDate: new Date(now.getTime() + TEN_YEARS_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert, fingerprint: fingerprintOf(pems.cert) };
}

export type IdentityOptions = {
  /** The data folder is new: its first identity is made without asking. */
  newFolder?: boolean;
  /** A missing certificate or key may be replaced by a new identity (`--new-certificate`). */
  allowNew?: boolean;
  log?: (line: string) => void;
};

/** The main PC cannot start: a file of its identity is missing. */
export class IdentityMissing extends Error {}

function refusal(dataDir: string, missing: string[], present: string[]): IdentityMissing {
  const what =
    missing.length === 2
      ? `The certificate and the key of this main PC are missing: ${missing.join(' and ')}.`
      : `The ${missing[0].endsWith('cert.pem') ? 'certificate' : 'key'} file ${missing[0]} is missing (${present[0]} is there).`;
  return new IdentityMissing(
    `${what} They are this main PC's identity, which every phone has pinned. ` +
      `Restore tls/cert.pem and tls/key.pem together from your backup of the data folder ${dataDir}. ` +
      'Only if there is no backup, start with --new-certificate: a new identity is then made, and ' +
      'every phone shows a DIFFERENT security code and must be set up with the main PC again.',
  );
}

/**
 * The identity kept in `{dataDir}/tls`. A new one is made only for a new data folder, or on
 * purpose when a file is missing; a file that is there is never overwritten, but kept aside.
 */
export async function loadIdentity(
  dataDir: string,
  { newFolder = false, allowNew = false, log = () => undefined }: IdentityOptions = {},
): Promise<Identity> {
  const dir = join(dataDir, 'tls');
  const keyFile = join(dir, 'key.pem');
  const certFile = join(dir, 'cert.pem');
  const present = [certFile, keyFile].filter((file) => existsSync(file));
  if (present.length === 2) {
    const cert = readFileSync(certFile, 'utf8');
    return { key: readFileSync(keyFile, 'utf8'), cert, fingerprint: fingerprintOf(cert) };
  }
  const missing = [certFile, keyFile].filter((file) => !present.includes(file));
  const first = newFolder && present.length === 0;
  if (!first && !allowNew) throw refusal(dataDir, missing, present);

  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  for (const file of present) {
    renameSync(file, `${file}.replaced-${stamp}`);
    log(`Kept the file ${file} aside as ${file}.replaced-${stamp}.`);
  }
  const identity = await makeIdentity('Kestrune main PC');
  writeFileSync(keyFile, identity.key, { mode: 0o600 });
  writeFileSync(certFile, identity.cert, { mode: 0o600 });
  const code = securityCode(identity.fingerprint);
  if (first) {
    log(`NEW IDENTITY: this main PC's certificate was made in ${dir} (security code ${code}).`);
    log(
      `Back up ${dir} with the data folder: without it the phones cannot recognise this main PC.`,
    );
  } else {
    log(
      `NEW IDENTITY: a new certificate replaces the missing one in ${dir} (security code ${code}).`,
    );
    log(
      'Every phone that knew this main PC now shows a DIFFERENT security code: compare the new code on each phone and set it up again.',
    );
  }
  return identity;
}
