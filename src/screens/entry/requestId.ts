import { randomUUID } from 'expo-crypto';

/** A new random UUID for the request id of one distinct body. */
export function newRequestId(): string {
  return randomUUID();
}
