// What every screen of the phone must give a worker, checked in the browser at both phone sizes:
// no serious accessibility fault (axe-core), no target smaller than a gloved finger, codes and
// dates that never wrap, no text cut off or drawn over another (in Hindi and Tamil also no English
// word left), and an outcome that lands inside the visible area.
import assert from 'node:assert/strict';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { assertTextsWhole, englishLeft } from './textChecks';

/** The phone the README names, and a small, cheap one. */
export const PHONE_SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
] as const;

const AXE_SCRIPT = join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js');
const MIN_TARGET_PX = 48;
const MIN_CODE_PX = 20;

type AxeViolation = { id: string; impact: string | null; help: string; targets: string[] };

/** axe-core's violations of impact "serious" or "critical" on the page as it is now. */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  return page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<Result> } })
      .axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((node) => node.target.join(' ')),
      }));
  });
}

/** Every control a finger can hit that is smaller than 48 × 48 CSS px, with its size. */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll(
      'a, button, input, select, textarea, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [tabindex]:not([tabindex="-1"])',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue; // not drawn
      if (getComputedStyle(control).visibility === 'hidden') continue;
      if (box.width >= min && box.height >= min) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      small.push(`"${name.slice(0, 40)}" ${box.width.toFixed(0)} × ${box.height.toFixed(0)}`);
    }
    return small;
  }, MIN_TARGET_PX);
}

/** How many lines a text element's text takes, and its font size in CSS px. */
async function linesOf(element: Locator): Promise<{ lines: number; fontPx: number }> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return { lines: tops.size, fontPx: parseFloat(getComputedStyle(node).fontSize) };
  });
}

/** The lines that the given part of a text element's text takes (1 when it never breaks). */
export function linesOfPart(element: Locator, part: RegExp): Promise<number> {
  return element.evaluate((node, source) => {
    const text = node.textContent ?? '';
    const found = new RegExp(source).exec(text);
    if (!found) return 0;
    // The element's text may sit in nested spans: walk its text nodes to the match.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    let offset = 0;
    let started = false;
    for (let at = walker.nextNode(); at; at = walker.nextNode()) {
      const length = at.textContent?.length ?? 0;
      const start = found.index - offset;
      const end = found.index + found[0].length - offset;
      if (!started && start >= 0 && start <= length) {
        range.setStart(at, start);
        started = true;
      }
      if (started && end >= 0 && end <= length) {
        range.setEnd(at, end);
        break;
      }
      offset += length;
    }
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  }, part.source);
}

/** The security codes on the screen: each on one line; drawn large, at 20 px or more. */
async function checkCodes(page: Page, where: string, large: boolean): Promise<void> {
  const codes = page.getByText(/^[A-Z2-9]{4}(-[A-Z2-9]{4}){4}$/);
  for (const code of await codes.all()) {
    if (!(await code.isVisible())) continue;
    const { lines, fontPx } = await linesOf(code);
    assert.equal(lines, 1, `${where}: the security code wraps`);
    if (large) assert.ok(fontPx >= MIN_CODE_PX, `${where}: the code shrank to ${fontPx} px`);
  }
}

/** Waits until the page has laid itself out again after a change of the window. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

export type ScreenCheckOptions = {
  /** The Log-in cards' code, which must stay at 20 px or more. */
  largeCode?: boolean;
  /** In Hindi or Tamil: the main PC's own texts, the only English a screen may show beside the glossary's. */
  mainPcTexts?: ReadonlySet<string>;
};

/**
 * Checks the screen as it stands at both phone sizes: axe finds nothing serious or critical, no
 * target is under 48 × 48, security codes keep to one line, no text is cut off or overlaps another,
 * and with `mainPcTexts` no English is left. Ends at the first size again.
 */
export async function checkScreen(
  page: Page,
  name: string,
  { largeCode = false, mainPcTexts }: ScreenCheckOptions = {},
): Promise<void> {
  const start = page.viewportSize();
  try {
    for (const size of PHONE_SIZES) {
      await page.setViewportSize(size);
      await settled(page);
      await page.waitForTimeout(150);
      const where = `${name} at ${size.width} × ${size.height}`;
      assert.deepEqual(await seriousViolations(page), [], `${where}: axe-core`);
      assert.deepEqual(await smallTargets(page), [], `${where}: targets under 48 × 48`);
      await checkCodes(page, where, largeCode);
      await assertTextsWhole(page, where);
      if (mainPcTexts)
        assert.deepEqual(await englishLeft(page, mainPcTexts), [], `${where}: English`);
    }
  } finally {
    if (start) await page.setViewportSize(start);
    await settled(page);
  }
}

/** Scrolls the page's content so that this element just shows at the lower edge of the window. */
export async function scrollToLowerEdge(element: Locator): Promise<void> {
  await element.evaluate((node) => node.scrollIntoView({ block: 'end' }));
  await element.page().waitForTimeout(200);
}

/** The element lies wholly inside the window (the phone's screen). */
export async function assertInView(element: Locator, what: string): Promise<void> {
  const page = element.page();
  const size = page.viewportSize();
  // The screen may still be scrolling it into view.
  const outside = (box: { y: number; height: number } | null) =>
    !box || !size || box.y < 0 || box.y + box.height > size.height;
  let box = await element.boundingBox();
  for (let tries = 0; tries < 20 && outside(box); tries += 1) {
    await page.waitForTimeout(100);
    box = await element.boundingBox();
  }
  assert.ok(box && size, `${what}: not drawn`);
  assert.ok(
    box.y >= 0 && box.y + box.height <= size.height,
    `${what}: at ${box.y.toFixed(0)}..${(box.y + box.height).toFixed(0)}, the window is ${size.height} high`,
  );
}
