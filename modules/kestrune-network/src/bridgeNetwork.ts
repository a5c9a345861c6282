import type { BridgeClient } from './bridgeClient';
import type { HttpsAnswer, Ipv4Interface, KestruneNetworkModule } from './KestruneNetwork.types';

// The bridge ends each request at its time-out; the page waits a little longer for that answer.
const ANSWER_SLACK_MS = 5000;

/** The module's contract over the phone bridge: its requests and interface list are the bridge's. */
export function makeBridgeNetwork(bridge: BridgeClient): Required<KestruneNetworkModule> {
  return {
    httpsRequest: (url, method, headers, body, pin, timeoutMs) =>
      bridge.call(
        'httpsRequest',
        [url, method, headers, body ?? null, pin, timeoutMs],
        timeoutMs + ANSWER_SLACK_MS,
      ) as Promise<HttpsAnswer>,
    getIPv4AddressesAsync: () =>
      bridge.call('getIPv4AddressesAsync', []) as Promise<Ipv4Interface[]>,
    // A browser asks for no local-network permission.
    requestLocalNetworkPermissionAsync: async () => true,
  };
}
