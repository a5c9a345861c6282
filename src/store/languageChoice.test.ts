/*
 * Runs the start and the change of language against a mocked phone locale and stored settings,
 * checking both the language returned and the one the translator then speaks. The current language
 * outlives a single test, so it is set back to English after each one, as is the phone's.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getLocales } from 'expo-localization';

import { getSettings, saveSettings } from '../store';
import { chooseLanguage, startLanguage } from './languageChoice';
import { currentLanguage, setLanguage, translate } from '../i18n/translator';

jest.mock('expo-localization', () => ({ getLocales: jest.fn(() => [{ languageCode: 'en' }]) }));

/**
 * English follows as second locale, so a test for another language also shows that the first entry
 * wins.
 */
const phoneSetTo = (languageCode: string) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageCode }, { languageCode: 'en' }]);

afterEach(() => {
  phoneSetTo('en');
  setLanguage('en');
});

describe('the language at start', () => {
  it('is the phone’s when nothing is stored, and translate speaks it', async () => {
    phoneSetTo('hi');
    expect(await startLanguage()).toBe('hi');
    expect(currentLanguage()).toBe('hi');
    expect(translate('common.logOut')).toBe('लॉग आउट');
  });

  it('is the stored choice over the phone’s', async () => {
    phoneSetTo('hi');
    await saveSettings({ apiUrl: 'https://192.168.1.50:4012', language: 'ta' });
    expect(await startLanguage()).toBe('ta');
    expect(translate('common.logOut')).toBe('லாக் அவுட்');
  });

  it('is the phone’s when the store cannot be read', async () => {
    phoneSetTo('ta');
    // Fails a single read, the one startLanguage makes for the stored choice.
    (AsyncStorage.getItem as jest.Mock).mockRejectedValueOnce(new Error('storage broken'));
    expect(await startLanguage()).toBe('ta');
  });
});

describe('the worker’s choice', () => {
  it('applies at once and is kept for the next start, with the other settings', async () => {
    await AsyncStorage.setItem(
      'kestrune_settings',
      JSON.stringify({ apiUrl: 'https://192.168.1.50:4012', phoneName: 'Cutting 1', theme: 'x' }),
    );
    const choosing = chooseLanguage('hi');
    // Checked before the await: the new language must not wait for the store.
    expect(currentLanguage()).toBe('hi');
    await choosing;
    expect(await getSettings()).toEqual({
      apiUrl: 'https://192.168.1.50:4012',
      phoneName: 'Cutting 1',
      theme: 'x',
      language: 'hi',
    });

    // Undoes the switch in memory, so that Hindi can only come back from the stored settings.
    setLanguage('en');
    expect(await startLanguage()).toBe('hi');
  });
});
