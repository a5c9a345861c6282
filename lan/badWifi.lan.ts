// Saves over a Wi-Fi link, inside the phone's namespace of a LAN that `lan/run.ts` built with
// the link's delay, jitter and loss: the app's search, then saves through the app's own API
// client and duplicate-safe submission with the worker's second tap, over one of the two network
// twins (the Node twin, or the Java core in a JVM, as the conformance cases run it). Both twins'
// runs of a LAN go side by side, in two processes, and keep in step through marks in a shared
// folder. Afterwards the main PC's store is compared with what the phone was told.
import { writeFileSync } from 'node:fs';

import { setNetworkModule } from '../jest/networkModule';
import { makeNodeNetwork, type NetworkCounts } from '../modules/kestrune-network/node';
import { type JvmCore, startJvmCore } from '../modules/kestrune-network/node/conformance/jvmCore';
import { PORT } from '../src/discovery';
import { type Baton, batonIn } from './baton';
import { bareSaves } from './bareClient';
import { CONDITIONS } from './conditions';
import { controlOf } from './control';
import { setPhoneLink } from './fabric';
import { hostOf, phoneLan, reportWifi } from './phone';
import { checkStore, type TwinName, type WifiReport } from './wifiReport';
import { rankOf, sampleLink, type SearchRecord, searchSeries } from './wifiSearch';
import {
  enrolAndLogIn,
  jobCardIds,
  linesOf,
  onePiece,
  persist,
  type SaveRecord,
  saveLikeAWorker,
  sleep,
  workerSaves,
} from './worker';

const lan = phoneLan();
const twin = process.env.KESTRUNE_LAN_TWIN as TwinName;
const other: TwinName = twin === 'node' ? 'jvm' : 'node';
const SAVES = Number(process.env.KESTRUNE_LAN_SAVES);
const reportFile = process.env.KESTRUNE_LAN_REPORT;
const shared = process.env.KESTRUNE_LAN_SHARED;
const classes = process.env.KESTRUNE_LAN_JVM;
const bench = process.env.KESTRUNE_LAN_BENCH === '1';
if (!lan.condition || !shared || !reportFile || !(SAVES > 0) || (twin === 'jvm' && !classes)) {
  throw new Error('Run through "npm run test:lan" or "npm run bench:bad-wifi".');
}
const condition = CONDITIONS[lan.condition];
const mainPcHost = hostOf(lan, 'mainpc');
const control = controlOf(mainPcHost);
const apiUrl = `https://${mainPcHost.ip}:${PORT}`;
const pin = mainPcHost.fingerprint;
const baton: Baton = batonIn(shared);
/** Searches of the log-in screen's series before one gives up on finding the main PC. */
const SEARCHES = 3;
/** How long one run waits for the other at a mark. */
const STEP_MS = 20 * 60_000;
/** The bare client's runs side by side, so that its slower POSTs end with the phone's saves. */
const BARE_LANES = 2;
/** How long the main PC holds the answer that the link then loses. */
const HOLD_MS = 3000;

jest.setTimeout(90 * 60_000);

const report: WifiReport = {
  lan: lan.id,
  condition: condition.name,
  twin,
  searches: [],
  saves: [],
  handshakes: 0,
  moduleResends: 0,
};
const nodeCounts: NetworkCounts = { connections: 0, resent: 0 };
let jvm: JvmCore | undefined;

/** Connections opened and requests sent again so far by this run's twin. */
async function counts(): Promise<NetworkCounts> {
  return jvm ? jvm.counts() : { ...nodeCounts };
}

const nodeTwin = makeNodeNetwork({ counts: nodeCounts });
/** Requests the app made through the twin. */
let requests = 0;
const counted = (module: Parameters<typeof setNetworkModule>[0]) =>
  module && {
    ...module,
    httpsRequest(...args: Parameters<typeof nodeTwin.httpsRequest>) {
      requests += 1;
      return module.httpsRequest!(...args);
    },
  };
