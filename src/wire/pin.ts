/** The pin as the phone keeps it: a certificate fingerprint, 64 lowercase hexadecimal digits. */
const FINGERPRINT = /^[0-9a-f]{64}$/;

/** The stored pin; anything else than a fingerprint pins nothing, so the phone trusts none. */
export const readPin = (stored: string | null | undefined): string =>
  typeof stored === 'string' && FINGERPRINT.test(stored) ? stored : '';
