// The save benchmark's figures and goal, kept apart from the browser so that they can be checked.
import { percentile } from '../pickerBrowser/figures';

export const GOAL_MEDIAN_RATIO = 4;
export const GOAL_P90_RATIO = 5;

export type SaveVerdict = { medianRatio: number; p90Ratio: number; met: boolean; line: string };

const fixed = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');

/** The saves against the bare requests: median and p90 of each, their ratios, and the last line. */
export function saveVerdict(saveMs: readonly number[], bareMs: readonly number[]): SaveVerdict {
  const save = { p50: percentile(saveMs, 0.5), p90: percentile(saveMs, 0.9) };
  const bare = { p50: percentile(bareMs, 0.5), p90: percentile(bareMs, 0.9) };
  const medianRatio = save.p50 / bare.p50;
  const p90Ratio = save.p90 / bare.p90;
  // NaN (a side without figures) never meets a goal.
  const met = medianRatio <= GOAL_MEDIAN_RATIO && p90Ratio <= GOAL_P90_RATIO;
  const line =
    `save in the browser: tap to outcome drawn ${fixed(save.p50)} ms median, ${fixed(save.p90)} ms p90 ` +
    `(${saveMs.length} saves), against a bare request through the bridge ${fixed(bare.p50)} ms, ` +
    `${fixed(bare.p90)} ms: ${fixed(medianRatio, 2)}× (goal ≤ ${GOAL_MEDIAN_RATIO}), ` +
    `p90 ${fixed(p90Ratio, 2)}× (goal ≤ ${GOAL_P90_RATIO}): ${met ? 'goal met' : 'GOAL MISSED'}`;
  return { medianRatio, p90Ratio, met, line };
}
