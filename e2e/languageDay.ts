// A worker's first day in Hindi and in Tamil, on a phone set up afresh: the first search, the code
// check, the request for access that the administrator authorises in the console, a wrong password
// and the log-in with the forced change of a reset password, Home, a production entry, an
// inspection, a refusal of the main PC under its field, a save whose answer is lost after the
// commit, Settings, and the session that the console ends. What the main PC answers is said by the
// phone itself.
// Every screen is checked at both phone sizes: nothing cut off or drawn over another text, and no
// English word but the glossary's and the main PC's own texts. Controls are found by their texts
// in the catalogue of the language; the checks read the page itself.
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import type { RunningPreview } from '../preview/preview';
import { makeI18n, translatorOf } from '../src/i18n/translate';
import { loopbackContext, PHONE_VIEWPORT, screenshots } from './browser';
import type { ConsolePage } from './consolePage';
import { codeFromSpoken, pattern, phonePage, WAIT_MS, type PhonePage } from './phonePage';
import { assertInView, checkScreen, scrollToLowerEdge } from './screenChecks';
import { chainedSteps } from './steps';

const SECURE_KEYS = [
  'kestrune_token',
  'kestrune_profile',
  'kestrune_device',
  'kestrune_server_pin',
];

export type DayContext = {
  preview: RunningPreview;
  browser: Browser;
  admin: ConsolePage;
  consoleTab: Page;
  /** Every text of the main PC's answers so far: the only English a Hindi or Tamil screen may hold. */
  mainPcTexts: ReadonlySet<string>;
};

type Day = {
  language: 'hi' | 'ta';
  /** How the language is chosen: the phone's own language, or the worker's choice on Log-in. */
  phoneLocale?: string;
  choose?: string;
  /** A phone name as the worker would type it. */
  phoneName: string;
  temporaryPassword: string;
  newPassword: string;
};

export const DAYS: Day[] = [
  {
    language: 'hi',
    phoneLocale: 'hi-IN',
    phoneName: 'कटिंग फ़ोन 2',
    temporaryPassword: 'temp-hindi-1',
    newPassword: 'apna-naya-9',
  },
  {
    language: 'ta',
    choose: 'தமிழ்',
    phoneName: 'தையல் போன் 3',
    temporaryPassword: 'temp-tamil-1',
    newPassword: 'puthiya-pass-7',
  },
];

/** The text before a message's one value, as a label that reads "{prefix}{value}" starts. */
const before = (text: string) => text.split('\u0000')[0];

