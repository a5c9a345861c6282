// How the app's picker keeps up with typing on a cheap phone: the web build in Chromium at phone
// size with the CPU slowed 4× (the DevTools protocol's CPU throttling), the job-card picker of the
// Entry screen over 5,000 open job cards of the demo main PC, beside a plain page that filters the
// same list and shows its first 50 matches. 40 keystrokes (two searches typed and deleted again),
// each timed from the key event to the end of the frame that shows the list for the new text; and
// the main thread's busy time from the tap that opens the sheet until the page is quiet.
// Run with `npm run bench:picker-browser`; exits 1 when the goal is missed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchChromium, loopbackContext } from '../e2e/browser';
import { phonePage, WAIT_MS } from '../e2e/phonePage';
import { openDatabase } from '../mainpc/database';
import { seedDatabase } from '../mainpc/seed';
import { raw, rawSession } from '../mainpc/testing/raw';
import { startPreview, type RunningPreview } from '../preview/preview';
import { ensureWebBuild } from '../preview/webBuild';
import type { Option } from '../src/link/records';
import { percentile, timings, verdict, type Side } from './pickerBrowser/figures';
import { PLAIN_ROW_HEIGHT, PLAIN_SHOWN, plainPage } from './pickerBrowser/plainPage';
import {
  PROBE_BINDING,
  probeScript,
  RESET_SCRIPT,
  ROWS_SCRIPT,
  type Expected,
  type PageShape,
} from './pickerBrowser/probe';

const JOB_CARDS = 5000;
const CPU_SLOWDOWN = 4;
/** What the worker types: a job card's number, then words of a style. */
const SEARCHES = ['jc-102417', 'track jacke'];
/** After a key's list shows, the next key comes this much later (a quick typist). */
const GAP_MS = 150;
/** The page is quiet when its main thread has worked less than this in the last second (a
 * focused field alone costs about 6 ms a second with the CPU slowed: its caret blinks). */
const QUIET_MS = 15;
const QUIET_WINDOW_MS = 1000;
const SCREEN = 'Cutting';
/** Measured rounds per page, after one warm-up round each; pages take turns. */
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;

type Key = { press: string; text: string };

/** Every character typed, then deleted again, search by search. */
function keystrokes(): Key[] {
  const keys: Key[] = [];
  for (const search of SEARCHES) {
    for (let n = 1; n <= search.length; n += 1)
      keys.push({ press: search[n - 1], text: search.slice(0, n) });
    for (let n = search.length - 1; n >= 0; n -= 1)
      keys.push({ press: 'Backspace', text: search.slice(0, n) });
  }
  return keys;
}

/** The rows each text must show, by the picker's rule: the trimmed, lower-cased text anywhere. */
function expectedRows(options: readonly Option[], keys: readonly Key[]): Expected[] {
  const lowered = options.map((option) => option.text.toLowerCase());
  return keys.map(({ text }) => {
    const needle = text.trim().toLowerCase();
    const first: string[] = [];
    let count = 0;
    lowered.forEach((candidate, i) => {
      if (needle && !candidate.includes(needle)) return;
      count += 1;
      if (first.length < 20) first.push(options[i].text);
    });
    return { text, first, count };
  });
}

/** A data folder with the big demo data, all its job cards open in the first factory. */
async function benchData(): Promise<string> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-bench-picker-'));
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
  await page.goto(preview.bridge.url);
  await phone.see(/^Connected to the Kestrune main PC/, 60000);
  await phone.tap('The codes are the same');
  await phone.type('Name of this phone', 'Bench phone');
  await phone.tap('Ask for access');
  const pairCode = await phone.labelAfter('Code ');
  const pending = preview.mainPc.admin.findPending(pairCode);
  if (!pending) throw new Error('The main PC does not list the phone that asked for access.');
  preview.mainPc.admin.authoriseDevice(pending.id);
  await phone.tap('Check now');
  await phone.type('User name', 'admin');
  await phone.type('Password', 'demo-admin');
  await phone.tap('Log in');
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

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Main-thread task time of the page so far, in ms. */
async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Waits until the main thread is quiet (a second with less than `QUIET_MS` of work); gives its
 * task time when the quiet began. Asking for the figure is itself a little work (about 1.5 ms with
 * the CPU slowed), so it is asked only once a second.
 */
async function quiet(cdp: CDPSession): Promise<number> {
  let last = await taskMs(cdp);
  for (let waited = 0; waited < 30000; waited += QUIET_WINDOW_MS) {
    await sleep(QUIET_WINDOW_MS);
    const now = await taskMs(cdp);
    if (process.env.BENCH_DEBUG)
      console.log(`work in the last second: ${(now - last).toFixed(1)} ms`);
    if (now - last < QUIET_MS) return last;
    last = now;
  }
  throw new Error('The page never became quiet.');
}

type Measured = { pageName: string; keyMs: number[]; busyMs: number; rows: number };

