// What the phones' server speaks: TLS 1.3, and in TLS 1.2 only key exchanges with forward secrecy
// (ECDHE) and authenticated ciphers (AES-GCM, ChaCha20-Poly1305), which every Android version the
// app runs on offers. CBC suites and static RSA key exchange are not offered.
import type { SecureContextOptions, TlsOptions } from 'node:tls';

export const TLS_CIPHERS = [
  'TLS_AES_128_GCM_SHA256',
  'TLS_AES_256_GCM_SHA384',
  'TLS_CHACHA20_POLY1305_SHA256',
  'ECDHE-ECDSA-AES128-GCM-SHA256',
  'ECDHE-RSA-AES128-GCM-SHA256',
  'ECDHE-ECDSA-AES256-GCM-SHA384',
  'ECDHE-RSA-AES256-GCM-SHA384',
  'ECDHE-ECDSA-CHACHA20-POLY1305',
  'ECDHE-RSA-CHACHA20-POLY1305',
].join(':');

/** The protocol and suites, for the server and for every secure context it switches to. */
export const TLS_POLICY: TlsOptions & SecureContextOptions = {
  minVersion: 'TLSv1.2',
  ciphers: TLS_CIPHERS,
  honorCipherOrder: true,
};