beforeAll(async () => {
  if (twin === 'jvm') jvm = await startJvmCore(classes as string);
});
// Each test starts with empty stores and no module: the twin goes back behind the app's lookup.
beforeEach(() => {
  setNetworkModule(counted(jvm ?? nodeTwin));
  reportWifi(lan.phoneIp);
});

afterAll(async () => {
  writeFileSync(reportFile as string, JSON.stringify(report));
  await jvm?.stop();
});

const searched = condition.downMs === 0 && condition.delayMs > 0;
(searched ? test : test.skip)(
  `the app's search finds the main PC over ${condition.name} Wi-Fi, each search within its bound`,
  async () => {
    report.link = await sampleLink(mainPcHost.ip, 5);
    const rank = rankOf(lan.phoneIp, mainPcHost.ip);
    const saved = await searchSeries('saved', apiUrl, pin, rank, SEARCHES);
    report.searches.push(saved);
    // A phone with no address yet sweeps its network with 3 s probes: in the benchmark only, and
    // not required to find the main PC under bad Wi-Fi, where a new connection often takes longer
    // than a probe waits.
    const sweep = bench
      ? await searchSeries('sweep', '', pin, rank, condition.name === 'bad' ? 1 : SEARCHES)
      : undefined;
    if (sweep) report.searches.push(sweep);

    // Three round trips at the least (TCP, TLS, the request), each at least twice the delay.
    const leastMs = 3 * 2 * (condition.delayMs - condition.jitterMs);
    for (const series of report.searches) {
      for (const search of series.searches) {
        expect(search.ms).toBeLessThanOrEqual(search.allowedMs * 1.03 + 500);
      }
    }
    const found = saved.searches[saved.searches.length - 1];
    expect(found.result).toEqual({ apiUrl, connected: true, unreachable: '', noWifi: false });
    expect(found.ms).toBeGreaterThanOrEqual(leastMs);
    if (sweep && condition.name !== 'bad') {
      expect(sweep.searches.at(-1)?.result.connected).toBe(true);
    }
  },
);

/**
 * The access point lets the phone go for `downMs`: the phone's Wi-Fi is down and says so. A
 * search meanwhile, and one once it is back.
 */
async function dropTheLink(): Promise<SearchRecord[]> {
  setPhoneLink(lan.ip, lan.phoneNs, false);
  reportWifi(null);
  const back = sleep(condition.downMs);
  const during = await searchSeries('drop', apiUrl, pin, 0, 1);
  await back;
  setPhoneLink(lan.ip, lan.phoneNs, true);
  reportWifi(lan.phoneIp);
  const after = await searchSeries('after drop', apiUrl, pin, 0, SEARCHES);
  return [during, after];
}

