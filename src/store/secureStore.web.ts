import { pageBridge } from '../../modules/kestrune-network/src/bridgeClient';

// In the browser preview the phone's encrypted store is the bridge's memory: the token, profile,
// device record and pin never reach the browser's own storage. Only this page (it alone holds
// this start's key) changes them, so what it has read or written stays true for its life: it
// keeps that in its own memory, and a request to the main PC then waits for no round trip to the
// bridge for its token, device record and pin.
const bridge = pageBridge();

const known = new Map<string, string | null>();
// Counts the changes of each key, so that a read that was under way during one keeps nothing.
const changes = new Map<string, number>();
const changed = (key: string) => changes.set(key, (changes.get(key) ?? 0) + 1).get(key);

function call(method: string, args: unknown[]): Promise<unknown> {
  if (!bridge) {
    return Promise.reject(
      new Error('This page has no secure store: open the address that npm run demo printed.'),
    );
  }
  return bridge.call(method, args);
}

export const readSecure = async (key: string): Promise<string | null> => {
  if (known.has(key)) return known.get(key) ?? null;
  const asked = changes.get(key);
  const value = await call('secureGet', [key]);
  const text = typeof value === 'string' ? value : null;
  if (changes.get(key) === asked) known.set(key, text);
  return text;
};

async function change(key: string, method: string, args: unknown[], value: string | null) {
  const mine = changed(key);
  known.delete(key);
  await call(method, args);
  if (changes.get(key) === mine) known.set(key, value);
}

export const writeSecure = (key: string, value: string): Promise<void> =>
  change(key, 'secureSet', [key, value], value);
export const deleteSecure = (key: string): Promise<void> =>
  change(key, 'secureDelete', [key], null);