/** One opening of the sheet and the keystrokes, on a page that shows the closed box. */
async function measure(
  pageName: string,
  page: Page,
  cdp: CDPSession,
  shape: PageShape,
  keys: readonly Key[],
  shown: Map<number, (ms: number) => void>,
): Promise<Measured> {
  const box = await page.getByRole('button', { name: /^Job card: / }).boundingBox();
  if (!box) throw new Error(`${pageName}: the box is not on the screen.`);
  await page.evaluate(RESET_SCRIPT);
  await quiet(cdp);
  const before = await taskMs(cdp);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const busyMs = (await quiet(cdp)) - before;
  const field = page.locator(shape.search);
  await field.tap();
  await quiet(cdp);
  const rowsAfterOpening = (await page.evaluate(ROWS_SCRIPT)) as { now: number };

  const keyMs: number[] = [];
  for (let i = 0; i < keys.length; i += 1) {
    const answered = new Promise<number>((resolve, reject) => {
      shown.set(i, resolve);
      setTimeout(
        () => reject(new Error(`${pageName}: the list never showed "${keys[i].text}".`)),
        15000,
      );
    });
    if (keys[i].press === 'Backspace') await page.keyboard.press('Backspace');
    else await page.keyboard.type(keys[i].press);
    keyMs.push(await answered);
    await sleep(GAP_MS);
  }
  shown.clear();
  // Closed by a tap on the dimmed screen beside the sheet.
  await page.touchscreen.tap(5, 5);
  await quiet(cdp);
  return { pageName, keyMs, busyMs, rows: rowsAfterOpening.now };
}

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** All rounds of one page: every keystroke, the median opening, the most rows. */
function describe(rounds: readonly Measured[]): Side {
  return {
    keys: timings(rounds.flatMap((r) => r.keyMs)),
    busyMs: percentile(
      rounds.map((r) => r.busyMs),
      0.5,
    ),
    rows: Math.max(...rounds.map((r) => r.rows)),
  };
}

function load(): string {
  try {
    return execFileSync('uptime', { encoding: 'utf8' }).trim();
  } catch {
    return 'load unknown';
  }
}

async function main(): Promise<number> {
  console.log(`Machine before: ${load()}`);
  await ensureWebBuild(undefined, (line) => console.log(line));
  const dataDir = await benchData();
  let preview: RunningPreview | undefined;
  let browser: Browser | undefined;
  let plain: { server: Server; url: string } | undefined;
  try {
    preview = await startPreview({ dataDir });
    const options = await jobCardOptions(preview);
    const keys = keystrokes();
    const expected = expectedRows(options, keys);
    plain = await servePlain(options);

    browser = await launchChromium();
    const shown = new Map<number, (ms: number) => void>();
    const pages: Page[] = [];
    for (let i = 0; i < 2; i += 1) {
      const context = await loopbackContext(browser, undefined, { touch: true });
      await context.exposeBinding(PROBE_BINDING, (_source, text: string) => {
        const { key, ms } = JSON.parse(text) as { key: number; ms: number };
        shown.get(key)?.(ms);
      });
      pages.push(await context.newPage());
    }
    const [appPage, plainPageTab] = pages;
    await openEntryScreen(appPage, preview);
    await plainPageTab.goto(plain.url);

    const appShape: PageShape = {
      search: 'input[aria-label="Search Job card"]',
      list: 'input[aria-label="Search Job card"] ~ div',
      rowHeight: 56,
      emptyText: 'Nothing to choose here.',
    };
    const plainShape: PageShape = {
      search: '#search',
      list: '#list',
      rowHeight: PLAIN_ROW_HEIGHT,
      emptyText: 'Nothing to choose here.',
    };
    await appPage.evaluate(probeScript(appShape, expected));
    await plainPageTab.evaluate(probeScript(plainShape, expected));
    const appCdp = await throttled(appPage);
    const plainCdp = await throttled(plainPageTab);
    const run = async (round: string) => {
      const app = await measure(`app (${round})`, appPage, appCdp, appShape, keys, shown);
      const base = await measure(
        `plain page (${round})`,
        plainPageTab,
        plainCdp,
        plainShape,
        keys,
        shown,
      );
      return { app, base };
    };
    await run('warm-up');
    const apps: Measured[] = [];
    const bases: Measured[] = [];
    for (let r = 1; r <= ROUNDS; r += 1) {
      const { app, base } = await run(`round ${r}`);
      apps.push(app);
      bases.push(base);
      const brief = (m: Measured) =>
        `p90 ${timings(m.keyMs).p90.toFixed(0)} ms, busy ${m.busyMs.toFixed(0)} ms`;
      console.log(`round ${r}: app ${brief(app)}; plain page ${brief(base)} (${load()})`);
      if (process.env.BENCH_DEBUG) {
        console.log(keys.map((k, i) => `${k.text}=${app.keyMs[i].toFixed(0)}/${base.keyMs[i].toFixed(0)}`).join(' '));
      }
    }

    const appSide = describe(apps);
    const plainSide = describe(bases);
    const row = (name: string, side: Side) =>
      `${name.padEnd(12)} p50 ${side.keys.p50.toFixed(0).padStart(4)} ms, p90 ${side.keys.p90.toFixed(0).padStart(4)} ms, ` +
      `worst ${side.keys.worst.toFixed(0).padStart(4)} ms; rows mounted ${side.rows}; busy after opening ${side.busyMs.toFixed(0)} ms (median)`;
    console.log(
      `job cards: ${JOB_CARDS}, keystrokes: ${keys.length} a round ("${SEARCHES.join('" and "')}" typed and deleted), ` +
        `${ROUNDS} rounds, ` +
        `CPU slowed ${CPU_SLOWDOWN}×, 412 × 915, plain page shows the first ${PLAIN_SHOWN}`,
    );
    console.log(row('app', appSide));
    console.log(row('plain page', plainSide));
    const result = verdict(appSide, plainSide);
    console.log(
      `p90 ratio ${result.p90Ratio.toFixed(2)}, worst ratio ${result.worstRatio.toFixed(2)}, busy ratio ${result.busyRatio.toFixed(2)}`,
    );
    console.log(`Machine after: ${load()}`);
    console.log(result.line);
    return result.met ? 0 : 1;
  } finally {
    await browser?.close();
    plain?.server.close();
    await preview?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  },
);
