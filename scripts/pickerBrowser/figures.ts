// The benchmark's figures and its goal, kept apart from the browser so that they can be checked.

export type Timings = { p50: number; p90: number; worst: number };

export const GOAL_P90_RATIO = 1.3;
export const GOAL_WORST_RATIO = 1.5;
export const GOAL_BUSY_RATIO = 1.5;

/** The value below which `share` of the sorted values lie (nearest rank). */
export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil(share * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

export function timings(values: readonly number[]): Timings {
  return {
    p50: percentile(values, 0.5),
    p90: percentile(values, 0.9),
    worst: values.length ? Math.max(...values) : NaN,
  };
}

export type Side = { keys: Timings; busyMs: number; rows: number };

export type Verdict = {
  p90Ratio: number;
  worstRatio: number;
  busyRatio: number;
  met: boolean;
  line: string;
};

const fixed = (n: number, digits = 2) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');

/** The app against the plain page: the three ratios, whether the goal is met, and the final line. */
export function verdict(app: Side, plain: Side): Verdict {
  const p90Ratio = app.keys.p90 / plain.keys.p90;
  const worstRatio = app.keys.worst / plain.keys.worst;
  const busyRatio = app.busyMs / plain.busyMs;
  // NaN (a side without figures) never meets a goal.
  const met =
    p90Ratio <= GOAL_P90_RATIO && worstRatio <= GOAL_WORST_RATIO && busyRatio <= GOAL_BUSY_RATIO;
  const line =
    `picker in the browser: keystroke p90 ${fixed(app.keys.p90, 0)} ms, ` +
    `${fixed(p90Ratio)}× the plain page (goal ≤ ${GOAL_P90_RATIO}), ` +
    `worst ${fixed(app.keys.worst, 0)} ms, ${fixed(worstRatio)}× (goal ≤ ${GOAL_WORST_RATIO}), ` +
    `busy after opening ${fixed(app.busyMs, 0)} ms, ${fixed(busyRatio)}× (goal ≤ ${GOAL_BUSY_RATIO}): ` +
    (met ? 'goal met' : 'GOAL MISSED');
  return { p90Ratio, worstRatio, busyRatio, met, line };
}
