// How the app's picker keeps up with typing on a cheap phone: the web build in Chromium at phone
// size with the CPU slowed 4× (the DevTools protocol's CPU throttling), the job-card picker of the
// Entry screen over 5,000 open job cards of the demo main PC, beside a plain page that filters the
// same list and shows its first 50 matches, in the same run. 40 keystrokes a round (two searches
// typed and deleted again), each timed from the key event to the end of the frame that shows the
// list for the new text; the opening of the sheet, timed from the tap to the end of the frame that
// shows it; and the main thread's busy time after that frame, until the page is quiet.
// Run with `npm run bench:picker-browser`; exits 1 when the goal is missed.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium, loopbackContext } from '../e2e/browser';
import { phonePage, WAIT_MS } from '../e2e/phonePage';
import { loadIdentity } from '../mainpc/certificate';
import { openDatabase } from '../mainpc/database';
import { seedDatabase } from '../mainpc/seed';
import { raw, rawSession } from '../mainpc/testing/raw';
import { startPreview, type RunningPreview } from '../preview/preview';
import { ensureWebBuild } from '../preview/webBuild';
import type { Option } from '../src/wire/records';
import { runBenchmark } from './bench/runBenchmark';
import { machineLoad, sleep } from './bench/machine';
import { quiet } from './bench/pageWork';
import { setUpPhone } from './bench/phoneSetup';
import { percentile, timings, verdict, type Side } from './pickerBrowser/figures';
import { openingWork, startTrace } from './pickerBrowser/mainThread';
import { PLAIN_ROW_HEIGHT, PLAIN_SHOWN, plainPage } from './pickerBrowser/plainPage';
import {
  PROBE_BINDING,
  probeScript,
  RESET_SCRIPT,
  ROWS_SCRIPT,
  SHOWN_MARK,
  TAP_MARK,
  WATCH_OPENING_SCRIPT,
  type Expected,
  type PageShape,
  type ProbeReport,
} from './pickerBrowser/probe';

const JOB_CARDS = 5000;
const CPU_SLOWDOWN = 4;
/** What the worker types: a job card's number, then words of a style. */
const SEARCHES = ['jc-102417', 'track jacke'];
/** After a key's list shows, the next key comes this much later (a quick typist). */
const GAP_MS = 150;
const SHOWN_TIMEOUT_MS = 15000;
const SCREEN = 'Cutting';
/** Measured rounds per page, after one warm-up round each; the pages take turns. */
const ROUNDS = 3;

type Key = { press: string; text: string };

/** Every character typed, then deleted again, search by search. */
function keystrokes(): Key[] {
  const keys: Key[] = [];
  for (const search of SEARCHES) {
    for (let n = 1; n <= search.length; n += 1) {
      keys.push({ press: search[n - 1], text: search.slice(0, n) });
    }
    for (let n = search.length - 1; n >= 0; n -= 1) {
      keys.push({ press: 'Backspace', text: search.slice(0, n) });
    }
  }
  return keys;
}

/** The rows a text must show, by the picker's rule: the trimmed, lower-cased text anywhere. */
function expectedRows(options: readonly Option[], text: string): Expected {
  const needle = text.trim().toLowerCase();
  const first: string[] = [];
  let count = 0;
  for (const option of options) {
    if (needle && !option.text.toLowerCase().includes(needle)) continue;
    count += 1;
    if (first.length < 20) first.push(option.text);
  }
  return { text, first, count };
}

/** A data folder with the big demo data, all its job cards open in the first factory. */
async function benchData(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-bench-picker-'));
  // The identity a new folder gets at its first start: a seeded folder without one is refused.
  await loadIdentity(dataDir, { newFolder: true });
  const db = openDatabase(dataDir);
  try {
    await seedDatabase(db, 'big');
    db.prepare('UPDATE job_cards SET factory_id = 1, open = 1').run();
  } finally {
    db.close();
  }
  return dataDir;
}

