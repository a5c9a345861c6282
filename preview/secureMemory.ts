// The browser preview's secure store: held in the bridge's memory for as long as it runs, never
// in the browser's own storage, so the token, device key and pin never reach a file or a profile.

export type SecureMemory = {
  get(key: unknown): string | null;
  set(key: unknown, value: unknown): void;
  delete(key: unknown): void;
  /** How many keys are held (for tests and the bridge's limits). */
  readonly size: number;
};

/** The phone's secure store accepts the same keys: letters, digits, "_", "." and "-". */
const KEY = /^[\w.-]{1,256}$/;
export const MAX_VALUE_CHARS = 256 * 1024;
const MAX_KEYS = 64;

export class SecureMemoryError extends Error {
  readonly code = 'ERR_SECURE_STORE';
}

function checkedKey(key: unknown): string {
  if (typeof key !== 'string' || !KEY.test(key)) {
    throw new SecureMemoryError('A secure-store key is letters, digits, "_", "." or "-".');
  }
  return key;
}

export function makeSecureMemory(): SecureMemory {
  const values = new Map<string, string>();
  return {
    get(key) {
      return values.get(checkedKey(key)) ?? null;
    },
    set(key, value) {
      const name = checkedKey(key);
      if (typeof value !== 'string') throw new SecureMemoryError('A secure-store value is text.');
      if (value.length > MAX_VALUE_CHARS) {
        throw new SecureMemoryError('A secure-store value is at most 256 KiB.');
      }
      if (!values.has(name) && values.size >= MAX_KEYS) {
        throw new SecureMemoryError('The secure store holds no more keys.');
      }
      values.set(name, value);
    },
    delete(key) {
      values.delete(checkedKey(key));
    },
    get size() {
      return values.size;
    },
  };
}
