import { candidatesFor } from './addressRules';
import {
  CHECK_TIMEOUT_MS,
  PORT,
  PROBE_TIMEOUT_MS,
  SERVICE_ID,
  SWEEP_CONCURRENCY,
} from './constants';
import { type Discover, type DiscoverOptions, sweep, type Verify } from './searchEngine';
import { getWifiIp } from './wifi';
import { send } from '../link/send';
import { readHealth } from '../wire/device';

/** Told the address and fingerprint of a main PC whose certificate is not the pinned one. */
export type MismatchHandler = (address: string, fingerprint: string) => void;

const namesOurService = (json: unknown): boolean => {
  const health = readHealth(json);
  return health.ok && health.value.service === SERVICE_ID;
};

/**
 * The certificate fingerprint of the main PC answering at `address`, or "" when no main PC
 * answers there. Never fails: a server that is not ours counts like one that does not answer.
 */
export async function identifyServer(
  address: string,
  timeoutMs = CHECK_TIMEOUT_MS,
): Promise<string> {
  if (typeof address !== 'string') return '';
  try {
    const { status, json, fingerprint } = await send({ url: `${address}/api/health`, timeoutMs });
    if (status !== 200 || !namesOurService(json)) return '';
    return typeof fingerprint === 'string' ? fingerprint : '';
  } catch {
    return '';
  }
}

/** A handler's own failure must not end a search. */
function report(onMismatch: MismatchHandler | undefined, address: string, fingerprint: string) {
  try {
    onMismatch?.(address, fingerprint);
  } catch {
    // The address is still refused; the screen only misses the notice.
  }
}

// The main PC that the latest check or probe found, with the fingerprint it answered with: the
// screen that then shows its security code needs no second health request to the same address.
let lastFound: { address: string; fingerprint: string } | undefined;

/** Whether an answering server is the trusted main PC; with no pin, any main PC is. */
function trusted(pin: string, fingerprint: string): boolean {
  return !pin || fingerprint === pin;
}

function found(address: string, fingerprint: string): void {
  lastFound = { address, fingerprint };
}

/**
 * The fingerprint that the main PC just found at `address` answered with, once; nothing when the
 * latest find was elsewhere (then ask it with `identifyServer`).
 */
export function takeFoundFingerprint(address: string): string | undefined {
  const last = lastFound;
  lastFound = undefined;
  return last && last.address === address ? last.fingerprint : undefined;
}

/** The check of one address (the saved one). Cannot be cancelled: its options are ignored. */
export function makeVerify(pin: string, onMismatch?: MismatchHandler): Verify {
  return async (address) => {
    if (!address) return false;
    const fingerprint = await identifyServer(address);
    if (!fingerprint) return false;
    if (trusted(pin, fingerprint)) {
      found(address, fingerprint);
      return true;
    }
    report(onMismatch, address, fingerprint);
    return false;
  };
}

/** The health probe of one neighbour host on `PORT`: its address when the trusted main PC answers. */
export function makeProbe(pin: string, onMismatch?: MismatchHandler) {
  return async (host: string): Promise<string | undefined> => {
    const url = `https://${host}:${PORT}`;
    const fingerprint = await identifyServer(url, PROBE_TIMEOUT_MS);
    if (!fingerprint) return undefined;
    if (trusted(pin, fingerprint)) {
      found(url, fingerprint);
      return url;
    }
    report(onMismatch, url, fingerprint);
    return undefined;
  };
}

/** The sweep of the phone's network for the main PC; gives the found address or nothing. */
export function makeDiscover(pin: string, onMismatch?: MismatchHandler): Discover {
  const probe = makeProbe(pin, onMismatch);
  return async (options?: DiscoverOptions | null) => {
    const { signal, ip, preferredUrl } = options ?? {};
    const own = ip || (await getWifiIp());
    if (!own) return undefined;
    return sweep(candidatesFor(own, preferredUrl), probe, {
      concurrency: SWEEP_CONCURRENCY,
      signal,
    });
  };
}
