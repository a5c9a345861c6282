import { pageBridge } from '../../modules/kestrune-network/src/bridgeClient';

// In the browser preview the phone's encrypted store is the bridge's memory: the token, profile,
// device record and pin never reach the browser's own storage.
const bridge = pageBridge();

function call(method: string, args: unknown[]): Promise<unknown> {
  if (!bridge) {
    return Promise.reject(
      new Error('This page has no secure store: open the address that npm run demo printed.'),
    );
  }
  return bridge.call(method, args);
}

export const readSecure = async (key: string): Promise<string | null> => {
  const value = await call('secureGet', [key]);
  return typeof value === 'string' ? value : null;
};
export const writeSecure = async (key: string, value: string): Promise<void> => {
  await call('secureSet', [key, value]);
};
export const deleteSecure = async (key: string): Promise<void> => {
  await call('secureDelete', [key]);
};