/** The job-card options exactly as the main PC answers them to the app. */
async function jobCardOptions(preview: RunningPreview): Promise<Option[]> {
  const headers = await rawSession(preview.mainPc);
  const answer = await raw(`${preview.mainPc.url}/api/job-cards?screen=${SCREEN}`, { headers });
  const options = (answer.json as { data?: Option[] } | undefined)?.data ?? [];
  if (options.length !== JOB_CARDS) {
    throw new Error(`The main PC lists ${options.length} job cards, not ${JOB_CARDS}.`);
  }
  return options;
}

/** The app from its first start to the Entry screen of Cutting, as a worker gets there. */
async function openEntryScreen(page: Page, preview: RunningPreview): Promise<void> {
  const phone = phonePage(page);
  await setUpPhone(phone, preview);
  await phone.tap(SCREEN);
  await phone.button(/^Job card: /).waitFor({ timeout: WAIT_MS });
}

function servePlain(options: readonly Option[]): Promise<{ server: Server; url: string }> {
  const html = plainPage(options);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(html);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () =>
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` }),
    );
  });
}

/** A measured page: its tab, its DevTools session and the probe's reports waited for. */
type Tab = {
  name: string;
  page: Page;
  cdp: CDPSession;
  shape: PageShape;
  waiting: Map<string, (ms: number) => void>;
};

/** Resolves with the probe's time for `what` ("open" or a key's number). */
function shown(tab: Tab, what: string, text: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`${tab.name}: the list never showed "${text}".`)),
      SHOWN_TIMEOUT_MS,
    );
    tab.waiting.set(what, (ms) => {
      clearTimeout(timer);
      tab.waiting.delete(what);
      resolve(ms);
    });
  });
}

type Round = {
  keyMs: number[];
  /** From the tap to the end of the first frame that shows the sheet. */
  openMs: number;
  openingWorkMs: number;
  /** Main-thread work after that frame until the page was quiet. */
  busyMs: number;
  rows: number;
};

/** One opening of the sheet and the keystrokes, on a page that shows the closed box. */
async function measure(tab: Tab, keys: readonly Key[]): Promise<Round> {
  const { page, cdp, shape } = tab;
  const box = await page.getByRole('button', { name: /^Job card: / }).boundingBox();
  if (!box) throw new Error(`${tab.name}: the box is not on the screen.`);
  await page.evaluate(RESET_SCRIPT);
  await quiet(cdp);
  const stopTrace = await startTrace(cdp);
  await page.evaluate(WATCH_OPENING_SCRIPT);
  const opened = shown(tab, 'open', '(the opened sheet)');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const openMs = await opened;
  await quiet(cdp);
  const work = openingWork(await stopTrace(), TAP_MARK, SHOWN_MARK);
  const rows = ((await page.evaluate(ROWS_SCRIPT)) as { now: number }).now;

  await page.locator(shape.search).tap();
  await quiet(cdp);
  const keyMs: number[] = [];
  for (let i = 0; i < keys.length; i += 1) {
    const listed = shown(tab, String(i), keys[i].text);
    if (keys[i].press === 'Backspace') await page.keyboard.press('Backspace');
    else await page.keyboard.type(keys[i].press);
    keyMs.push(await listed);
    await sleep(GAP_MS);
  }
  // Closed by a tap on the dimmed screen beside the sheet.
  await page.touchscreen.tap(5, 5);
  await quiet(cdp);
  return { keyMs, openMs, openingWorkMs: work.openingMs, busyMs: work.afterMs, rows };
}

async function openTab(browser: Browser, name: string, shape: PageShape): Promise<Tab> {
  const context = await loopbackContext(browser, undefined, { touch: true });
  const waiting = new Map<string, (ms: number) => void>();
  await context.exposeBinding(PROBE_BINDING, (_source, text: string) => {
    const report = JSON.parse(text) as ProbeReport;
    waiting.get(report.kind === 'open' ? 'open' : String(report.key))?.(report.ms);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { name, page, cdp, shape, waiting };
}

async function throttle(tab: Tab): Promise<void> {
  await tab.cdp.send('Performance.enable');
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** All rounds of one page: every keystroke, the median opening and busy time, the most rows. */
function side(rounds: readonly Round[]): Side & { openMs: number; openingWorkMs: number } {
  const median = (pick: (round: Round) => number) => percentile(rounds.map(pick), 0.5);
  return {
    keys: timings(rounds.flatMap((r) => r.keyMs)),
    busyMs: median((r) => r.busyMs),
    rows: Math.max(...rounds.map((r) => r.rows)),
    openMs: median((r) => r.openMs),
    openingWorkMs: median((r) => r.openingWorkMs),
  };
}

const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<number> {
  console.log(`Machine before: ${machineLoad()}`);
  await ensureWebBuild(undefined, (line) => console.log(line));
  const dataDir = await benchData();
  let preview: RunningPreview | undefined;
  let browser: Browser | undefined;
  let plain: { server: Server; url: string } | undefined;
  try {
    preview = await startPreview({ dataDir });
    const options = await jobCardOptions(preview);
    const keys = keystrokes();
    plain = await servePlain(options);
    browser = await launchChromium();

    const app = await openTab(browser, 'app', {
      search: 'input[aria-label="Search Job card"]',
      list: 'input[aria-label="Search Job card"] ~ div',
      rowHeight: 56,
      emptyText: 'Nothing to choose here.',
    });
    const base = await openTab(browser, 'plain page', {
      search: '#search',
      list: '#list',
      rowHeight: PLAIN_ROW_HEIGHT,
      emptyText: 'Nothing to choose here.',
    });
    await openEntryScreen(app.page, preview);
    await base.page.goto(plain.url);
    const typed = keys.map((key) => expectedRows(options, key.text));
    const opening = expectedRows(options, '');
    for (const tab of [app, base]) {
      await tab.page.evaluate(probeScript(tab.shape, typed, opening));
      await throttle(tab);
    }

    // A warm-up round each, then the measured rounds, the two pages taking turns.
    await measure(app, keys);
    await measure(base, keys);
    const appRounds: Round[] = [];
    const baseRounds: Round[] = [];
    for (let r = 1; r <= ROUNDS; r += 1) {
      const a = await measure(app, keys);
      const b = await measure(base, keys);
      appRounds.push(a);
      baseRounds.push(b);
      const brief = (round: Round) =>
        `p90 ${ms(timings(round.keyMs).p90)}, worst ${ms(timings(round.keyMs).worst)}, ` +
        `opening ${ms(round.openMs)}, busy after it ${ms(round.busyMs)}`;
      console.log(`round ${r}: app ${brief(a)}; plain page ${brief(b)} (${machineLoad()})`);
    }

    const appSide = side(appRounds);
    const baseSide = side(baseRounds);
    console.log(
      `${JOB_CARDS} job cards, 412 × 915, CPU slowed ${CPU_SLOWDOWN}×; ${keys.length} keystrokes a round ` +
        `("${SEARCHES.join('" and "')}" typed and deleted), ${ROUNDS} rounds after a warm-up; ` +
        `the plain page lists the first ${PLAIN_SHOWN} matches`,
    );
    for (const [name, figures] of [
      ['app', appSide],
      ['plain page', baseSide],
    ] as const) {
      console.log(
        `${name.padEnd(10)}  keystroke p50 ${ms(figures.keys.p50)}, p90 ${ms(figures.keys.p90)}, ` +
          `worst ${ms(figures.keys.worst)}; rows mounted ${figures.rows}; ` +
          `opening ${ms(figures.openMs)} (main thread ${ms(figures.openingWorkMs)}); ` +
          `busy after opening ${ms(figures.busyMs)}`,
      );
    }
    const result = verdict(appSide, baseSide);
    console.log(`Machine after: ${machineLoad()}`);
    console.log(result.line);
    return result.met ? 0 : 1;
  } finally {
    await browser?.close();
    plain?.server.close();
    await preview?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
