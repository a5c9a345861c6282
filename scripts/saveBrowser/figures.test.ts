/*
 * Feeds the save verdict made-up timings scaled from one bare series, so the ratios follow from
 * the factors chosen.
 */
import { saveVerdict } from './figures';

describe('saveVerdict', () => {
  const bare = Array.from({ length: 20 }, (_, i) => 30 + i);

  it('holds the median and the p90 to their own goals', () => {
    const quick = bare.map((ms) => ms * 3);
    expect(saveVerdict(quick, bare)).toMatchObject({ medianRatio: 3, p90Ratio: 3, met: true });

    // A median within 4× but a slow tail beyond 5×.
    const tail = bare.map((ms, i) => (i >= 17 ? ms * 6 : ms * 3));
    // Of 20 values the p90 is the 18th, index 17, so the slow tail just reaches it: 282 / 47 = 6.
    const verdict = saveVerdict(tail, bare);
    expect(verdict.medianRatio).toBe(3);
    expect(verdict.p90Ratio).toBeGreaterThan(5);
    expect(verdict.met).toBe(false);
    expect(verdict.line).toMatch(/GOAL MISSED$/);
  });

  it('never meets the goal without figures', () => {
    expect(saveVerdict([], bare).met).toBe(false);
  });
});
