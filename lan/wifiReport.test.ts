/*
 * Checks how save records and store counts become one verdict. The save helper makes records that
 * differ in what the phone told, which checkStore weighs against the store's row counts. The
 * closing-line tests feed such checks into whole reports and read back the met flag and the last
 * line from wifiLines. Percentiles and the link rules of each condition are tested on their own.
 */
import { lossRules, CONDITIONS, delayArgument } from './conditions';
import { checkStore, percentile, type WifiReport, wifiLines } from './wifiReport';
import type { SaveRecord, Told } from './worker';

const save = (told: Told, ms = 100, taps = 1): SaveRecord => ({
  told,
  ids: [`id-${Math.random()}`],
  taps,
  retries: 0,
  duplicate: false,
  ms,
  atMs: 0,
});

describe('the store against what the phone said', () => {
  // Columns after the name: what each save was told, rows stored per save, all rows of the device,
  // and the counts expected above zero. With one save, rows [1] and 2 device rows, 2 - 1 = 1 is
  // unaccounted for and counts as a duplicate.
  test.each([
    ['each saved once', ['saved', 'saved'], [1, 1], 2, {}],
    ['a saved entry missing', ['saved', 'saved'], [1, 0], 1, { lostWithoutWarning: 1 }],
    ['one stored twice', ['saved'], [2], 2, { duplicates: 1 }],
    ['a row no save accounts for', ['saved'], [1], 2, { duplicates: 1 }],
    ['"not saved" but stored', ['not saved'], [1], 1, { reportedWrongly: 1 }],
    ['given up without an answer, stored', ['unknown'], [1], 1, {}],
  ] as [string, Told[], number[], number, object][])('%s', (_name, told, rows, deviceRows, bad) => {
    const check = checkStore(
      told.map((t) => save(t)),
      rows,
      deviceRows,
    );
    // The case's counts are spread last, so any count it leaves out must be zero.
    expect(check).toMatchObject({
      duplicates: 0,
      lostWithoutWarning: 0,
      reportedWrongly: 0,
      ...bad,
    });
    expect(check.savedTrue).toBe(told.filter((t, i) => t === 'saved' && rows[i] === 1).length);
  });
});

test('the nearest-rank percentile', () => {
  // Runs from 10 down to 1, so the result depends on sorting; p90 takes index ceil(9) - 1 = 8, the
  // value 9.
  const values = Array.from({ length: 10 }, (_, i) => 10 - i);
  expect([percentile(values, 50), percentile(values, 90), percentile(values, 100)]).toEqual([
    5, 9, 10,
  ]);
  expect(percentile([], 50)).toBeNaN();
});

describe('the closing line', () => {
  // Bare posts all take 1000 ms, so a twin's ratio is ms / 1000. Only the node report carries
  // them, as wifiLines pools the posts of both twins.
  function report(condition: 'clean' | 'bad', twin: 'node' | 'jvm', ms: number): WifiReport {
    const saves = Array.from({ length: 10 }, () => save('saved', ms));
    return {
      lan: 'b',
      condition,
      twin,
      searches: [],
      saves,
      store: checkStore(saves, Array(10).fill(1), 10),
      handshakes: 1,
      moduleResends: 0,
      bare:
        twin === 'node'
          ? Array.from({ length: 10 }, () => ({ ms: 1000, status: 200, atMs: 0 }))
          : undefined,
    };
  }

  // The jvm ratio of 0.70 sits exactly on the goal, which is inclusive.
  test('met when both twins store each save once and stay under their share of the bare p90', () => {
    const { lines, met } = wifiLines(
      [report('bad', 'node', 600), report('bad', 'jvm', 700)],
      ['bad'],
    );
    expect(met).toBe(true);
    expect(lines.at(-1)).toMatch(
      /^bad wifi: duplicates 0, lost without warning 0, .*bad node 0\.60 jvm 0\.70 \(≤ 0\.7\).* met$/,
    );
  });

  test.each([
    ['a p90 over the goal', [report('bad', 'node', 600), report('bad', 'jvm', 800)]],
    ['a twin without a report', [report('bad', 'node', 600)]],
    [
      'a duplicate',
      [
        report('bad', 'node', 600),
        { ...report('bad', 'jvm', 600), store: checkStore([save('saved')], [2], 2) },
      ],
    ],
  ])('missed with %s', (_name, reports) => {
    const { lines, met } = wifiLines(reports, ['bad']);
    expect(met).toBe(false);
    expect(lines.at(-1)).toMatch(/MISSED$/);
  });
});

test('the link of each condition as the filter and the rules are given it', () => {
  expect(delayArgument(CONDITIONS.bad)).toBe('400+300');
  expect(lossRules(CONDITIONS.poor)).toContain('meta l4proto tcp numgen random mod 100 < 5 drop');
  expect(lossRules(CONDITIONS.bad).match(/< 15 drop/g)).toHaveLength(2);
});
