// What the texts of a screen must be in every language: none cut off (its box scrolls, or it runs
// past the window's edge), none drawn over another, and, in Hindi and Tamil, no English word but
// the glossary's and the main PC's own texts.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { readGlossary } from '../src/i18n/glossary';

/** A text as the page draws it: its element, its words, and the boxes of its lines. */
type DrawnText = {
  /** A short description of the element, for the failure message. */
  where: string;
  text: string;
  rects: { left: number; top: number; right: number; bottom: number }[];
  /** The element's own content is larger than its box: the overflow is cut off or scrolls. */
  clipped: string | null;
  /** The text lies inside an open dialog (a picker's sheet), drawn over the screen. */
  inDialog: boolean;
};

/** Every drawn text of the page; with `names`, also the spoken names and the placeholders. */
async function drawnTexts(page: Page): Promise<{ texts: DrawnText[]; names: string[] }> {
  // Written without inner named functions: the test runner's compiler would wrap them in a helper
  // that the page does not have.
  return page.evaluate(() => {
    const owners = new Map<Element, Text[]>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !(node.textContent ?? '').trim()) continue;
      if (['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
      if (!parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (parent.closest('[aria-hidden="true"]')) continue;
      owners.set(parent, [...(owners.get(parent) ?? []), node as Text]);
    }
    const range = document.createRange();
    const texts = [...owners].map(([element, nodes]) => {
      // What its scrolling containers let show: a line scrolled under the header is not drawn
      // over the header's title, it is hidden by its list.
      let view = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
      for (let up = element.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const box = up.getBoundingClientRect();
        view = {
          left: Math.max(view.left, box.left),
          top: Math.max(view.top, box.top),
          right: Math.min(view.right, box.right),
          bottom: Math.min(view.bottom, box.bottom),
        };
      }
      const rects = [];
      let sideways = false;
      for (const node of nodes) {
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          // Nothing here scrolls sideways: a line its container cuts at a side is cut off.
          if (r.width > 0 && (r.left < view.left - 1 || r.right > view.right + 1)) sideways = true;
          const shown = {
            left: Math.max(r.left, view.left),
            top: Math.max(r.top, view.top),
            right: Math.min(r.right, view.right),
            bottom: Math.min(r.bottom, view.bottom),
          };
          if (shown.right - shown.left > 0 && shown.bottom - shown.top > 0) rects.push(shown);
        }
      }
      // One pixel of slack: the engine rounds a box's size, not the content's.
      const html = element as HTMLElement;
      const over =
        html.scrollWidth > html.clientWidth + 1 || html.scrollHeight > html.clientHeight + 1;
      const text = nodes.map((node) => node.textContent ?? '').join('');
      return {
        where: `<${element.tagName.toLowerCase()}> "${text.trim().replace(/\s+/g, ' ').slice(0, 60)}"`,
        text,
        rects,
        clipped: over
          ? `content ${html.scrollWidth} × ${html.scrollHeight} in a box of ${html.clientWidth} × ${html.clientHeight}`
          : sideways
            ? 'its container cuts it at a side'
            : null,
        inDialog: Boolean(element.closest('[role="dialog"], [aria-modal="true"]')),
      };
    });
    const names: string[] = [];
    for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (element.closest('[aria-hidden="true"]')) continue;
      for (const name of ['aria-label', 'placeholder']) {
        const value = element.getAttribute(name);
        if (value) names.push(value);
      }
    }
    return { texts, names };
  });
}

const overlap = (a: DrawnText['rects'][number], b: DrawnText['rects'][number]) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
  Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;

/** No text is cut off, runs past the window's sides, or is drawn over another text. */
export async function assertTextsWhole(page: Page, where: string): Promise<void> {
  const { texts } = await drawnTexts(page);
  const width = page.viewportSize()?.width ?? Infinity;
  const problems: string[] = [];
  for (const text of texts) {
    if (text.clipped) problems.push(`${text.where} is cut off: ${text.clipped}`);
    const outside = text.rects.find((r) => r.left < -1 || r.right > width + 1);
    if (outside)
      problems.push(`${text.where} runs past the window (${outside.left}..${outside.right})`);
  }
  // While a dialog is open only its texts are in front; the screen behind it is dimmed.
  const dialogOpen = texts.some((text) => text.inDialog);
  const front = texts.filter((text) => text.inDialog === dialogOpen);
  for (let i = 0; i < front.length; i += 1) {
    for (let j = i + 1; j < front.length; j += 1) {
      const a = front[i];
      const b = front[j];
      if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb)))) {
        problems.push(`${a.where} overlaps ${b.where}`);
      }
    }
  }
  assert.deepEqual(problems, [], `${where}: texts`);
}

const glossary = readGlossary();

// A security code, a pair code, an address, a date or a number: Latin letters and digits that stay
// as the main PC shows them.
const CODES = [
  /\b[A-Z2-9]{4}(?:-[A-Z2-9]{4}){4}\b/g,
  /\b[A-Z2-9](?: [A-Z2-9]){3}(?:, [A-Z2-9](?: [A-Z2-9]){3}){4}\b/g,
  /https:\/\/[0-9.:]+/g,
];

/**
 * The words of a Hindi or Tamil screen that are in Latin letters and are neither the glossary's
 * words and names nor the main PC's own texts (its messages and the names in its answers).
 */
export async function englishLeft(page: Page, mainPcTexts: ReadonlySet<string>): Promise<string[]> {
  const { texts, names } = await drawnTexts(page);
  const allowed = [...mainPcTexts, ...glossary.latin]
    .filter((text) => /[A-Za-z]/.test(text))
    .sort((a, b) => b.length - a.length);
  const left = new Set<string>();
  for (const shown of [...texts.map((text) => text.text), ...names]) {
    let rest = shown;
    for (const code of CODES) rest = rest.replace(code, ' ');
    for (const text of allowed) if (rest.includes(text)) rest = rest.split(text).join(' ');
    for (const word of rest.match(/[A-Za-z]+/g) ?? [])
      left.add(`${word} (in "${shown.slice(0, 80)}")`);
  }
  return [...left];
}

// The members of an answer that hold the main PC's sentences: a Hindi or Tamil screen says what
// they say in its own words, so their English is no data that may show there.
const SENTENCES = new Set(['message', 'saved_message']);

/** Every text of a JSON answer that is the main PC's data: the names it gives, not its sentences. */
export function textsOfAnswer(body: string, into: Set<string>): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return;
  }
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      if (value.trim()) into.add(value.trim());
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') {
      for (const [name, member] of Object.entries(value)) if (!SENTENCES.has(name)) walk(member);
    }
  };
  walk(parsed);
}
