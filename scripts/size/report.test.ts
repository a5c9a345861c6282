/*
 * Checks the size report in two halves: the verdict from plain byte counts around the goals, and
 * the measuring from a small export tree laid out in a temporary directory.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { HERMES_GOAL_BYTES, WEB_GZIP_GOAL_BYTES, measureBundles, sizeReport } from './report';

describe('the bundle size report', () => {
  it.each([
    ['both at their goals', HERMES_GOAL_BYTES, WEB_GZIP_GOAL_BYTES, true, 'goals met'],
    ['Hermes one byte over', HERMES_GOAL_BYTES + 1, WEB_GZIP_GOAL_BYTES, false, 'MISSED'],
    ['web one byte over', HERMES_GOAL_BYTES, WEB_GZIP_GOAL_BYTES + 1, false, 'MISSED'],
  ])('%s', (_case, hermesBytes, webGzipBytes, met, words) => {
    const report = sizeReport({ hermesBytes, webBytes: 800_000, webGzipBytes });
    expect(report.met).toBe(met);
    const last = report.lines[report.lines.length - 1];
    expect(last).toContain(words);
    // Rounding hides the extra byte, as 2,350,001 still prints as 2.35 MB, so the verdict has to
    // come from the exact counts.
    expect(last).toMatch(/^size: Android Hermes \d\.\d\d MB \(goal ≤ 2\.35 MB.*web JS 800 KB/);
  });

  it('measures the exported files, the web JavaScript also gzipped', () => {
    const out = mkdtempSync(join(tmpdir(), 'kestrune-size-test-'));
    try {
      const android = join(out, 'android', '_expo', 'static', 'js', 'android');
      const web = join(out, 'web', '_expo', 'static', 'js', 'web');
      mkdirSync(android, { recursive: true });
      mkdirSync(web, { recursive: true });
      writeFileSync(join(android, 'index-1.hbc'), Buffer.alloc(1234));
      const script = 'var a = 1;\n'.repeat(500);
      writeFileSync(join(web, 'index-1.js'), script);
      // Ends in .map, so the .js filter must pass over it; counted, it would add 2 bytes to
      // webBytes.
      writeFileSync(join(web, 'index-1.js.map'), '{}');

      const sizes = measureBundles(join(out, 'android'), join(out, 'web'));
      expect(sizes.hermesBytes).toBe(1234);
      // The script is ASCII, so its string length equals its bytes on disk.
      expect(sizes.webBytes).toBe(script.length);
      expect(sizes.webGzipBytes).toBe(gzipSync(script, { level: 9 }).length);

      rmSync(android, { recursive: true });
      // An unreadable directory counts as an empty one, and finding no bundle throws instead of
      // reporting 0 bytes, which would meet the goal.
      expect(() => measureBundles(join(out, 'android'), join(out, 'web'))).toThrow(/\.hbc/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