test(`${SAVES} saves over ${condition.name} Wi-Fi through the ${twin} twin: 0 duplicates, 0 lost without warning, every "saved" true`, async () => {
  // The bare client is a phone of its own, set up first so that the stores end up with this one.
  const bareCredentials =
    twin === 'node' ? await enrolAndLogIn(control, apiUrl, pin, 'Bare client') : undefined;
  const credentials = await enrolAndLogIn(control, apiUrl, pin, `Wi-Fi ${twin} twin`);
  // Each of the two twins and the bare client's lanes enters on job cards of its own.
  const all = await jobCardIds();
  const share = (k: number, of: number) => all.filter((_, i) => i % of === k);
  const mine = share(twin === 'node' ? 0 : 1, 2 + BARE_LANES);
  const bareCards = Array.from({ length: BARE_LANES }, (_, k) => share(2 + k, 2 + BARE_LANES));

  baton.mark(`ready-${twin}`);
  if (!(await baton.waitFor(`ready-${other}`, STEP_MS))) throw new Error(`No ${other} twin.`);
  const before = await counts();
  const requestsBefore = requests;

  const half = Math.floor(SAVES / 2);
  let dropped: Promise<SearchRecord[]> | undefined;
  const onSaved = async (done: number) => {
    if (condition.downMs === 0 || done !== half) return;
    // The drop comes once both runs are halfway: the one that gets there second makes it.
    baton.mark(`half-${twin}`);
    await baton.waitFor(`half-${other}`, STEP_MS);
    if (baton.claim('drop')) dropped = dropTheLink();
  };
  const [records, bare] = await Promise.all([
    workerSaves(mine, SAVES, onSaved),
    bareCredentials ? bareSaves(apiUrl, pin, bareCredentials, bareCards, SAVES) : undefined,
  ]);
  const after = await counts();
  report.saves = records;
  report.bare = bare;
  report.handshakes = after.connections - before.connections;
  report.moduleResends = after.resent - before.resent;
  report.requests = requests - requestsBefore;
  if (dropped) report.searches.push(...(await dropped));

  const rows = await control.counts(records.flatMap((r) => r.ids));
  let at = 0;
  const perRecord = records.map((r) => r.ids.reduce((sum) => sum + rows[at++], 0));
  report.store = checkStore(records, perRecord, await control.rows(credentials.deviceId));
  baton.mark(`saves-${twin}`);

  expect(report.store).toMatchObject({
    saves: SAVES,
    duplicates: 0,
    lostWithoutWarning: 0,
    reportedWrongly: 0,
    savedTrue: report.store.toldSaved,
  });
  if (dropped) {
    const [during, back] = report.searches.slice(-2);
    // What the search says today with the Wi-Fi gone: the saved address did not answer, and the
    // phone has no Wi-Fi address to sweep.
    expect(during.searches[0].result).toEqual({
      apiUrl,
      connected: false,
      unreachable: apiUrl,
      noWifi: true,
    });
    expect(during.searches[0].statuses.map((s) => s.step)).toEqual([
      'checking',
      'checking',
      'checking',
    ]);
    expect(back.searches.at(-1)?.result.connected).toBe(true);
  }
});

(condition.downMs > 0 ? test : test.skip)(
  `an answer lost on the link after the commit (${twin} twin): the resend is answered as a duplicate, stored once`,
  async () => {
    // One twin after the other, once both have done their saves: the link goes down for both.
    const turn = twin === 'node' ? `saves-${other}` : `lost-${other}`;
    if (!(await baton.waitFor(turn, STEP_MS))) throw new Error(`No ${other} twin.`);
    await enrolAndLogIn(control, apiUrl, pin, `Lost answer, ${twin} twin`);
    const jobCards = (await jobCardIds()).filter(
      (_, i) => i % (2 + BARE_LANES) === (twin === 'node' ? 0 : 1),
    );
    const line = (await linesOf(jobCards.reverse()).next()).value;
    if (!line) throw new Error('No pieces left for the lost answer.');
    const body = onePiece(line);

    // Every answer is held back: the one of this save is still on the main PC when the link goes.
    await persist('delay fault', () => control.setFaults({ delayMs: HOLD_MS }));
    let requestId = '';
    const saving = saveLikeAWorker(body, 0, (id) => {
      requestId ||= id;
    });
    const deadline = Date.now() + 30_000;
    while (!requestId || (await control.counts([requestId]))[0] !== 1) {
      if (Date.now() > deadline) throw new Error('The save was not committed.');
      await sleep(20);
    }
    setPhoneLink(lan.ip, lan.phoneNs, false);
    await control.setFaults({ delayMs: 0 });
    const up = sleep(condition.downMs).then(() => setPhoneLink(lan.ip, lan.phoneNs, true));
    const record: SaveRecord = await saving;
    await up;
    const [stored] = await control.counts(record.ids);
    report.lostAnswer = {
      told: record.told,
      duplicate: record.duplicate,
      rows: stored,
      taps: record.taps,
      ms: record.ms,
    };
    baton.mark(`lost-${twin}`);

    expect(record.ids).toEqual([requestId]);
    expect(record.taps).toBeGreaterThan(1);
    expect(report.lostAnswer).toMatchObject({ told: 'saved', duplicate: true, rows: 1 });
  },
);
