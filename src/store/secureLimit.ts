import { told, ToldError } from '../i18n/said';

/**
 * The most the phone keeps in one secure-store value, in characters: the browser preview's store
 * holds no more, and a record this large is no profile or enrolment of a real main PC.
 */
export const SECURE_VALUE_MAX_CHARS = 256 * 1024;

/**
 * Checks every value of one record before any of them is written, so that a value too large
 * never leaves the record half stored (a token without its profile).
 */
export function checkSecureValues(...values: string[]): void {
  if (values.some((value) => value.length > SECURE_VALUE_MAX_CHARS)) {
    throw new ToldError(told('store.tooLarge'));
  }
}
