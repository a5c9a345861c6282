// The phone's side of a LAN run, inside the phone's network namespace: the app's search code over
// the Node twin of the native module, whose sockets are this namespace's own.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { setNetworkModule } from '../jest/networkModule';
import { makeNodeNetwork, type NodeNetwork } from '../modules/kestrune-network/node';
import {
  findServer,
  getWifiIp,
  makeDiscover,
  makeVerify,
  PORT,
  type SearchResult,
  type SearchStatus,
} from '../src/discovery';
import { forgetNeighbours, insideNamespace, placeHost } from './fabric';
import type { Lan, LanHost } from './layout';

/**
 * The LAN that `npm run test:lan` built. Refuses to go on anywhere but inside its phone's
 * namespace, so these sweeps can never reach a real network.
 */
export function phoneLan(): Lan {
  const text = process.env.KESTRUNE_LAN;
  if (!text) throw new Error('Run through "npm run test:lan": it builds the LAN these tests need.');
  const lan = JSON.parse(text) as Lan;
  if (!insideNamespace(lan.phoneNs)) {
    throw new Error(`Not inside the phone's network namespace ${lan.phoneNs}; nothing was sent.`);
  }
  return lan;
}

export function hostOf(lan: Lan, role: string): LanHost {
  const host = lan.hosts.find((each) => each.role === role);
  if (!host) throw new Error(`The LAN has no host "${role}".`);
  return host;
}

export const healthUrl = (host: string, port = PORT) => `https://${host}:${port}/api/health`;

/** Puts a host at another address (or takes it off the LAN) and makes the phone forget the old. */
export function moveHost(lan: Lan, host: LanHost, address: string | null): void {
  placeHost(lan.ip, host, address);
  forgetNeighbours(lan.ip, lan.phoneNs);
}

export type PhoneNetwork = {
  network: NodeNetwork;
  /** Every request, in the order the app made them. */
  urls: string[];
  /** Most requests in flight at one moment. */
  maxInFlight(): number;
  /** Resolves once no request is in flight: a finished sweep leaves its last probes running. */
  settled(): Promise<void>;
};

/** The Node twin behind the app's module lookup, recording each request the app makes. */
export function installPhoneNetwork(): PhoneNetwork {
  const network = makeNodeNetwork();
  const urls: string[] = [];
  const inFlight = new Set<Promise<unknown>>();
  let most = 0;
  setNetworkModule({
    ...network,
    httpsRequest(url, ...rest) {
      urls.push(url);
      const request = network.httpsRequest(url, ...rest);
      const tracked = request.catch(() => undefined);
      inFlight.add(tracked);
      most = Math.max(most, inFlight.size);
      void tracked.then(() => inFlight.delete(tracked));
      return request;
    },
  });
  return {
    network,
    urls,
    maxInFlight: () => most,
    async settled() {
      while (inFlight.size > 0) await Promise.all([...inFlight]);
    },
  };
}

/**
 * A fresh recorded network and a Wi-Fi report for each test of a file; gives the current one.
 * The probes still in flight when a sweep has its hit end before the next test starts.
 */
export function phoneForEachTest(lan: Lan): () => PhoneNetwork {
  let phone: PhoneNetwork | undefined;
  beforeEach(() => {
    phone = installPhoneNetwork();
    reportWifi(lan.phoneIp);
  });
  afterEach(() => phone?.settled());
  return () => {
    if (!phone) throw new Error('The phone network is set up per test.');
    return phone;
  };
}

/** The network information service: connected to Wi-Fi with this address, or to nothing. */
export function reportWifi(ip: string | null): void {
  const state = (
    ip
      ? { type: 'wifi', isConnected: true, isInternetReachable: false, details: { ipAddress: ip } }
      : { type: 'none', isConnected: false, isInternetReachable: false, details: null }
  ) as NetInfoState;
  (NetInfo.fetch as jest.Mock).mockImplementation(async () => state);
}

export type Search = {
  result: SearchResult | undefined;
  statuses: SearchStatus[];
  mismatches: [string, string][];
};

/** One search as the log-in screen makes it, with the app's own checks. */
export async function searchAs(saved: string, pin: string): Promise<Search> {
  const statuses: SearchStatus[] = [];
  const mismatches: [string, string][] = [];
  const onMismatch = (address: string, fingerprint: string) => {
    mismatches.push([address, fingerprint]);
  };
  const result = await findServer(saved, {
    verify: makeVerify(pin, onMismatch),
    discover: makeDiscover(pin, onMismatch),
    wifiIp: getWifiIp,
    onStatus: (status) => statuses.push(status),
  });
  return { result, statuses, mismatches };
}
