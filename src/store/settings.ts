import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSettings, type Settings } from '../wire/settings';
import { SETTINGS_KEY } from './keys';
import { parseStored } from './parseStored';

export type { Settings };

export async function getSettings(): Promise<Settings> {
  return readSettings(parseStored(await AsyncStorage.getItem(SETTINGS_KEY)));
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
