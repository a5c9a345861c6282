/*
 * Checks the fuzz loop first with small made-up rules whose failures are known, then with the real
 * table. Rows go to runFuzz with a fixed seed, so the random counts come out the same on every
 * run.
 */
import { RULES } from './rules';
import { fuzzRule, runFuzz } from './runner';

describe('the fuzz runner', () => {
  it('counts every input and reports the failing ones with their arguments', () => {
    const evenIsWrong = fuzzRule(
      'half',
      (rng) => [rng.int(1000)] as [number],
      (n: number) => (n % 2 === 0 ? 'even' : undefined),
    );
    const throws = fuzzRule(
      'throws',
      () => ['x'] as [string],
      (_text: string) => {
        throw new Error('boom');
      },
    );
    const [half, thrown] = runFuzz([evenIsWrong, throws], 200, 7);
    expect(half.tried).toBe(200);
    // Half of the whole numbers from 0 to 999 are even, so about 100 of the 200 inputs fail; the
    // wide bounds avoid pinning the exact draw.
    expect(half.failures).toBeGreaterThan(50);
    expect(half.failures).toBeLessThan(150);
    expect(half.examples).toHaveLength(3);
    expect(half.examples[0]).toMatch(/^half\(\d*[02468]\): even$/);
    expect(thrown).toMatchObject({ tried: 200, failures: 200 });
    expect(thrown.examples[0]).toBe('throws("x"): threw boom');
  });

  it('repeats a run from its seed', () => {
    const seen: number[][] = [[], []];
    for (const run of [0, 1]) {
      const record = fuzzRule(
        'record',
        (rng) => [rng.next()] as [number],
        (n: number) => {
          seen[run].push(n);
          return undefined;
        },
      );
      // Each pass gets a new generator from seed 42, so the order of the recorded numbers must
      // match too.
      runFuzz([record], 50, 42);
    }
    expect(seen[0]).toEqual(seen[1]);
  });

  it('finds no fault in the rules over a short run', () => {
    const reports = runFuzz(RULES, 2000, 1);
    expect(reports.map((report) => report.name)).toEqual(
      expect.arrayContaining(['normaliseUrl', 'securityCode', 'usernameError']),
    );
    expect(reports.flatMap((report) => report.examples)).toEqual([]);
  });
});
