/*
 * Tests the stores together through their public functions: settings in AsyncStorage, and token,
 * profile, device record and pin in the secure store. Several tests plant a raw text under a key,
 * behind the save functions, to see how the readers take damaged values. Others fill every store
 * first, so that they can show what a clear or a refused save leaves alone as well as what it
 * changes.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureItems } from '../../jest/stores';
import {
  clearDevice,
  clearPin,
  clearSession,
  getDevice,
  getPin,
  getProfile,
  getSettings,
  getToken,
  saveDevice,
  saveProfile,
  savePin,
  saveSession,
  saveSettings,
  SECURE_VALUE_MAX_CHARS,
} from '.';
import type { Profile } from '../wire/records';

/**
 * Checked against Profile but keeping its own literal type; the tests below spread it to make
 * broken or oversized variants.
 */
const profile = {
  user: { full_name: 'Asha', role: 'Supervisor', username: 'asha' },
  factory: { factory_id: 1, factory_name: 'Unit 1' },
  factories: [{ factory_id: 1, factory_name: 'Unit 1' }],
  screens: [],
} satisfies Profile;
const device = { deviceId: 7, deviceKey: 'k', pairCode: 'ABC-123', deviceName: 'Cutting phone 1' };
/**
 * The valid form of a pin: 64 characters in lower case. The cases further down show that the same
 * length in capitals, or 63 characters, reads as no pin.
 */
const PIN = 'c'.repeat(64);

/**
 * Writes the settings in two steps, so the address survives only if the second save merges with
 * the first.
 */
async function fillEverything() {
  await saveSettings({ apiUrl: 'https://192.168.1.50:4012' });
  await saveSettings({ phoneName: 'Cutting phone 1' });
  await saveSession('tok', profile);
  await saveDevice(device);
  await savePin(PIN);
}

describe('stores with nothing stored', () => {
  it('give the defaults and absent values', async () => {
    expect(await getSettings()).toEqual({ apiUrl: '', phoneName: '' });
    expect(await getToken()).toBeUndefined();
    expect(await getProfile()).toBeUndefined();
    expect(await getDevice()).toBeUndefined();
    expect(await getPin()).toBe('');
  });
});

describe('stored values that are empty or damaged read as absent', () => {
  // These fail at different points. The empty text, the broken JSON and null already end as
  // undefined in parseStored, while 42, "text" and [1,2] parse well and reach the settings reader,
  // which has to fall back to the defaults itself.
  it.each(['', 'not json', '{"apiUrl":', 'null', '42', '"text"', '[1,2]'])(
    'settings %j read as the defaults',
    async (text) => {
      await AsyncStorage.setItem('kestrune_settings', text);
      expect(await getSettings()).toEqual({ apiUrl: '', phoneName: '' });
    },
  );

  // Of these only [] gets past parseStored, so it is the case that tests the record readers' own
  // check of the shape.
  it.each(['', 'not json', 'null', '[]'])('profile and device %j read as absent', async (text) => {
    secureItems().set('kestrune_profile', text);
    secureItems().set('kestrune_device', text);
    expect(await getProfile()).toBeUndefined();
    expect(await getDevice()).toBeUndefined();
  });

  it.each(['', 'not a fingerprint', 'C'.repeat(64), 'c'.repeat(63)])(
    'a stored pin %j that is no fingerprint reads as the empty text: it pins nothing',
    async (text) => {
      secureItems().set('kestrune_server_pin', text);
      expect(await getPin()).toBe('');
    },
  );
});

describe('saveSettings', () => {
  it('keeps the stored address when only the phone name is given, and gives both back', async () => {
    await saveSettings({ apiUrl: 'https://192.168.1.50:4012' });
    expect(await saveSettings({ phoneName: 'Sewing 2' })).toEqual({
      apiUrl: 'https://192.168.1.50:4012',
      phoneName: 'Sewing 2',
    });
    // Reads the raw text as well, since the returned object alone would not prove that the merged
    // record was written.
    expect(JSON.parse((await AsyncStorage.getItem('kestrune_settings'))!)).toEqual({
      apiUrl: 'https://192.168.1.50:4012',
      phoneName: 'Sewing 2',
    });
  });

  it('keeps fields it does not know', async () => {
    // The theme survives because the settings reader passes unknown fields on and the save spreads
    // them into the record it writes.
    await AsyncStorage.setItem('kestrune_settings', '{"apiUrl":"https://a:1","theme":"dark"}');
    await saveSettings({ phoneName: 'p' });
    expect(await getSettings()).toEqual({ apiUrl: 'https://a:1', phoneName: 'p', theme: 'dark' });
  });

  it('keeps the language choice and unknown fields when the address is saved, and the reverse', async () => {
    await AsyncStorage.setItem('kestrune_settings', '{"phoneName":"p","future":{"a":1}}');
    await saveSettings({ language: 'ta' });
    await saveSettings({ apiUrl: 'https://a:1' });
    expect(await getSettings()).toEqual({
      apiUrl: 'https://a:1',
      phoneName: 'p',
      future: { a: 1 },
      language: 'ta',
    });
  });

  it('two overlapping saves of different fields both survive', async () => {
    // Hold back the answers of the next two reads, so that both saves would read before either
    // writes, were they not run one after the other.
    const getItem = AsyncStorage.getItem as jest.Mock;
    // Taken before the overrides below, so that the slow version can still call the normal read.
    const realGet = getItem.getMockImplementation()!;
    // The value is fetched at once and only its delivery waits 5 ms, so an overlapping read would
    // hold the state from before the other save's write.
    const slowGet = async (key: string) => {
      const value = await realGet(key);
      await new Promise((resolve) => setTimeout(resolve, 5));
      return value;
    };
    // Two one-time overrides, one for the read inside each save; the getSettings call at the end
    // is back on the normal read.
    getItem.mockImplementationOnce(slowGet).mockImplementationOnce(slowGet);
    await Promise.all([
      saveSettings({ apiUrl: 'https://192.168.1.77:4012' }),
      saveSettings({ phoneName: 'Ironing 1' }),
    ]);
    expect(await getSettings()).toEqual({
      apiUrl: 'https://192.168.1.77:4012',
      phoneName: 'Ironing 1',
    });
  });

  it('a failed save does not block the next one', async () => {
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    // The caller gets the rejection, while the queue goes on from a copy of the promise with the
    // error swallowed.
    await expect(saveSettings({ apiUrl: 'https://a:1' })).rejects.toThrow('disk full');
    // The empty address shows that nothing of the failed save was kept or carried into this one.
    await expect(saveSettings({ phoneName: 'p' })).resolves.toEqual({ apiUrl: '', phoneName: 'p' });
  });
});

