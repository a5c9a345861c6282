// The test LANs: which hosts stand where on a private /24 that exists only inside the network
// namespaces of one run. Every address not listed here is absent: no host answers its ARP.
import type { ConditionName } from './conditions';

export const SUBNET = '10.77.0';
export const PHONE_IP = `${SUBNET}.23`;

/** Ranks in the sweep's candidate list at which the main PC is looked for. */
export const SWEEP_RANKS = [1, 2, 33, 64, 200, 253] as const;

export type HostKind =
  /** The demo main PC, the one the phone trusts. */
  | 'mainPc'
  /** Another demo main PC: the same service, its own certificate. */
  | 'otherMainPc'
  /** HTTPS with a health answer of another service. */
  | 'otherService'
  /** A host that is there, with nothing listening on the port. */
  | 'portClosed'
  /** Accepts the connection, then sends bytes that are no TLS. */
  | 'garbage'
  /** Accepts the connection and never sends a byte. */
  | 'silent'
  /** Completes the TLS handshake, reads the request and never answers. */
  | 'stalled'
  /** Answers health naming the main PC's service, in a 5 MiB body. */
  | 'bigBody';

export type HostPlan = {
  role: string;
  kind: HostKind;
  ip: string;
  /** A main PC that the phone side can drive (lan/mainPcHost.ts): authorise, faults, counts. */
  controlled?: boolean;
};

export type LanPlan = {
  /** One letter; part of every namespace name of the LAN. */
  id: string;
  about: string;
  hosts: HostPlan[];
  /** The Jest file run inside the phone's namespace. */
  testFile: string;
  /** The phone's link to the LAN (lan/conditions.ts); a plain cable when left out. */
  condition?: ConditionName;
};

/** The main PC alone, moved from rank to rank; the cleanest case for timing the sweep. */
export const SEARCH_LAN: LanPlan = {
  id: 's',
  about: 'the main PC alone on the LAN',
  hosts: [{ role: 'mainpc', kind: 'mainPc', ip: `${SUBNET}.50` }],
  testFile: 'lan/search.lan.ts',
};

/** The main PC among hosts that must not count, all probed in a sweep's first round. */
export const DECOY_LAN: LanPlan = {
  id: 'd',
  about: 'the main PC among decoys and bad hosts',
  hosts: [
    { role: 'mainpc', kind: 'mainPc', ip: `${SUBNET}.101` },
    { role: 'other', kind: 'otherService', ip: `${SUBNET}.3` },
    { role: 'twin', kind: 'otherMainPc', ip: `${SUBNET}.4` },
    { role: 'closed', kind: 'portClosed', ip: `${SUBNET}.5` },
    { role: 'garbage', kind: 'garbage', ip: `${SUBNET}.6` },
    { role: 'silent', kind: 'silent', ip: `${SUBNET}.7` },
    { role: 'stalled', kind: 'stalled', ip: `${SUBNET}.8` },
    { role: 'big', kind: 'bigBody', ip: `${SUBNET}.9` },
  ],
  testFile: 'lan/decoys.lan.ts',
};

export const BENCH_FILE = 'lan/bench.lan.ts';

export const WIFI_FILE = 'lan/badWifi.lan.ts';
/** The control socket of a controlled main PC, in its data folder. */
export const CONTROL_SOCKET = 'control.sock';

/** A LAN of the saves on a Wi-Fi link: the main PC alone, driven by the phone side. */
export function wifiLan(id: string, condition: ConditionName): LanPlan {
  return {
    id,
    about: `saves over ${condition} Wi-Fi`,
    hosts: [{ role: 'mainpc', kind: 'mainPc', ip: `${SUBNET}.50`, controlled: true }],
    testFile: WIFI_FILE,
    condition,
  };
}

/** A running host as the phone side is told of it. */
export type LanHost = HostPlan & {
  /** Its network namespace. */
  ns: string;
  /** SHA-256 of the certificate it presents; "" for a host without TLS. */
  fingerprint: string;
  /** The control socket of a controlled main PC. */
  control?: string;
};

/** A built LAN, handed to the Jest run inside the phone's namespace. */
export type Lan = {
  id: string;
  /** The ip command that built it. */
  ip: string;
  phoneIp: string;
  phoneNs: string;
  switchNs: string;
  hosts: LanHost[];
  condition?: ConditionName;
};

// Literal names on the phone side, where the lint rule allows no computed process.env access.
/** Carries the built LAN to the phone side as JSON (process.env.KESTRUNE_LAN). */
export const LAN_ENV = 'KESTRUNE_LAN';
/** Names the file the benchmark writes its measurements to (process.env.KESTRUNE_LAN_REPORT). */
export const REPORT_ENV = 'KESTRUNE_LAN_REPORT';
/** Which network module the Wi-Fi run drives: "node" or "jvm" (process.env.KESTRUNE_LAN_TWIN). */
export const TWIN_ENV = 'KESTRUNE_LAN_TWIN';
/** Saves each twin makes in a Wi-Fi run (process.env.KESTRUNE_LAN_SAVES). */
export const SAVES_ENV = 'KESTRUNE_LAN_SAVES';
/** The compiled Java core (process.env.KESTRUNE_LAN_JVM). */
export const JVM_ENV = 'KESTRUNE_LAN_JVM';
/** "1" when the Wi-Fi run is the benchmark's, with its longer searches (KESTRUNE_LAN_BENCH). */
export const BENCH_ENV = 'KESTRUNE_LAN_BENCH';
/** A folder both twins' runs of one LAN share (process.env.KESTRUNE_LAN_SHARED). */
export const SHARED_ENV = 'KESTRUNE_LAN_SHARED';
