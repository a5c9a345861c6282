// How fast a save shows its outcome on a cheap phone: the web build in Chromium at phone size with
// the CPU slowed 4× (the DevTools protocol's CPU throttling), the Entry screen of Cutting with a
// line chosen, a quantity typed and Save tapped, timed from the tap to the end of the frame that
// draws the outcome. The baseline, in the same page and run: a bare `fetch` of the same body (a
// new request id each time) through the same path the page's requests take, the phone bridge,
// timed from the call to the end of the frame after its answer. The two take turns.
// Run with `npm run bench:save-browser`; exits 1 when the goal is missed.
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchChromium, loopbackContext } from '../e2e/browser';
import { pattern, phonePage, type PhonePage } from '../e2e/phonePage';
import { startPreview, type RunningPreview, type SentRequest } from '../preview/preview';
import { ensureWebBuild } from '../preview/webBuild';
import { runBenchmark } from './bench/runBenchmark';
import { machineLoad, sleep } from './bench/machine';
import { quiet, taskMs } from './bench/pageWork';
import { setUpPhone } from './bench/phoneSetup';
import { percentile } from './pickerBrowser/figures';
import { saveVerdict } from './saveBrowser/figures';

const SAVES = 20;
const WARM_UP = 2;
const CPU_SLOWDOWN = 4;
const SCREEN = 'Cutting';
const QTY_FIELD = 'Good pieces *';
const SAVE = 'Save entry';
/** A tap on Save this soon after a success is ignored by the screen: the saves wait longer. */
const RETAP_PAUSE_MS = 2100;
const OUTCOME_TIMEOUT_MS = 20000;
const BINDING = 'saveProbeReport';
const SAVES_PATH = /\/api\/entries$/;

/**
 * Runs in the page. `arm()` before a tap: the tap's first pointer event starts the clock, and once
 * Save has shown its spinner and then its label again, with a message under it, the end of that frame
 * (a task posted from the frame's callback runs after its drawing) is reported. `bare(args)` sends
 * one request through the bridge as a bare fetch, and gives the time to the end of the frame after
 * its answer, and the status that came.
 */
function probeScript(channel: string): string {
  return `(() => {
  const report = (value) => window[${JSON.stringify(BINDING)}](JSON.stringify(value));
  const afterFrame = () =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const save = () => document.querySelector('[role="button"][aria-label=${JSON.stringify(SAVE)}]');
  const outcome = () =>
    [...document.querySelectorAll('[aria-live="polite"]')].some((node) => node.textContent.trim());
  let armed = false;
  let start = 0;
  let busySeen = false;
  let observer = null;
  const check = () => {
    const button = save();
    if (!button) return;
    // While it saves, Save shows a spinner in place of its label.
    const busy = button.querySelector('[role="progressbar"]') !== null;
    if (busy) busySeen = true;
    if (!busySeen || busy || !outcome()) return;
    observer.disconnect();
    observer = null;
    afterFrame().then(() => report({ ms: performance.now() - start }));
  };
  document.addEventListener('pointerdown', (event) => {
    if (!armed) return;
    armed = false;
    start = event.timeStamp;
    busySeen = false;
    observer = new MutationObserver(check);
    // The spinner and the message come and go as elements and texts: no need to watch attributes.
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, true);
  let nextId = 1;
  window.saveBench = {
    arm() { armed = true; },
    async bare(args) {
      const secret = document.querySelector('meta[name="kestrune-bridge"]').getAttribute('content');
      const headers = { 'X-Bridge-Secret': secret };
      const startBare = performance.now();
      const call = { id: nextId++, method: 'httpsRequest', args };
      const response = await fetch('/bridge/call', {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: JSON.stringify({ channel: ${JSON.stringify(channel)}, calls: [call] }),
        cache: 'no-store',
        credentials: 'omit',
      });
      let line = (await response.text()).split('\\n').find(Boolean);
      if (!line) {
        // An answer that took long comes on the page's line, as it would for the app.
        const later = await fetch('/bridge/channel?channel=${channel}', {
          headers, cache: 'no-store', credentials: 'omit',
        });
        line = (await later.text()).split('\\n').find(Boolean);
      }
      const reply = JSON.parse(line);
      await afterFrame();
      return {
        ms: performance.now() - startBare,
        status: reply.ok ? reply.value.status : reply.error.code,
      };
    },
  };
})();`;
}

type Bench = {
  saveBench: {
    arm(): void;
    bare(args: unknown[]): Promise<{ ms: number; status: number | string }>;
  };
};

/** The line of the first job card with the most pieces still to enter, chosen. */
async function chooseLine(phone: PhonePage): Promise<number> {
  await phone.pick('Job card', /^JC-1001 /);
  const lines = await phone.options('Color / size', /pcs\)$/);
  const pieces = (line: string) => Number(/(\d[\d,]*) pcs\)$/.exec(line)?.[1].replace(/,/g, ''));
  const [line] = [...lines].sort((a, b) => pieces(b) - pieces(a));
  await phone.pick('Color / size', new RegExp(`^${pattern(line)}$`));
  const left = await phone.labelAfter('Can still be entered: ');
  return Number(left.replace(/\D/g, ''));
}

