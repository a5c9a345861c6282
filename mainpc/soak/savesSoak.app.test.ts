// The exactly-once soak, small in the default test run; `npm run soak:saves` runs it with 1,000
// saves (SOAK_SAVES) and has the report written to SOAK_REPORT.
import { writeFileSync } from 'node:fs';

import { setNetworkModule } from '../../jest/networkModule';
import { makeNodeNetwork } from '../../modules/kestrune-network/node';
import { enrolPhone, logIn } from '../testing/phone';
import { startTempMainPc, type TempMainPc } from '../testing/tempMainPc';
import { soakSaves } from './savesSoak';
import { detailLines, summaryLine } from './soakReport';

const SAVES = Number(process.env.SOAK_SAVES ?? 50);
const REPORT = process.env.SOAK_REPORT;

jest.setTimeout(Math.max(60_000, SAVES * 1_000));

let server: TempMainPc;
beforeAll(async () => {
  server = await startTempMainPc();
});
afterAll(() => server.stop());

test(`${SAVES} saves while answers are lost and requests refused: each saved once, none lost`, async () => {
  await enrolPhone(server, 'Soak phone');
  // The Node twin of the native module, reaching the loopback main PC and nothing else.
  const network = () =>
    setNetworkModule(
      makeNodeNetwork({ dial: (host, port) => (host === server.host ? { host, port } : null) }),
    );
  network();
  await logIn('admin', 'demo-admin');

  const report = await soakSaves(server, { saves: SAVES, newConnection: network });
  if (REPORT) writeFileSync(REPORT, JSON.stringify(report));

  // The details come with the line, so that a failure shows them.
  expect({ line: summaryLine(report), details: detailLines(report) }).toMatchObject({
    line: `saves ${SAVES}, duplicates 0, lost without warning 0`,
  });
  expect(report.savedAfterRefusal).toBe(0);
  // The run went through every path it is about: lost answers, refusals, and resends.
  expect(report.dropped).toBeGreaterThan(0);
  expect(report.refused).toBeGreaterThan(0);
  expect(report.toldDuplicate).toBeGreaterThan(0);
  expect(report.resent).toBeGreaterThan(0);
});
