import { X509Certificate } from 'node:crypto';

import { generate } from 'selfsigned';

/** A self-signed server certificate with its key and its SHA-256 fingerprint. */
export type Certificate = { key: string; cert: string; fingerprint: string };

/** SHA-256 of the DER encoding, worked out by Node's own X.509 reader, not by the twin. */
export function fingerprintOfPem(pem: string): string {
  return new X509Certificate(pem).fingerprint256.replace(/:/g, '').toLowerCase();
}

/** A certificate for 127.0.0.1 (and localhost), as the main PC makes its own. */
export async function makeCertificate(
  keyType: 'ec' | 'rsa' = 'ec',
  commonName = 'Kestrune main PC',
): Promise<Certificate> {
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType,
    keySize: 2048,
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  return { key: pems.private, cert: pems.cert, fingerprint: fingerprintOfPem(pems.cert) };
}
