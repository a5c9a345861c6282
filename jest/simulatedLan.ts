// A simulated phone on a factory Wi-Fi for screen tests: the network information service reports
// the phone's address, and the Node twin of the native module reaches the hosts of that /24 that
// a test places (the demo main PC on a loopback port). Every other address is refused at once
// without any connection, so no test ever leaves loopback.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { makeNodeNetwork } from '../modules/kestrune-network/node';
import { setNetworkModule } from './networkModule';

export type LanRequest = { url: string; method: string; pin: string };

export type SimulatedLan = {
  phoneIp: string;
  /** Every request the phone made, in order. */
  requests: LanRequest[];
  /** How many of them have had neither their answer nor their failure yet. */
  inFlight(): number;
  /** Places a server (its loopback port) at a host of the /24 on port 4012, or removes it. */
  place(host: string, loopbackPort: number | null): void;
  /** The phone joins (an address) or leaves (null) the Wi-Fi; listeners hear a joined Wi-Fi. */
  setWifi(ip: string | null): void;
};

const MAIN_PC_PORT = 4012;

export function simulatedLan(phoneIp = '192.168.77.23'): SimulatedLan {
  const hosts = new Map<string, number>();
  const requests: LanRequest[] = [];
  let open = 0;
  let wifiIp: string | null = phoneIp;
  const listeners = new Set<(state: NetInfoState) => void>();

  const network = makeNodeNetwork({
    dial: (host, port) => {
      const loopbackPort = port === MAIN_PC_PORT ? hosts.get(host) : undefined;
      return loopbackPort === undefined ? null : { host: '127.0.0.1', port: loopbackPort };
    },
    interfaces: () => (wifiIp ? [{ name: 'wlan0', address: wifiIp }] : []),
  });
  setNetworkModule({
    ...network,
    async httpsRequest(url, method, headers, body, pin, timeoutMs) {
      requests.push({ url, method, pin });
      open += 1;
      try {
        return await network.httpsRequest(url, method, headers, body, pin, timeoutMs);
      } finally {
        open -= 1;
      }
    },
  });

  const state = (): NetInfoState =>
    (wifiIp
      ? {
          type: 'wifi',
          isConnected: true,
          isInternetReachable: false,
          details: { ipAddress: wifiIp },
        }
      : {
          type: 'none',
          isConnected: false,
          isInternetReachable: false,
          details: null,
        }) as NetInfoState;

  (NetInfo.fetch as jest.Mock).mockImplementation(async () => state());
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });

  return {
    phoneIp,
    requests,
    inFlight: () => open,
    place(host, loopbackPort) {
      if (loopbackPort === null) hosts.delete(host);
      else hosts.set(host, loopbackPort);
    },
    setWifi(ip) {
      wifiIp = ip;
      if (ip) for (const listener of [...listeners]) listener(state());
    },
  };
}
