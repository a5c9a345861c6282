// How fast a change of language redraws a busy screen in the browser preview: the Entry screen
// with a job card and a line chosen, its stage figures and its recent entries, switched between
// English, Hindi and Tamil. Each switch is timed from the change to the first frame drawn after
// it; the baseline is the same screen redrawn by a keystroke in a quantity field, language
// unchanged, in the same run. Run with `npm run bench:language`; exits 1 when the goal is missed.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium, loopbackContext } from '../e2e/browser';
import { pattern, phonePage } from '../e2e/phonePage';
import { startPreview } from '../preview/preview';
import { ensureWebBuild, WEB_DIR } from '../preview/webBuild';
import { machineLoad } from './bench/machine';
import { setUpPhone } from './bench/phoneSetup';

const GOAL_MS = 100;
const SWITCHES = 30;
const KEYSTROKES = 30;
/** A cheap phone is slower than this machine: the page also runs with its CPU slowed this much. */
const SLOWDOWN = Number(process.env.SLOWDOWN ?? 4);
const LANGUAGES = ['hi', 'ta', 'en'] as const;

/**
 * The id under which the web bundle registered the module that switches the app's language: the
 * benchmark switches it from outside, as the language choice does, on a screen that has none.
 */
function languageModuleId(): number {
  const dir = join(WEB_DIR, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(dir, name), 'utf8'))
    .join('\n');
  const at = bundle.search(/\.switchLanguage=|"switchLanguage",\{enumerable/);
  if (at < 0) throw new Error('The web bundle holds no module that exports switchLanguage.');
  const id = /\},(\d+),\[/.exec(bundle.slice(at));
  if (!id) throw new Error('The module that exports switchLanguage has no id in the web bundle.');
  return Number(id[1]);
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  await ensureWebBuild(undefined, (line) => console.log(line));
  const moduleId = languageModuleId();
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-bench-language-'));
  const preview = await startPreview({ dataDir });
  const browser = await launchChromium();
  try {
    // The timing script goes into the page as one of the benchmark's own, which the app's policy refuses.
    const context = await loopbackContext(browser, undefined, { bypassCSP: true });
    const phone = phonePage(await context.newPage());
    const { page } = phone;

    // A phone set up and logged in, on the Entry screen of Cutting with a line chosen.
    await setUpPhone(phone, preview);
    await phone.tap('Cutting');
    await phone.pick('Job card', /^JC-1001 /);
    const [line] = await phone.options('Color / size', /pcs\)$/);
    await phone.pick('Color / size', new RegExp(`^${pattern(line)}$`));
    await page.getByLabel(/^Can still be entered: /).waitFor();
    // Two entries of this phone's own in the list, at least.
    for (const qty of ['1', '2']) {
      await phone.type('Good pieces *', qty);
      await phone.tap('Save entry');
      await phone.see(new RegExp(`^✓ Saved: ${qty} good pieces`));
      await page.waitForTimeout(2100);
    }
    await page
      .getByText(/ pcs {2}·/)
      .first()
      .waitFor();
    const drawn = await page.evaluate(() => document.querySelectorAll('div, span').length);

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    // The page's own timing, from the change to the first frame drawn after it. Given as text: the
    // script runner's compiler would wrap functions written here in a helper the page lacks.
    await page.addScriptTag({
      content: `
        const afterFrame = () => new Promise((resolve) =>
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0)));
        window.benchSwitch = async (language) => {
          const start = performance.now();
          await window.__r(${moduleId}).switchLanguage(language);
          return (await afterFrame()) - start;
        };
        window.benchKeystroke = async (text) => {
          const input = document.querySelector('input[aria-label="Good pieces *"]');
          if (!input) throw new Error('No "Good pieces *" field.');
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          const start = performance.now();
          setValue.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          return (await afterFrame()) - start;
        };`,
    });

    type Bench = {
      benchSwitch(l: string): Promise<number>;
      benchKeystroke(t: string): Promise<number>;
    };
    const switches: number[] = [];
    for (let i = 0; i < SWITCHES; i += 1) {
      const language = LANGUAGES[i % LANGUAGES.length];
      switches.push(
        await page.evaluate((l) => (window as unknown as Bench).benchSwitch(l), language),
      );
    }
    // The screen really speaks the language last switched to (English): its title and a label.
    await phone.see(/^My recent entries here$/);
    const keystrokes: number[] = [];
    for (let i = 0; i < KEYSTROKES; i += 1) {
      keystrokes.push(
        await page.evaluate((n) => (window as unknown as Bench).benchKeystroke(n), String(i + 1)),
      );
    }

    const worst = Math.max(...switches);
    const round = (ms: number) => ms.toFixed(1);
    console.log(
      `Entry screen with a line chosen and the recent entries (${drawn} elements), CPU slowed ${SLOWDOWN}×, ${machineLoad()}`,
    );
    console.log(
      `Language switch (${SWITCHES}, en → hi → ta): median ${round(median(switches))} ms, worst ${round(worst)} ms; ` +
        `the first (the page's first Hindi text) ${round(switches[0])} ms`,
    );
    console.log(
      `Baseline, a keystroke in Good pieces (${KEYSTROKES}): median ${round(median(keystrokes))} ms, worst ${round(Math.max(...keystrokes))} ms`,
    );
    // The typical switch is the figure: the first one also pays for the browser's first use of a
    // script's font, once per page, which the worst shows.
    const met = median(switches) < GOAL_MS;
    console.log(
      `bench:language: a language switch redraws the Entry screen in ${round(median(switches))} ms (median), worst ${round(worst)} ms, ` +
        `${(median(switches) / median(keystrokes)).toFixed(1)}× a keystroke's redraw; goal: median < ${GOAL_MS} ms: ${met ? 'met' : 'MISSED'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await browser.close();
    await preview.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
