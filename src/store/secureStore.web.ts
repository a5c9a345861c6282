import { pageBridge } from '../../modules/kestrune-network/src/bridgeClient';
import { DEVICE_KEY, PIN_KEY, PROFILE_KEY, TOKEN_KEY } from './keys';

// In the browser preview the phone's encrypted store is the bridge's memory: the token, profile,
// device record and pin never reach the browser's own storage. Only this page (it alone holds
// this start's key) changes them, so what it has read or written stays true for its life: it
// keeps that in its own memory, and a request to the main PC then waits for no round trip to the
// bridge for its token, device record and pin. The first read asks for the whole store at once.
const bridge = pageBridge();

const SECURE_KEYS = [TOKEN_KEY, PROFILE_KEY, DEVICE_KEY, PIN_KEY];

const known = new Map<string, string | null>();
const reading = new Map<string, Promise<string | null>>();
// Counts the changes of each key, so that a read that was under way during one keeps nothing.
const changes = new Map<string, number>();

function call(method: string, args: unknown[]): Promise<unknown> {
  if (!bridge) {
    return Promise.reject(
      new Error('This page has no secure store: open the address that npm run demo printed.'),
    );
  }
  return bridge.call(method, args);
}

function readFromBridge(key: string): Promise<string | null> {
  const asked = changes.get(key);
  const read = call('secureGet', [key]).then((value) => {
    const text = typeof value === 'string' ? value : null;
    if (changes.get(key) === asked) known.set(key, text);
    return text;
  });
  reading.set(key, read);
  const done = () => {
    if (reading.get(key) === read) reading.delete(key);
  };
  read.then(done, done);
  return read;
}

export const readSecure = async (key: string): Promise<string | null> => {
  if (known.has(key)) return known.get(key) ?? null;
  // Read together, the others cost this read nothing more (one call to the bridge), and the
  // reads that follow at start (the token, then the pin) none at all.
  for (const other of SECURE_KEYS) {
    if (other !== key && !known.has(other) && !reading.has(other)) {
      readFromBridge(other).catch(() => undefined);
    }
  }
  return reading.get(key) ?? readFromBridge(key);
};

async function change(key: string, method: string, args: unknown[], value: string | null) {
  const mine = (changes.get(key) ?? 0) + 1;
  changes.set(key, mine);
  known.delete(key);
  // A read under way began before this change: a later read asks again.
  reading.delete(key);
  await call(method, args);
  if (changes.get(key) === mine) known.set(key, value);
}

export const writeSecure = (key: string, value: string): Promise<void> =>
  change(key, 'secureSet', [key, value], value);
export const deleteSecure = (key: string): Promise<void> =>
  change(key, 'secureDelete', [key], null);

// A start reads the token first (which screen to show), then the pin and the device record: the
// read of the whole store goes out while the page's scripts are still running, in the same call
// to the bridge as what else they ask for, not after the app's first draw.
if (bridge) for (const key of SECURE_KEYS) readFromBridge(key).catch(() => undefined);