export function languageDay(day: Day, context: () => DayContext): void {
  const t = translatorOf(makeI18n(day.language));
  let phone: PhonePage;
  const pageErrors: string[] = [];
  const shot = screenshots(`phone-${day.language}`);
  const consoleShot = screenshots(`console-${day.language}`);
  const check = (name: string, options: { largeCode?: boolean } = {}) =>
    checkScreen(phone.page, `${name} (${day.language})`, {
      ...options,
      mainPcTexts: context().mainPcTexts,
    });

  const step = chainedSteps(async () => {
    if (phone) await shot(phone.page, 'failed');
  });

  const back = () => phone.back(t('app.back', { title: t('app.title') }));
  const lineSuffix = new RegExp(
    `${pattern(t('entry.lineText', { color: '', size: '', qty: '0' }).split('0')[1])}$`,
  );

  /**
   * Opens an Entry screen from Home, chooses a job card and the first line with pieces left. Gives
   * the job card and line as the screen shows them, and the pieces left.
   */
  async function openEntry(title: string, jobCard: RegExp, minRemaining: number) {
    await phone.tap(title);
    const jobCardLabel = t('entry.jobCard');
    const lineLabel = t('entry.line');
    const card = await phone.pick(jobCardLabel, jobCard);
    const figurePrefix = before(t('stage.figure', { label: t('stage.remaining'), n: '\u0000' }));
    for (const line of await phone.options(lineLabel, lineSuffix)) {
      await phone.pick(lineLabel, new RegExp(`^${pattern(line)}$`));
      const remaining = Number((await phone.labelAfter(figurePrefix)).match(/^\d+/)?.[0]);
      const [color, size] = line.split(/\s{2}\(/)[0].split(' / ');
      if (remaining >= minRemaining) return { jobCard: card, color, size, remaining };
    }
    throw new Error(`No line has ${minRemaining} pieces left on ${title}.`);
  }

  /** Taps a Save button the way a worker reaches it, below the fields. */
  async function tapSave(save: string) {
    await phone.page.waitForTimeout(500);
    await scrollToLowerEdge(phone.button(save));
    await phone.tap(save);
  }

  describe(`the first day in ${day.language === 'hi' ? 'Hindi' : 'Tamil'}`, () => {
    step('a phone set up afresh finds the main PC; the security code is compared', async () => {
      const { preview, browser } = context();
      for (const key of SECURE_KEYS) preview.bridge.secure.delete(key);
      const phoneContext = await loopbackContext(browser, PHONE_VIEWPORT, {
        bypassCSP: true,
        locale: day.phoneLocale,
      });
      const page = await phoneContext.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      phone = phonePage(page, { closeList: t('picker.close') });
      await phone.page.goto(preview.bridge.url);
      if (day.choose) {
        await phone.page.getByRole('radio', { name: day.choose, exact: true }).click();
        // The language's catalogue is fetched when it is first chosen; it shows once it is there.
        await phone.page
          .getByRole('radio', { name: day.choose, exact: true, checked: true })
          .waitFor({ timeout: WAIT_MS });
      }
      const chosen = phone.page.getByRole('radio', { checked: true });
      assert.equal(await chosen.getAttribute('aria-label'), day.choose ?? 'हिन्दी');
      await phone.see(t('login.connected', { address: '192.168.77.10:4012' }));
      const prefix = before(t('login.securityCodeLabel', { code: '\u0000' }));
      assert.equal(
        codeFromSpoken(await phone.labelAfter(prefix)),
        await context().admin.securityCode(),
      );
      await shot(phone.page, 'security-code');
      await check('Log-in: the security code', { largeCode: true });
      await phone.tap(t('login.codesSame'));
      await phone.field(t('login.phoneNameLabel')).waitFor({ timeout: WAIT_MS });
      await check('Log-in: asking for access');
    });

    step(
      'the request for access is authorised in the console; the password was reset',
      async () => {
        const { admin, consoleTab } = context();
        await phone.type(t('login.phoneNameLabel'), '');
        await phone.tap(t('login.askForAccess'));
        await phone.see(t('credentials.phoneNameEmpty'));
        await check('Log-in: a phone without a name');
        await phone.type(t('login.phoneNameLabel'), day.phoneName);
        await phone.tap(t('login.askForAccess'));
        const pairCode = codeFromSpoken(
          await phone.labelAfter(before(t('login.pairCodeLabel', { code: '\u0000' }))),
        );
        assert.match(pairCode, /^\d{3}-\d{3}$/);
        await shot(phone.page, 'pending');
        await check('Log-in: waiting for approval', { largeCode: true });
        await admin.authorise(pairCode);
        await admin.resetPassword('admin', day.temporaryPassword);
        await consoleShot(consoleTab, 'authorised-and-reset');
        await phone.tap(t('login.checkNow'));
        await phone.field(t('login.usernameLabel')).waitFor({ timeout: WAIT_MS });
        await shot(phone.page, 'log-in');
        await check('Log-in: the log-in card');
      },
    );

    step(
      'a wrong password is said in the language; log-in asks for a new password, then Home',
      async () => {
        await phone.type(t('login.usernameLabel'), 'admin');
        await phone.type(t('login.passwordLabel'), 'not-the-password');
        await phone.tap(t('login.logIn'));
        // The main PC's refusal, said by the phone: in the banner and under the password.
        const wrong = phone.page.getByText(t('refusal.loginFailed'), { exact: true });
        await wrong.nth(1).waitFor({ timeout: WAIT_MS });
        await shot(phone.page, 'wrong-password');
        await check('Log-in: a wrong password');
        await phone.type(t('login.passwordLabel'), day.temporaryPassword);
        await phone.tap(t('login.logIn'));
        await phone.see(t('login.resetInfo'));
        await phone.type(t('login.newPasswordLabel'), day.newPassword);
        await phone.type(t('login.confirmLabel'), `${day.newPassword}x`);
        await phone.tap(t('login.logIn'));
        await phone.see(t('credentials.noMatch'));
        await shot(phone.page, 'new-password');
        await check('Log-in: the forced change of password');
        await phone.type(t('login.confirmLabel'), day.newPassword);
        await phone.tap(t('login.logIn'));
        await phone.see(t('home.whatToEnter'));
        await phone.see('Anita Rao');
        await shot(phone.page, 'home');
        await check('Home');
      },
    );

    step('a production entry is refused, then saved', async () => {
      const line = await openEntry(t('screen.cutting'), /^JC-1001 /, 10);
      await phone.see(t('entry.factory', { name: 'Unit 1 - Tiruppur' }));
      await check('Entry: production');
      await phone.button(new RegExp(`^${pattern(t('entry.jobCard'))}: `)).click();
      await phone.page
        .getByRole('dialog', { name: t('entry.jobCard') })
        .waitFor({ timeout: WAIT_MS });
      await check('Entry: the list of job cards');
      await phone.button(t('picker.close')).click({ position: { x: 5, y: 5 } });
      await phone.button(t('picker.close')).waitFor({ state: 'detached', timeout: WAIT_MS });

      const good = t('entry.good');
      const save = t('entry.saveEntry');
      await phone.type(good, '0');
      await scrollToLowerEdge(phone.button(save));
      await phone.tap(save);
      const refused = phone.page.getByText(t('rules.positive', { label: t('rules.goodLabel') }));
      await refused.nth(1).waitFor({ timeout: WAIT_MS });
      await assertInView(refused.nth(1), 'the refusal of 0 pieces');
      await check('Entry: a refused form');

      await phone.type(good, '3');
      await tapSave(save);
      // Said by the phone itself, from what it sent and what the screen shows.
      const saved = t('save.entry', { qty: '3', ...line, stage: t('screen.cutting') });
      await assertInView(await phone.see(saved), 'the success');
      await phone.see(new RegExp(`^${pattern(t('recent.pieces', { qty: '3' }))}`));
      await shot(phone.page, 'production-saved');
      await check('Entry: production saved');
    });

    step('an inspection is saved', async () => {
      await back();
      const line = await openEntry(t('screen.inline'), /^JC-1003 /, 2);
      const checked = t('entry.checked');
      await phone.type(checked, '2');
      assert.equal(await phone.field(t('entry.passed')).inputValue(), '2');
      await tapSave(t('entry.saveInspection'));
      const saved = t('save.inspection', { checked: '2', ...line, stage: t('screen.inline') });
      await assertInView(await phone.see(saved), 'the success');
      await shot(phone.page, 'inspection-saved');
      await check('Entry: inspection saved');
    });

    let sewing: Awaited<ReturnType<typeof openEntry>>;

    step('a refusal of the main PC shows under its field, in the phone’s words', async () => {
      await back();
      // Wastage is no check of the phone's: only the main PC counts it against the pieces left.
      sewing = await openEntry(t('screen.sewing'), /^JC-1001 /, 2);
      await phone.type(t('entry.good'), '1');
      await phone.type(t('entry.wastage'), String(sewing.remaining));
      await tapSave(t('entry.saveEntry'));
      const refused = t('rules.onlyEntered', { remaining: String(sewing.remaining) });
      const shown = phone.page.getByText(refused, { exact: true });
      await shown.nth(1).waitFor({ timeout: WAIT_MS });
      // Under Wastage, the field the main PC named, and in the banner.
      const hint = await phone.field(t('entry.wastage')).getAttribute('aria-describedby');
      assert.ok(hint, 'Wastage points at no message');
      assert.equal(await phone.page.locator(`[id="${hint}"]`).innerText(), refused);
      await shot(phone.page, 'refused-by-main-pc');
      await check('Entry: refused by the main PC');
    });

    step('a save whose answer is lost after the commit is sent again and saved once', async () => {
      const { admin, preview } = context();
      await admin.setFault('Drop the answer after a save is committed', true);
      const before = preview.mainPc.admin.latestEntries(1000).length;
      await phone.type(t('entry.wastage'), '');
      await tapSave(t('entry.saveEntry'));
      const once = new RegExp(
        `^${pattern(t('save.duplicate'))}\\s+\\d{2}-\u2060?\\d{2}-\u2060?\\d{4}\\s\\d{2}:\\d{2}$`,
      );
      await assertInView(await phone.see(once), 'the answer to the repeated save');
      await admin.setFault('Drop the answer after a save is committed', false);
      const entries = preview.mainPc.admin.latestEntries(1000);
      assert.equal(entries.length, before + 1);
      assert.equal(entries.filter((e) => e.requestId === entries[0].requestId).length, 1);
      await shot(phone.page, 'saved-once');
      await check('Entry: saved once');
    });

    step('Settings: connected, and the language changes at once', async () => {
      await back();
      await phone.tap(t('common.settings'));
      await phone.see(new RegExp(`^${pattern(t('settings.connected'))}$`));
      await shot(phone.page, 'settings');
      await check('Settings');
      // English for a moment, and back: applied at once, kept in the plain settings.
      await phone.page.getByRole('radio', { name: 'English', exact: true }).click();
      await phone.see(/^Connected$/);
      await phone.page
        .getByRole('radio', { name: day.language === 'hi' ? 'हिन्दी' : 'தமிழ்', exact: true })
        .click();
      await phone.see(new RegExp(`^${pattern(t('settings.connected'))}$`));
      const stored = await phone.page.evaluate(() => localStorage.getItem('kestrune_settings'));
      assert.equal(JSON.parse(stored ?? '{}').language, day.language);
      // The page says which language it is in, for screen readers.
      assert.equal(await phone.page.getAttribute('html', 'lang'), day.language);
    });

    step('a session ended in the console brings Log-in with the phone’s own notice', async () => {
      const { admin, consoleTab } = context();
      await admin.resetPassword('admin', `${day.temporaryPassword}-again`);
      await consoleShot(consoleTab, 'session-ended');
      // Home asks the main PC again as it shows; the main PC says the session ended.
      await back();
      await phone.see(t('refusal.passwordReset'));
      await phone.field(t('login.usernameLabel')).waitFor({ timeout: WAIT_MS });
      await shot(phone.page, 'session-ended');
      await check('Log-in: the session ended');
      assert.deepEqual(pageErrors, []);
      await phone.page.context().close();
    });
  });
}