type Save = { ms: number; workMs: number };

async function main(): Promise<number> {
  console.log(`Machine before: ${machineLoad()}`);
  await ensureWebBuild(undefined, (line) => console.log(line));
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-bench-save-'));
  let preview: RunningPreview | undefined;
  let browser: Browser | undefined;
  let lastSave: SentRequest | undefined;
  try {
    preview = await startPreview({
      dataDir,
      onRequest: (request) => {
        if (request.method === 'POST' && SAVES_PATH.test(request.url)) lastSave = request;
      },
    });
    browser = await launchChromium();
    const context = await loopbackContext(browser, undefined, { touch: true });
    let reported: ((ms: number) => void) | undefined;
    await context.exposeBinding(BINDING, (_source, text: string) =>
      reported?.((JSON.parse(text) as { ms: number }).ms),
    );
    const page: Page = await context.newPage();
    const phone = phonePage(page);
    await setUpPhone(phone, preview);
    await phone.tap(SCREEN);
    const left = await chooseLine(phone);
    const needed = 2 * (SAVES + WARM_UP);
    if (left < needed) throw new Error(`The line has ${left} pieces left, fewer than ${needed}.`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.evaluate(probeScript(`bench-bare-${randomBytes(12).toString('hex')}`));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const saved = () => preview!.requests.filter((r) => SAVES_PATH.test(r.url));
    async function appSave(): Promise<Save> {
      await phone.type(QTY_FIELD, '1');
      await quiet(cdp);
      const box = await phone.button(SAVE).boundingBox();
      if (!box) throw new Error('Save is not on the screen.');
      const before = saved().length;
      const shown = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('The outcome of a save was never drawn.')),
          OUTCOME_TIMEOUT_MS,
        );
        reported = (ms) => {
          clearTimeout(timer);
          resolve(ms);
        };
      });
      await page.evaluate(() => (window as unknown as Bench).saveBench.arm());
      const workBefore = await taskMs(cdp);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      const ms = await shown;
      const workMs = (await taskMs(cdp)) - workBefore;
      const sent = saved().slice(before);
      if (sent.length !== 1 || !/^2\d\d$/.test(sent[0].outcome)) {
        throw new Error(`A save was not saved once: ${JSON.stringify(sent)}.`);
      }
      // The figures and the recent entries reload after a save; the next waits for them.
      await quiet(cdp);
      await sleep(RETAP_PAUSE_MS);
      return { ms, workMs };
    }
    async function bareSave(): Promise<Save> {
      if (!lastSave) throw new Error('The app has made no save to repeat.');
      const body = { ...(JSON.parse(String(lastSave.body)) as object), request_id: randomUUID() };
      const { url, method, headers, pin, timeoutMs } = lastSave;
      const args = [url, method, headers, JSON.stringify(body), pin, timeoutMs];
      const workBefore = await taskMs(cdp);
      const answer = await page.evaluate(
        (sent) => (window as unknown as Bench).saveBench.bare(sent),
        args,
      );
      const workMs = (await taskMs(cdp)) - workBefore;
      if (typeof answer.status !== 'number' || answer.status >= 400) {
        throw new Error(`The bare request was answered ${answer.status}.`);
      }
      await quiet(cdp);
      return { ms: answer.ms, workMs };
    }

    for (let i = 0; i < WARM_UP; i += 1) {
      await appSave();
      await bareSave();
    }
    const saves: Save[] = [];
    const bares: Save[] = [];
    for (let i = 1; i <= SAVES; i += 1) {
      saves.push(await appSave());
      bares.push(await bareSave());
      if (i % 5 === 0) {
        const last = (list: Save[]) =>
          list
            .slice(-5)
            .map((s) => s.ms.toFixed(0))
            .join(', ');
        console.log(
          `saves ${i - 4}-${i}: app ${last(saves)} ms; bare ${last(bares)} ms (${machineLoad()})`,
        );
      }
    }
    const median = (list: Save[], pick: (s: Save) => number) => percentile(list.map(pick), 0.5);
    const drawn = await page.evaluate(() => document.querySelectorAll('*').length);
    console.log(
      `Entry screen with a line chosen and the recent entries (${drawn} elements), ` +
        `412 × 915, CPU slowed ${CPU_SLOWDOWN}×, ${SAVES} saves each after ${WARM_UP} warm-ups; ` +
        `main-thread work from the tap to the outcome: median ${median(saves, (s) => s.workMs).toFixed(0)} ms ` +
        `(bare request ${median(bares, (s) => s.workMs).toFixed(0)} ms)`,
    );
    const result = saveVerdict(
      saves.map((s) => s.ms),
      bares.map((s) => s.ms),
    );
    console.log(`Machine after: ${machineLoad()}`);
    console.log(result.line);
    return result.met ? 0 : 1;
  } finally {
    await browser?.close();
    await preview?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

runBenchmark(main);
