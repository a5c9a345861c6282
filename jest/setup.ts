// Stand-ins for the platform's stores and generators, which have no native side under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, String(value));
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('expo-crypto', () => ({ randomUUID: () => require('node:crypto').randomUUID() }));

// The native network module, as the app's lookup by name finds it.
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.KestruneNetwork = require('./networkModule').networkDelegate;

// Safe-area insets come from the native side; the package's stand-in gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
