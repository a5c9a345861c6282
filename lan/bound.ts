// What a sweep may cost on a LAN where every host before the main PC is absent: the main PC's
// probe starts in round ⌊(rank − 1) / 32⌋, and each round before it waits out one absent host.
import { PORT, PROBE_TIMEOUT_MS, SWEEP_CONCURRENCY } from '../src/discovery/constants';

export const GOAL_RATIO = 1.03;
/**
 * Time a sweep may take beyond the ratio. The test double starts the first round's 32 probes on
 * its one JavaScript thread, about 10 ms that weigh most at ranks 1 and 2, where the bound is one
 * health request; on the phone the native module does that work on its own threads.
 */
export const GOAL_SLACK_MS = 25;
export const GOAL_TEXT = `sweep ≤ ${GOAL_RATIO} × bound + ${GOAL_SLACK_MS} ms at every rank`;

/** The most a sweep to a rank with this bound may take. */
export function allowedMs(bound: number): number {
  return GOAL_RATIO * bound + GOAL_SLACK_MS;
}

/** What the benchmark measured inside the phone's namespace, all in one run. */
export type BenchReport = {
  /** Time from connect to the kernel's "host unreachable" for absent hosts, one per sample. */
  arpSamples: number[];
  /** The error each of those connects ended with. */
  arpCodes: string[];
  /** One health request to the main PC on a fresh connection, as a probe makes it. */
  healthSamples: number[];
  /** Setting off 32 probes in one turn of the app's thread, which the bound leaves out. */
  launchSamples: number[];
  /** How the kernel gives up on a neighbour that does not answer. */
  arpSettings: string;
  ranks: { rank: number; host: string; found: string; sweepMs: number }[];
};

export function median(values: readonly number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** What one absent host costs a probe: the kernel gives up, or the probe's time-out ends it. */
export function absentHostMs(arpGiveUpMs: number): number {
  return Math.min(arpGiveUpMs, PROBE_TIMEOUT_MS);
}

export function boundMs(rank: number, absentMs: number, healthMs: number): number {
  return Math.floor((rank - 1) / SWEEP_CONCURRENCY) * absentMs + healthMs;
}

const ms = (value: number) => value.toFixed(1).padStart(9);

/** The table, the measured inputs, and the one closing line; `met` when every rank is in goal. */
export function benchLines(report: BenchReport): { lines: string[]; met: boolean } {
  const arp = median(report.arpSamples);
  const absent = absentHostMs(arp);
  const health = median(report.healthSamples);
  const codes = [...new Set(report.arpCodes)].join(', ');
  const launch = median(report.launchSamples);
  const lines = [
    `ARP give-up: ${arp.toFixed(1)} ms, median of ${report.arpSamples.length} ` +
      `(${report.arpSettings}; ended with ${codes})`,
    `an absent host costs ${absent.toFixed(1)} ms: the smaller of that and the probe time-out ` +
      `(${PROBE_TIMEOUT_MS} ms)`,
    `one health request to the main PC: ${health.toFixed(1)} ms, ` +
      `median of ${report.healthSamples.length}`,
    `setting off ${SWEEP_CONCURRENCY} probes at once: ${launch.toFixed(1)} ms, ` +
      `median of ${report.launchSamples.length} (not part of the bound)`,
    '',
    'rank  host            sweep ms   bound ms  allowed ms    over ms   ratio',
  ];
  let worst = { ratio: 0, rank: 0 };
  let closest = { margin: Infinity, rank: 0 };
  let allFound = true;
  let allInGoal = true;
  for (const { rank, host, found, sweepMs } of report.ranks) {
    const bound = boundMs(rank, absent, health);
    const allowed = allowedMs(bound);
    const ratio = sweepMs / bound;
    const ok = found === `https://${host}:${PORT}`;
    const inGoal = sweepMs <= allowed;
    allFound &&= ok;
    allInGoal &&= inGoal;
    if (ratio > worst.ratio) worst = { ratio, rank };
    if (allowed - sweepMs < closest.margin) closest = { margin: allowed - sweepMs, rank };
    lines.push(
      `${String(rank).padStart(4)}  ${host.padEnd(14)}${ms(sweepMs)}  ${ms(bound)}  ` +
        `${ms(allowed).padStart(10)}  ${ms(sweepMs - bound)}  ${ratio.toFixed(3)}` +
        (inGoal ? '' : '  MISSED') +
        (ok ? '' : `  NOT FOUND (${found || 'nothing'})`),
    );
  }
  const met = allFound && allInGoal && report.ranks.length > 0;
  lines.push(
    '',
    `lan sweep: closest to its goal rank ${closest.rank} (${closest.margin.toFixed(1)} ms to spare), ` +
      `worst time/bound ratio ${worst.ratio.toFixed(3)} at rank ${worst.rank}` +
      `${allFound ? '' : ', a rank not found'} (goal: ${GOAL_TEXT}) ${met ? 'met' : 'MISSED'}`,
  );
  return { lines, met };
}
