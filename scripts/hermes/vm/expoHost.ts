// The part of the native host that Expo's modules look for: globalThis.expo with its classes
// (the JavaScript stand-ins that expo-modules-core ships for hosts without its native side) and
// the native modules the tested code reaches at load, each a stand-in.
import { installExpoGlobalPolyfill } from 'expo-modules-core/src/polyfill/dangerous-internal';

import { localizationModule } from '../host/phoneLocale';

installExpoGlobalPolyfill();

// A phone set to English, as the app's tests expect of a fresh phone.
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoLocalization = localizationModule('en-US');
