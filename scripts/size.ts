// `npm run size`: exports the Android Hermes bundle and the web bundle offline and states their
// sizes against the goals; exits 1 when a goal is missed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport } from '../preview/webBuild';
import { measureBundles, sizeReport } from './size/report';

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'kestrune-size-'));
  try {
    console.log('Exporting the Android and the web bundle (about 30 s)…');
    await expoExport('android', join(out, 'android'));
    await expoExport('web', join(out, 'web'));
    const report = sizeReport(measureBundles(join(out, 'android'), join(out, 'web')));
    console.log(report.lines.join('\n'));
    process.exitCode = report.met ? 0 : 1;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
