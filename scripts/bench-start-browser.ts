// How fast the app starts on a cheap phone: the web build in Chromium at phone size with the CPU
// slowed 4× (the DevTools protocol's CPU throttling), from the navigation until Log-in shows the
// main PC found and its security code, beside a blank React Native Web app on the same React,
// React Native Web and Expo that this run builds and that makes the same health request through
// the same phone bridge. Each start is a new tab of a phone set up afresh (its storage cleared),
// in a browser that keeps the files and the code compiled from them, as a phone keeps an
// installed app; the first two starts of each (an empty cache, then the first with its files
// kept, after which the browser keeps their compiled code) are shown apart. First paint and the evaluation of the
// scripts come from a trace of each start.
// Run with `npm run bench:start-browser`; exits 1 when the goal is missed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { CDPSession } from 'playwright-core';

import { cachingLoopbackBrowser } from '../e2e/browser';
import { startBridge, type RunningBridge } from '../preview/bridge';
import { startPreview, type RunningPreview } from '../preview/preview';
import { ensureWebBuild } from '../preview/webBuild';
import { runBenchmark } from './bench/runBenchmark';
import { machineLoad } from './bench/machine';
import { percentile } from './pickerBrowser/figures';
import { startTrace } from './pickerBrowser/mainThread';
import { buildBlankApp } from './startBrowser/blankApp';
import {
  loadFigures,
  startVerdict,
  type LoadEvent,
  type LoadFigures,
} from './startBrowser/figures';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const SHOWN_TIMEOUT_MS = 60000;
const CONNECTED = 'Connected to the Kestrune main PC (192.168.77.10:4012)';
const BINDING = 'startProbeShown';
const TRACE_CATEGORIES = ['devtools.timeline', 'loading', 'blink.user_timing', 'toplevel'];

/**
 * Runs in every page before its own scripts: a phone set up afresh (the plain settings emptied),
 * then, at each change of the page, whether it shows the main PC found and its code; once it does,
 * the end of that frame (a task posted from the frame's callback runs after its drawing) goes to
 * the benchmark, in ms from the navigation.
 */
const PROBE = `(() => {
  try { localStorage.clear(); } catch {}
  const code = /^[A-Z2-9]{4}(-[A-Z2-9]{4}){4}$/;
  let done = false;
  const check = () => {
    if (done || !document.body) return;
    const line = document.querySelector('[aria-label^="Main PC security code "]');
    if (!line || !code.test(line.textContent.trim())) return;
    if (!document.body.textContent.includes(${JSON.stringify(CONNECTED)})) return;
    done = true;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => window[${JSON.stringify(BINDING)}](String(performance.now())), 0));
  };
  const observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true, childList: true, characterData: true, attributeFilter: ['aria-label'],
  });
})();`;

type Side = {
  name: string;
  bridge: RunningBridge;
  browser: Awaited<ReturnType<typeof cachingLoopbackBrowser>>;
  tracing: CDPSession;
  shown?: (ms: number) => void;
};

type Start = LoadFigures & { shownMs: number };

/** Each side in a browser of its own, on a profile of its own that keeps what it loaded. */
async function openSide(name: string, bridge: RunningBridge, profile: string): Promise<Side> {
  const browser = await cachingLoopbackBrowser(profile);
  const tracing = await browser.context.browser()!.newBrowserCDPSession();
  const side: Side = { name, bridge, browser, tracing };
  await browser.context.addInitScript({ content: PROBE });
  await browser.context.exposeBinding(BINDING, (_source, text: string) =>
    side.shown?.(Number(text)),
  );
  return side;
}

/** One start in a new tab, traced; the tab is closed again after it. */
async function start(side: Side): Promise<Start> {
  const { page, cdp } = await side.browser.newPage();
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const shown = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${side.name}: Log-in never showed the main PC and its code.`)),
        SHOWN_TIMEOUT_MS,
      );
      side.shown = (ms) => {
        clearTimeout(timer);
        resolve(ms);
      };
    });
    const stopTrace = await startTrace(side.tracing, TRACE_CATEGORIES);
    await page.goto(side.bridge.url, { waitUntil: 'commit' });
    const shownMs = await shown;
    const events = (await stopTrace()) as unknown as LoadEvent[];
    return { shownMs, ...loadFigures(events, side.bridge.origin, shownMs) };
  } finally {
    side.shown = undefined;
    await page.close();
  }
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const brief = (s: Start) =>
  `shown ${ms(s.shownMs)}, first paint ${ms(s.firstPaintMs)}, scripts evaluated ` +
  `${ms(s.evaluationMs)}, main thread ${ms(s.workMs)}`;

async function main(): Promise<number> {
  console.log(`Machine before: ${machineLoad()}`);
  await ensureWebBuild(undefined, (line) => console.log(line));
  console.log('Building the blank app…');
  const blankDir = await buildBlankApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-bench-start-'));
  const profiles = mkdtempSync(join(tmpdir(), 'kestrune-bench-start-profiles-'));
  let preview: RunningPreview | undefined;
  let blankBridge: RunningBridge | undefined;
  const sides: Side[] = [];
  try {
    preview = await startPreview({ dataDir });
    // The same simulated Wi-Fi and main PC behind the blank app's own bridge.
    blankBridge = await startBridge({ webDir: blankDir, network: preview.wifi });
    const app = await openSide('app', preview.bridge, join(profiles, 'app'));
    sides.push(app);
    const blank = await openSide('blank app', blankBridge, join(profiles, 'blank'));
    sides.push(blank);

    for (const first of ['first start, empty cache', 'second start, files kept']) {
      const a = await start(app);
      const b = await start(blank);
      console.log(`${first}: app ${brief(a)}; blank app ${brief(b)}`);
    }
    const apps: Start[] = [];
    const blanks: Start[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      const a = await start(app);
      const b = await start(blank);
      apps.push(a);
      blanks.push(b);
      console.log(`run ${run}: app ${brief(a)}; blank app ${brief(b)} (${machineLoad()})`);
    }

    const median = (starts: Start[], pick: (s: Start) => number) =>
      percentile(starts.map(pick), 0.5);
    console.log(`412 × 915, CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} starts each after the first:`);
    for (const [name, starts] of [
      ['app', apps],
      ['blank app', blanks],
    ] as const) {
      console.log(
        `${name.padEnd(9)}  shown ${ms(median(starts, (s) => s.shownMs))} (median), ` +
          `first paint ${ms(median(starts, (s) => s.firstPaintMs))}, ` +
          `scripts evaluated ${ms(median(starts, (s) => s.evaluationMs))}, ` +
          `main thread busy ${ms(median(starts, (s) => s.workMs))}`,
      );
    }
    const result = startVerdict(
      apps.map((s) => s.shownMs),
      blanks.map((s) => s.shownMs),
    );
    console.log(`Machine after: ${machineLoad()}`);
    console.log(result.line);
    return result.met ? 0 : 1;
  } finally {
    for (const side of sides) await side.browser.close();
    await blankBridge?.close();
    await preview?.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(profiles, { recursive: true, force: true });
  }
}

runBenchmark(main);
