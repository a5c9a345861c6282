// The phone's network in the browser preview: a factory Wi-Fi /24 in which the phone has an
// address and the configured hosts (the demo main PC) sit on loopback ports. Every other host of
// the /24 is absent: a request to it gets no answer until its time-out and opens no connection.
// Nothing outside the /24 is reached at all, so the preview never leaves this machine.
import {
  MESSAGES,
  NetworkError,
  makeNodeNetwork,
  type NodeNetwork,
} from '../modules/kestrune-network/node';
import { checkRequest } from '../modules/kestrune-network/node/requestTarget';
import type {
  HttpMethod,
  HttpsAnswer,
  Ipv4Interface,
} from '../modules/kestrune-network/src/KestruneNetwork.types';

/** The port every simulated host serves phones on (the main PC's port for phones). */
export const SIMULATED_PORT = 4012;

export type SimulatedWifiOptions = {
  /** The phone's own address; its first three parts name the /24. */
  phoneIp: string;
  /** Hosts of the /24 that answer on port 4012, each with the loopback port behind it. */
  hosts?: Record<string, number>;
};

export type SimulatedWifi = NodeNetwork & {
  phoneIp: string;
  /** "192.168.77." for a phone at 192.168.77.23. */
  prefix: string;
  /** Puts a host's port 4012 on a loopback port, or takes the host away (null). */
  place(host: string, loopbackPort: number | null): void;
  /** Ends every held request with "no answer" at once. */
  close(): void;
};

const LOOPBACK = '127.0.0.1';
const IPV4 =
  /^(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])(\.(25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])){3}$/;

function prefixOf(phoneIp: string): string {
  const last = Number(phoneIp.slice(phoneIp.lastIndexOf('.') + 1));
  if (!IPV4.test(phoneIp) || last < 1 || last > 254) {
    throw new RangeError(`The phone's address ${phoneIp} is not a host address of a /24.`);
  }
  return phoneIp.slice(0, phoneIp.lastIndexOf('.') + 1);
}

export function makeSimulatedWifi(options: SimulatedWifiOptions): SimulatedWifi {
  const { phoneIp } = options;
  const prefix = prefixOf(phoneIp);
  const outside = `The phone preview reaches only its simulated Wi-Fi, ${prefix}1 to ${prefix}254.`;
  const hosts = new Map<string, number>();
  const held = new Set<() => void>();

  const inNetwork = (host: string) => {
    if (!IPV4.test(host) || !host.startsWith(prefix)) return false;
    const last = Number(host.slice(prefix.length));
    return last >= 1 && last <= 254;
  };

  const place = (host: string, loopbackPort: number | null) => {
    if (!inNetwork(host) || host === phoneIp) {
      throw new RangeError(`${host} is not another host of the phone's network ${prefix}0/24.`);
    }
    if (loopbackPort === null) hosts.delete(host);
    else hosts.set(host, loopbackPort);
  };
  for (const [host, port] of Object.entries(options.hosts ?? {})) place(host, port);

  // A placed host answers on its port for phones; its other ports, and the phone itself, refuse.
  const twin = makeNodeNetwork({
    dial: (host, port) => {
      const loopbackPort = port === SIMULATED_PORT ? hosts.get(host) : undefined;
      return loopbackPort === undefined ? null : { host: LOOPBACK, port: loopbackPort };
    },
    interfaces: () => [
      { name: 'lo', address: LOOPBACK },
      { name: 'wlan0', address: phoneIp },
    ],
  });

  /** An absent host: nothing comes back until the caller's time-out. */
  const silence = (timeoutMs: number) =>
    new Promise<never>((_resolve, reject) => {
      const end = () => {
        clearTimeout(timer);
        held.delete(end);
        reject(new NetworkError('ERR_TIMEOUT', MESSAGES.timeout));
      };
      const timer = setTimeout(end, timeoutMs);
      held.add(end);
    });

  return {
    ...twin,
    phoneIp,
    prefix,
    place,
    async httpsRequest(
      url: string,
      method: HttpMethod,
      headers: Record<string, string>,
      body: string | null | undefined,
      pin: string,
      timeoutMs: number,
    ): Promise<HttpsAnswer> {
      // The module's own rules first, so a bad request fails here as it does on the phone.
      const checked = checkRequest(url, method, headers, body, pin, timeoutMs);
      if (!inNetwork(checked.host)) throw new NetworkError('ERR_NOT_ALLOWED', outside);
      if (checked.host !== phoneIp && !hosts.has(checked.host)) return silence(checked.timeoutMs);
      return twin.httpsRequest(url, method, headers, body, pin, timeoutMs);
    },
    async getIPv4AddressesAsync(): Promise<Ipv4Interface[]> {
      return twin.getIPv4AddressesAsync();
    },
    close() {
      for (const end of [...held]) end();
    },
  };
}
