// The app's search over a Wi-Fi link, inside the phone's namespace: the link's own round trips
// and health requests measured first, then searches as the log-in screen makes them, each timed
// against what its steps may take at most.
import net from 'node:net';

import {
  candidatesFor,
  CHECK_TIMEOUT_MS,
  findServer,
  getWifiIp,
  identifyServer,
  KEEP_TRYING_MS,
  makeDiscover,
  makeVerify,
  PORT,
  PROBE_TIMEOUT_MS,
  ROUND_PAUSE_MS,
  SAVED_PAUSE_MS,
  type SearchResult,
  type SearchStatus,
  SWEEP_CONCURRENCY,
} from '../src/discovery';
import { sleep } from './worker';

const now = () => Number(process.hrtime.bigint()) / 1e6;

export type LinkSamples = {
  /** TCP connects to the main PC's port: one round trip each, retransmits included. */
  connectMs: number[];
  /** Health requests on a new connection each, as a check makes them; null when none answered. */
  healthMs: (number | null)[];
};

export type SearchRecord = {
  /** "saved": the phone knows the main PC's address; "sweep": it has none. */
  kind: 'saved' | 'sweep' | 'drop' | 'after drop';
  /** Each search of the log-in screen's series, until one connected. */
  searches: { ms: number; allowedMs: number; statuses: SearchStatus[]; result: SearchResult }[];
};

function connectOnce(host: string): Promise<number> {
  return new Promise((resolve) => {
    const started = now();
    const socket = net.connect({ host, port: PORT });
    const end = () => {
      socket.destroy();
      resolve(now() - started);
    };
    socket.setTimeout(CHECK_TIMEOUT_MS, end);
    socket.once('connect', end);
    socket.once('error', end);
  });
}

export async function sampleLink(host: string, count: number): Promise<LinkSamples> {
  const samples: LinkSamples = { connectMs: [], healthMs: [] };
  for (let i = 0; i < count; i++) samples.connectMs.push(await connectOnce(host));
  for (let i = 0; i < count; i++) {
    const started = now();
    const fingerprint = await identifyServer(`https://${host}:${PORT}`, CHECK_TIMEOUT_MS);
    samples.healthMs.push(fingerprint ? now() - started : null);
  }
  return samples;
}

/**
 * The most one search may take with these steps: each check its time-out and the pause after it,
 * each sweep that found nothing its rounds of probe time-outs and the pause after it, and a sweep
 * that found the main PC its rounds up to the main PC's rank. A step that overran its time-out
 * (a request left hanging) would take a search over this.
 */
export function allowedMs(statuses: SearchStatus[], result: SearchResult, rank: number): number {
  const checks = statuses.filter((s) => s.step === 'checking').length;
  const sweeps = statuses.filter((s) => s.step === 'searching').length;
  const rounds = (count: number) => Math.ceil(count / SWEEP_CONCURRENCY);
  let ms = checks * CHECK_TIMEOUT_MS + Math.max(0, checks - 1) * SAVED_PAUSE_MS;
  if (sweeps > 0) {
    const foundBySweep = result.connected && statuses[statuses.length - 1].step === 'searching';
    const failed = foundBySweep ? sweeps - 1 : sweeps;
    ms += failed * (rounds(253) * PROBE_TIMEOUT_MS + ROUND_PAUSE_MS);
    if (foundBySweep) ms += rounds(rank) * PROBE_TIMEOUT_MS;
  }
  return ms;
}

/**
 * Searches as the log-in screen makes them, `KEEP_TRYING_MS` apart, until one connects or `most`
 * were made; each with the app's own checks against `pin`.
 */
export async function searchSeries(
  kind: SearchRecord['kind'],
  saved: string,
  pin: string,
  rank: number,
  most: number,
): Promise<SearchRecord> {
  const record: SearchRecord = { kind, searches: [] };
  for (let n = 0; n < most; n++) {
    if (n > 0) await sleep(KEEP_TRYING_MS);
    const statuses: SearchStatus[] = [];
    const started = now();
    const result = (await findServer(saved, {
      verify: makeVerify(pin),
      discover: makeDiscover(pin),
      wifiIp: getWifiIp,
      onStatus: (status) => statuses.push(status),
    })) as SearchResult;
    const ms = now() - started;
    record.searches.push({ ms, allowedMs: allowedMs(statuses, result, rank), statuses, result });
    if (result.connected) break;
  }
  return record;
}

/** The main PC's place in the sweep's list of a phone with this address. */
export function rankOf(phoneIp: string, host: string): number {
  return candidatesFor(phoneIp).indexOf(host) + 1;
}
