// The Expo side of the stand-in native host for the exported Android bundle, bundled on its own
// and run before it: globalThis.expo with expo-modules-core's JavaScript classes, and stand-ins of
// the native modules that the app's start-up reaches, answering as a new phone set to Hindi.
import { installExpoGlobalPolyfill } from 'expo-modules-core/src/polyfill/dangerous-internal';

import appJson from '../../../app.json';
import { randomUUID } from '../vm/cryptoStandIn';
import { PHONE_LANGUAGE_TAG } from './phoneLanguageTag';
import { localizationModule } from './phoneLocale';

installExpoGlobalPolyfill();

const expoModules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
  .modules;

expoModules.ExpoLocalization = localizationModule(PHONE_LANGUAGE_TAG);

// Nothing answers on the network in this check: the app's own module refuses every request.
expoModules.KestruneNetwork = {
  httpsRequest: () =>
    Promise.reject(Object.assign(new Error('No network here.'), { code: 'ERR_NETWORK' })),
  getIPv4AddressesAsync: () => Promise.resolve([]),
  requestLocalNetworkPermissionAsync: () => Promise.resolve(true),
};

// A release build carries the app's config as its manifest.
expoModules.ExponentConstants = {
  manifest: JSON.stringify(appJson.expo),
  appOwnership: null,
  executionEnvironment: 'standalone',
  isHeadless: false,
  linkingUri: '',
  sessionId: 'stand-in',
  statusBarHeight: 24,
  systemFonts: [],
  deviceName: 'Stand-in phone',
  platform: { android: {} },
};

// Assets ship inside the app: nothing to download.
expoModules.ExpoAsset = { downloadAsync: (uri: string) => Promise.resolve(uri) };

const reactNativeModules = (
  globalThis as unknown as { __kestruneHost: { nativeModules: Record<string, unknown> } }
).__kestruneHost.nativeModules;

// A new phone: empty stores.
const plainStore = new Map<string, string>();
type Done = (errors?: { message: string }[] | null, result?: unknown) => void;
reactNativeModules.RNCAsyncStorage = {
  multiGet: (keys: string[], done: Done) =>
    done(
      null,
      keys.map((key) => [key, plainStore.get(key) ?? null]),
    ),
  multiSet: (pairs: [string, string][], done: Done) => {
    for (const [key, value] of pairs) plainStore.set(key, value);
    done(null);
  },
  multiRemove: (keys: string[], done: Done) => {
    for (const key of keys) plainStore.delete(key);
    done(null);
  },
  multiMerge: (pairs: [string, string][], done: Done) => {
    for (const [key, value] of pairs) {
      plainStore.set(
        key,
        JSON.stringify({ ...JSON.parse(plainStore.get(key) ?? '{}'), ...JSON.parse(value) }),
      );
    }
    done(null);
  },
  getAllKeys: (done: Done) => done(null, [...plainStore.keys()]),
  clear: (done: Done) => {
    plainStore.clear();
    done(null);
  },
};

const secureStore = new Map<string, string>();
expoModules.ExpoSecureStore = {
  getValueWithKeyAsync: (key: string) => Promise.resolve(secureStore.get(key) ?? null),
  setValueWithKeyAsync: (value: string, key: string) =>
    Promise.resolve(void secureStore.set(key, value)),
  deleteValueWithKeyAsync: (key: string) => Promise.resolve(void secureStore.delete(key)),
  getValueWithKeySync: (key: string) => secureStore.get(key) ?? null,
  setValueWithKeySync: (value: string, key: string) => void secureStore.set(key, value),
  canUseBiometricAuthentication: () => false,
};

// On the factory Wi-Fi.
const wifi = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: false,
  details: { ipAddress: '192.168.1.23', subnet: '255.255.255.0', isConnectionExpensive: false },
};
reactNativeModules.RNCNetInfo = {
  getCurrentState: () => Promise.resolve(wifi),
  configure: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
};

const insets = { top: 24, right: 0, bottom: 0, left: 0 };
reactNativeModules.RNCSafeAreaContext = {
  getConstants: () => ({
    initialWindowMetrics: { insets, frame: { x: 0, y: 0, width: 412, height: 915 } },
  }),
};

expoModules.ExpoCrypto = {
  randomUUID: () => randomUUID(),
  getRandomValues: (array: Uint8Array) => {
    for (let i = 0; i < array.length; i += 1) array[i] = Math.floor(Math.random() * 256);
    return array;
  },
};

// The AES part of expo-crypto, which the app loads with it but never uses: its classes only.
const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => object } })
  .expo;
expoModules.ExpoCryptoAES = {
  EncryptionKey: class EncryptionKey extends SharedObject {},
  SealedData: class SealedData extends SharedObject {},
};