describe('session, device record and pin', () => {
  it('round-trip what was written', async () => {
    await fillEverything();
    expect(await getToken()).toBe('tok');
    expect(await getProfile()).toEqual(profile);
    expect(await getDevice()).toEqual(device);
    expect(await getPin()).toBe(PIN);
  });

  it('clearSession removes token and profile only', async () => {
    await fillEverything();
    await clearSession();
    expect(await getToken()).toBeUndefined();
    expect(await getProfile()).toBeUndefined();
    expect(await getDevice()).toEqual(device);
    expect(await getPin()).toBe(PIN);
    // Address and phone name outlive a logout, so the next login need not ask for them again.
    expect(await getSettings()).toEqual({
      apiUrl: 'https://192.168.1.50:4012',
      phoneName: 'Cutting phone 1',
    });
  });

  it('clearDevice removes the device record only; clearPin the pin only', async () => {
    await fillEverything();
    await clearDevice();
    expect(await getDevice()).toBeUndefined();
    expect(await getToken()).toBe('tok');
    expect(await getPin()).toBe(PIN);
    await clearPin();
    expect(await getPin()).toBe('');
    expect(await getProfile()).toEqual(profile);
  });

  it('keeps secrets in the secure store only', async () => {
    await fillEverything();
    // Joins every key and value of the plain storage into one text, so a secret would be found
    // under whatever key it had been written.
    const plain = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(plain).not.toContain('tok');
    expect(plain).not.toContain(PIN);
    expect(plain).not.toContain('ABC-123');
  });
});

describe('records the secure store cannot keep, and records it cannot draw', () => {
  const TOO_LARGE =
    "The main PC's answer is too large for this phone to keep, so none of it was stored. Tell the administrator.";
  // One character past the limit, as a value of exactly the limit is still accepted.
  const huge = 'x'.repeat(SECURE_VALUE_MAX_CHARS + 1);

  it('a session with a name too large stores nothing of it, not even the token', async () => {
    const named = { ...profile, user: { ...profile.user, full_name: huge } };
    // The token is written before the profile, so only a check of both ahead of the first write
    // keeps "tok" out of the store when the profile is too large. The next line turns it round,
    // with the token as the large value.
    await expect(saveSession('tok', named)).rejects.toThrow(TOO_LARGE);
    await expect(saveSession(huge, profile)).rejects.toThrow(TOO_LARGE);
    expect(await getToken()).toBeUndefined();
    expect(await getProfile()).toBeUndefined();
  });

  it('a profile or a device record too large leaves the stored one as it was', async () => {
    await fillEverything();
    await expect(
      saveProfile({ ...profile, factory: { factory_id: 1, factory_name: huge } }),
    ).rejects.toThrow(TOO_LARGE);
    await expect(saveDevice({ ...device, pairCode: huge })).rejects.toThrow(TOO_LARGE);
    expect(await getProfile()).toEqual(profile);
    expect(await getDevice()).toEqual(device);
  });

  // All three are valid JSON, so it is the profile reader that refuses them. JSON.stringify drops
  // a field set to undefined, which is why the last one is stored with no factory at all.
  it.each([
    ['a profile whose screens are broken', { ...profile, screens: [null] }],
    ['a profile whose name is an object', { ...profile, user: { ...profile.user, full_name: {} } }],
    ['a profile without a factory', { ...profile, factory: undefined }],
  ])('%s is deleted when read, and the session stays', async (_, stored) => {
    await fillEverything();
    secureItems().set('kestrune_profile', JSON.stringify(stored));
    expect(await getProfile()).toBeUndefined();
    // Holds only after the read above, because getProfile itself does the deleting.
    expect(secureItems().has('kestrune_profile')).toBe(false);
    expect(await getToken()).toBe('tok');
  });

  it('a device record missing its key is deleted when read: the phone asks for access anew', async () => {
    await fillEverything();
    secureItems().set('kestrune_device', JSON.stringify({ ...device, deviceKey: '' }));
    expect(await getDevice()).toBeUndefined();
    expect(secureItems().has('kestrune_device')).toBe(false);
    // Only the device record goes; the pin has its own key and stays.
    expect(await getPin()).toBe(PIN);
  });

  // Broken entries in this list are dropped one by one: null and 7 go, the good factory between
  // them stays. A broken screen, as tested above, costs the whole profile instead.
  it('a stored profile with broken factories is read without them', async () => {
    secureItems().set(
      'kestrune_profile',
      JSON.stringify({ ...profile, factories: [null, ...profile.factories, 7] }),
    );
    expect(await getProfile()).toEqual(profile);
  });
});
