import AsyncStorage from '@react-native-async-storage/async-storage';

import { SETTINGS_KEY } from './keys';
import { isRecord, parseStored } from './parseStored';

export type Settings = {
  /** "https://{host}:{port}", or "" while no main PC is known. */
  apiUrl: string;
  /** The name under which this phone last asked for access; "" until then. */
  phoneName: string;
  /** The language the worker chose ("en", "hi" or "ta"); absent while the phone's language applies. */
  language?: string;
  /** Fields written by other versions are kept as they are. */
  [other: string]: unknown;
};

const DEFAULTS: Settings = { apiUrl: '', phoneName: '' };

export async function getSettings(): Promise<Settings> {
  const stored = parseStored(await AsyncStorage.getItem(SETTINGS_KEY));
  return isRecord(stored) ? { ...DEFAULTS, ...stored } : { ...DEFAULTS };
}

// Saves run one after the other, so that two overlapping saves (the found address and the phone
// name) both read what the other wrote and neither field is lost.
let queue: Promise<unknown> = Promise.resolve();

export function saveSettings(fields: Partial<Settings>): Promise<Settings> {
  const run = queue.then(async () => {
    const merged: Settings = { ...(await getSettings()), ...fields };
    await AsyncStorage.setItem(SETTINGS_KEY, JSON.stringify(merged));
    return merged;
  });
  queue = run.catch(() => undefined);
  return run;
}
