import type { KestruneNetworkModule } from '../modules/kestrune-network';

// The app looks up the native module by name once, when it loads. Under Jest that name resolves to
// this delegate, so a test chooses what sits behind it (a recording fake, or the Node twin against
// a real server) without touching the app's own lookup.

let current: Partial<KestruneNetworkModule> | null = null;

export function setNetworkModule(module: Partial<KestruneNetworkModule> | null): void {
  current = module;
}

/** What sits behind the delegate now, for a test that wraps it. */
export function currentNetworkModule(): Partial<KestruneNetworkModule> | null {
  return current;
}

function missing(): Error {
  return Object.assign(new Error('No network module is set for this test.'), {
    code: 'ERR_NO_MODULE',
  });
}

export const networkDelegate: KestruneNetworkModule = {
  httpsRequest(...args) {
    if (!current?.httpsRequest) return Promise.reject(missing());
    return current.httpsRequest(...args);
  },
  getIPv4AddressesAsync() {
    if (!current?.getIPv4AddressesAsync) return Promise.reject(missing());
    return current.getIPv4AddressesAsync();
  },
  requestLocalNetworkPermissionAsync() {
    if (!current?.requestLocalNetworkPermissionAsync) return Promise.resolve(true);
    return current.requestLocalNetworkPermissionAsync();
  },
};
