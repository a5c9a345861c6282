// The app in the browser at phone size, used as a worker uses it: by what the screen says and by
// the labels of its controls.
import type { Locator, Page } from 'playwright-core';

export const WAIT_MS = 20000;

/** The text as a pattern; runs of blanks match as accessible names are read (collapsed). */
export const pattern = (text: string) =>
  text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+');

/** A code as its accessibility label reads it out ("7 6 3, 3 6 6"), back in its written form. */
export const codeFromSpoken = (spoken: string) =>
  spoken
    .split(', ')
    .map((group) => group.split(' ').join(''))
    .join('-');

export type PhonePage = ReturnType<typeof phonePage>;

/** `closeList`: the spoken name of the control behind a picker's open list, in the app's language. */
export function phonePage(page: Page, { closeList = 'Close the list' } = {}) {
  const button = (name: string | RegExp) =>
    page.getByRole('button', { name, exact: typeof name === 'string' });
  const field = (label: string) => page.getByLabel(label, { exact: true });

  // A list fades out after a choice; the next one opens only once it is gone.
  const listClosed = () =>
    page.waitForFunction(
      (name) =>
        ![...document.querySelectorAll('[aria-label]')].some(
          (node) => node.getAttribute('aria-label') === name,
        ),
      closeList,
      { timeout: WAIT_MS },
    );

  const phone = {
    page,
    button,
    field,
    /** Waits until the text shows; gives its element. */
    async see(text: string | RegExp, timeout = WAIT_MS): Promise<Locator> {
      const found = page.getByText(text).first();
      await found.waitFor({ state: 'visible', timeout });
      return found;
    },
    async gone(text: string | RegExp, timeout = WAIT_MS): Promise<void> {
      await page.getByText(text).first().waitFor({ state: 'hidden', timeout });
    },
    async tap(name: string | RegExp, timeout = WAIT_MS): Promise<void> {
      await button(name).click({ timeout });
    },
    async type(label: string, text: string): Promise<void> {
      await field(label).fill(text);
    },
    /** The accessibility label that begins with `prefix`, without the prefix. */
    async labelAfter(prefix: string, timeout = WAIT_MS): Promise<string> {
      const element = page.getByLabel(new RegExp(`^${pattern(prefix)}`)).first();
      await element.waitFor({ state: 'visible', timeout });
      return ((await element.getAttribute('aria-label')) ?? '').slice(prefix.length);
    },
    /** Opens the picker with this label and chooses the first option that matches. */
    async pick(label: string, option: RegExp): Promise<string> {
      await button(new RegExp(`^${pattern(label)}: `)).click();
      const choice = button(option).first();
      await choice.waitFor({ state: 'visible', timeout: WAIT_MS });
      const text = (await choice.getAttribute('aria-label')) ?? '';
      await choice.click();
      await listClosed();
      await button(new RegExp(`^${pattern(label)}: ${pattern(text)}$`)).waitFor({
        timeout: WAIT_MS,
      });
      return text;
    },
    /** The options a picker offers, read from its open list, which is then closed again. */
    async options(label: string, option: RegExp): Promise<string[]> {
      await button(new RegExp(`^${pattern(label)}: `)).click();
      await button(option).first().waitFor({ state: 'visible', timeout: WAIT_MS });
      const names = await button(option).evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('aria-label') ?? ''),
      );
      // The list closes by a tap beside it, on the dimmed screen.
      await button(closeList).click({ position: { x: 5, y: 5 } });
      await listClosed();
      return names;
    },
    /** The header's back control, by its spoken name ("Kestrune Mobile, back" in English). */
    async back(name: string | RegExp = /(, back|^Go back)$/): Promise<void> {
      await page
        .getByLabel(name, { exact: typeof name === 'string' })
        .filter({ visible: true })
        .first()
        .click();
    },
  };
  return phone;
}
