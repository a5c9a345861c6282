// `npm run soak:saves [N]`: the exactly-once soak with N saves (1,000 by default). The phone's API
// client needs the stand-ins for the phone's stores that Jest's "app" project provides, so the
// soak runs as that project's test; this script starts it, reads its report and ends with one line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { detailLines, summaryLine, type SoakReport } from '../mainpc/soak/soakReport';

const saves = Number(process.argv[2] ?? 1000);
if (!Number.isSafeInteger(saves) || saves < 1) {
  console.error('The number of saves is a whole number, 1 or more.');
  process.exit(2);
}

const dir = mkdtempSync(join(tmpdir(), 'kestrune-soak-'));
const reportFile = join(dir, 'report.json');
const root = join(__dirname, '..');
const run = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '--selectProjects',
    'app',
    '--runTestsByPath',
    join('mainpc', 'soak', 'savesSoak.app.test.ts'),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, SOAK_SAVES: String(saves), SOAK_REPORT: reportFile },
  },
);

if (!existsSync(reportFile)) {
  rmSync(dir, { recursive: true, force: true });
  console.log(`saves ${saves}: the soak did not finish`);
  process.exit(1);
}
const report = JSON.parse(readFileSync(reportFile, 'utf8')) as SoakReport;
rmSync(dir, { recursive: true, force: true });
for (const line of detailLines(report)) console.log(line);
console.log(summaryLine(report));
const clean =
  report.duplicates === 0 && report.lostWithoutWarning === 0 && report.savedAfterRefusal === 0;
process.exit(clean && run.status === 0 ? 0 : 1);
