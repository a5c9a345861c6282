/*
 * Hand-made reports go through benchLines, and both its verdict and the wording of its last line
 * are checked. The goals come from allowedMs, so the table's edge cases move with the constants,
 * while the last test pins the formula to fixed numbers.
 */
import { type BenchReport, allowedMs, benchLines } from './bound';

// The benchmark's judgement, on measured figures made up for it: each rank within
// 1.03 × bound + 25 ms, and found.
function report(ranks: [rank: number, sweepMs: number, found?: string][]): BenchReport {
  return {
    arpSamples: [1000, 1000, 1000],
    arpCodes: ['EHOSTUNREACH'],
    healthSamples: [4, 4, 4],
    launchSamples: [10],
    arpSettings: '3 ARP requests 1000 ms apart',
    ranks: ranks.map(([rank, sweepMs, found]) => {
      const host = `10.77.0.${rank}`;
      // Only undefined gets the default address; an empty string passes through and stands for a
      // rank that was not found.
      return { rank, host, sweepMs, found: found ?? `https://${host}:4012` };
    }),
  };
}

// Ranks 1 and 2 are one health request (4 ms); rank 33 waits out one absent host first.
const bound1 = 4;
/**
 * ⌊(33 − 1) / 32⌋ = 1 round of waiting, so up to 1059.12 ms is allowed. This holds only while the
 * probe time-out is at least 1000 ms.
 */
const bound33 = 1000 + 4;

test.each([
  [
    'every rank just within its goal',
    [
      [1, allowedMs(bound1)],
      [33, allowedMs(bound33)],
    ],
    true,
  ],
  [
    'rank 1 at 29 ms: the launch of the first round fits in the slack',
    [
      [1, 29],
      [2, 28],
    ],
    true,
  ],
  [
    'rank 1 a little over',
    [
      [1, allowedMs(bound1) + 0.5],
      [33, 1010],
    ],
    false,
  ],
  [
    'rank 33 over the ratio',
    [
      [1, 10],
      [33, allowedMs(bound33) + 1],
    ],
    false,
  ],
  [
    'a rank where the main PC was not found',
    [
      [1, 10, ''],
      [33, 1010],
    ],
    false,
  ],
  ['no rank measured', [], false],
] as [string, [number, number, string?][], boolean][])('%s', (_label, ranks, met) => {
  const judged = benchLines(report(ranks));

  // With no ranks the loop never clears a flag, so only the length check makes this false.
  expect(judged.met).toBe(met);
  expect(judged.lines.at(-1)).toMatch(
    new RegExp(
      `\\(goal: sweep ≤ 1.03 × bound \\+ 25 ms at every rank\\) ${met ? 'met' : 'MISSED'}$`,
    ),
  );
});

test('allowed time: 1.03 × bound + 25 ms', () => {
  expect(allowedMs(4)).toBeCloseTo(29.12, 5);
  expect(allowedMs(7004)).toBeCloseTo(7239.12, 5);
});
