// The administrator's console of the demo main PC, as the administrator uses it in a browser.
import type { Locator, Page } from 'playwright-core';

export type FaultSwitch =
  'Drop the answer after a save is committed' | 'Present another certificate';

export type ConsolePage = {
  page: Page;
  securityCode(): Promise<string>;
  /** The row of the phone that shows this pair code, read fresh. */
  phoneRow(pairCode: string): Promise<Locator>;
  authorise(pairCode: string): Promise<void>;
  revoke(pairCode: string): Promise<void>;
  /** Resets a user's password to a temporary one, which the user must change at the next log-in. */
  resetPassword(username: string, temporary: string): Promise<void>;
  setFault(name: FaultSwitch, on: boolean): Promise<void>;
  /** "Switch off for the phones" (false) or "Switch on again" (true). */
  answerPhones(on: boolean): Promise<void>;
  /** The text of the latest entries, newest first. */
  latestEntries(): Promise<string[]>;
};

export async function openConsole(page: Page, url: string): Promise<ConsolePage> {
  // The page reloads itself every 5 s to show new phones; a reload in the middle of a click would
  // lose it, so the test reloads by itself instead.
  await page.addInitScript(() => {
    window.setInterval = (() => 0) as unknown as typeof window.setInterval;
  });
  // The console asks before it revokes; the administrator says yes.
  page.on('dialog', (dialog) => void dialog.accept());
  await page.goto(url);

  const act = async (control: Locator) => {
    await Promise.all([page.waitForEvent('load'), control.click()]);
    const status = (await page.locator('#status').innerText()).trim();
    if (status) throw new Error(`The console refused: ${status}`);
  };

  const admin: ConsolePage = {
    page,
    securityCode: async () => (await page.locator('#security-code').innerText()).trim(),
    async phoneRow(pairCode) {
      await page.reload();
      const row = page.locator('#phones tbody tr', { hasText: pairCode });
      await row.waitFor({ timeout: 10000 });
      return row;
    },
    async authorise(pairCode) {
      const row = await admin.phoneRow(pairCode);
      await act(row.getByRole('button', { name: 'Authorise' }));
    },
    async revoke(pairCode) {
      const row = await admin.phoneRow(pairCode);
      await act(row.getByRole('button', { name: 'Revoke' }));
    },
    async resetPassword(username, temporary) {
      await page.reload();
      await page.getByLabel(`Temporary password for ${username}`, { exact: true }).fill(temporary);
      const row = page.locator('tr', {
        has: page.getByLabel(`Temporary password for ${username}`, { exact: true }),
      });
      await act(row.getByRole('button', { name: 'Reset password' }));
    },
    async setFault(name, on) {
      await page.reload();
      const box = page.getByLabel(name);
      if ((await box.isChecked()) === on) return;
      await Promise.all([page.waitForEvent('load'), box.setChecked(on)]);
      if ((await page.getByLabel(name).isChecked()) !== on) {
        throw new Error(`The console did not switch "${name}".`);
      }
    },
    async answerPhones(on) {
      await page.reload();
      await act(
        page.getByRole('button', { name: on ? 'Switch on again' : 'Switch off for the phones' }),
      );
      await page
        .getByRole('button', { name: on ? 'Switch off for the phones' : 'Switch on again' })
        .waitFor();
    },
    async latestEntries() {
      await page.reload();
      return page.locator('#entries tbody tr').allInnerTexts();
    },
  };
  return admin;
}
