// The part of the native host that Expo's modules look for: globalThis.expo with its classes
// (the JavaScript stand-ins that expo-modules-core ships for hosts without its native side) and
// the native modules the tested code reaches at load, each a stand-in.
import { installExpoGlobalPolyfill } from 'expo-modules-core/src/polyfill/dangerous-internal';

installExpoGlobalPolyfill();

const host = globalThis as unknown as { expo: { modules: Record<string, unknown> } };

// A phone set to English, as the app's tests expect of a fresh phone.
host.expo.modules.ExpoLocalization = {
  getLocales: () => [
    {
      languageTag: 'en-US',
      languageCode: 'en',
      regionCode: 'US',
      textDirection: 'ltr',
      digitGroupingSeparator: ',',
      decimalSeparator: '.',
      measurementSystem: 'us',
      currencyCode: 'USD',
      currencySymbol: '$',
      temperatureUnit: 'fahrenheit',
    },
  ],
  getCalendars: () => [
    { calendar: 'gregory', timeZone: 'UTC', uses24hourClock: false, firstWeekday: 1 },
  ],
  addListener: () => ({ remove: () => undefined }),
  removeListeners: () => undefined,
};
