// The app's main job in a real Chromium at phone size, against the demo main PC through the
// phone bridge, with the administrator's console open beside it: one phone's day, step by step,
// then a worker's first day in Hindi and in Tamil on the same main PC and browser. Screenshots of
// every step go to artifacts/e2e.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startPreview, type RunningPreview } from '../preview/preview';
import { ensureWebBuild } from '../preview/webBuild';
import { ARTIFACTS, launchChromium, loopbackContext, PHONE_VIEWPORT, screenshots } from './browser';
import { openConsole, type ConsolePage } from './consolePage';
import { DAYS, languageDay } from './languageDay';
import { codeFromSpoken, pattern, phonePage, WAIT_MS, type PhonePage } from './phonePage';
import {
  assertInView,
  checkScreen,
  linesOfPart,
  PHONE_SIZES,
  scrollToLowerEdge,
} from './screenChecks';
import { textsOfAnswer } from './textChecks';
import { chainedSteps } from './steps';

const CONNECTED = 'Connected to the Kestrune main PC (192.168.77.10:4012)';
const NO_ANSWER = /^No answer from the Kestrune main PC\./;
const MISMATCH = /^The main PC answering here has a DIFFERENT security code/;
const ADDRESS_LINK = "Enter the main PC's address";
const [, SMALL_PHONE] = PHONE_SIZES;

let preview: RunningPreview;
let dataDir: string;
let browser: Browser;
let phone: PhonePage;
let admin: ConsolePage;
let consoleTab: Page;
const pageErrors: string[] = [];
// What the main PC has said to the phone: its messages and the names in its answers.
const mainPcTexts = new Set<string>();
const phoneShot = screenshots('phone');
const consoleShot = screenshots('console');
let pairCode = '';
const step = chainedSteps(() => phoneShot(phone.page, 'failed'));

const shot = (name: string) => phoneShot(phone.page, name);
const check = (name: string, options?: { largeCode?: boolean }) =>
  checkScreen(phone.page, name, options);

/** The save posts the phone has made so far. */
const savesSent = () =>
  preview.requests.filter((r) => /\/api\/(entries|inspections)$/.test(r.url)).length;

/**
 * Types a quantity, scrolls until Save just shows at the lower edge of the screen, as a worker
 * would, taps it, and finds the outcome inside the visible area, also once the figures above it
 * have come back.
 */
async function saveInSight(label: string, qty: string, save: string, outcome: RegExp) {
  await phone.type(label, qty);
  // The field's own reveal of itself comes first.
  await phone.page.waitForTimeout(500);
  await scrollToLowerEdge(phone.button(save));
  await phone.tap(save);
  const result = await phone.see(outcome);
  await assertInView(result, `"${outcome.source}"`);
  await phone.page.getByLabel(/^Can still be entered: /).waitFor({ timeout: WAIT_MS });
  await phone.page.waitForTimeout(300);
  await assertInView(result, `"${outcome.source}" with the figures back`);
  return result;
}

/** Right after a success: a changed quantity takes the success away, and the re-tap pause holds. */
async function successGoesWithChange(label: string, save: string) {
  await phone.type(label, '4');
  await phone.gone(/^✓ Saved/, 2000);
  const sent = savesSent();
  await phone.tap(save);
  await phone.page.waitForTimeout(700);
  assert.equal(await phone.page.getByText(/^✓ Saved/).count(), 0, 'a success beside unsaved 4');
  assert.equal(await phone.field(label).inputValue(), '4');
  assert.equal(savesSent(), sent, 'a tap within 2 s of a success was sent');
}

async function logIn(username: string, password: string) {
  await phone.type('User name', username);
  await phone.type('Password', password);
  await phone.tap('Log in');
  await phone.see('What do you want to enter?');
}

/** Asks for access under a name, authorises it in the console and waits for the log-in card. */
async function enrol(name: string) {
  await phone.type('Name of this phone', name);
  await phone.tap('Ask for access');
  // Read out digit by digit, group by group.
  pairCode = codeFromSpoken(await phone.labelAfter('Code '));
  assert.match(pairCode, /^\d{3}-\d{3}$/);
  await shot(`pending-${name}`);
  await check('Log-in: waiting for approval', { largeCode: true });
  await admin.authorise(pairCode);
  await consoleShot(consoleTab, 'phone-authorised');
  await phone.tap('Check now');
  await phone.field('User name').waitFor();
  await check('Log-in: the log-in card');
}

/** Opens an Entry screen from Home and chooses a job card and a line. */
async function openEntry(title: string, jobCard: RegExp, minRemaining: number) {
  await phone.tap(title);
  await phone.pick('Job card', jobCard);
  const lines = await phone.options('Color / size', /pcs\)$/);
  for (const line of lines) {
    await phone.pick('Color / size', new RegExp(`^${pattern(line)}$`));
    const remaining = Number(
      (await phone.labelAfter('Can still be entered: ')).replace(' pieces', ''),
    );
    if (remaining >= minRemaining) return line;
  }
  throw new Error(`No line of the job card has ${minRemaining} pieces left on ${title}.`);
}

/** Waits for the search to find the main PC again; on a slow machine, types its address. */
async function reconnect() {
  const connected = phone.page.getByText(CONNECTED);
  try {
    await connected.waitFor({ timeout: 5000 });
    return;
  } catch {
    // The search goes on by itself, but after its checks of the saved address it sweeps the
    // network for a while; typing the address searches there at once.
  }
  const link = phone.page.getByText(ADDRESS_LINK, { exact: true });
  if (await link.isVisible()) await link.click();
  await phone.type(
    'Main PC address (shown on the main PC under Settings & Backup > Mobile phones)',
    '192.168.77.10',
  );
  await phone.tap('Use this address');
  await connected.waitFor({ timeout: WAIT_MS });
}

const entriesNow = () => preview.mainPc.admin.latestEntries(1000);

before(async () => {
  rmSync(ARTIFACTS, { recursive: true, force: true });
  await ensureWebBuild(undefined, (line) => console.log(line));
  dataDir = mkdtempSync(join(tmpdir(), 'kestrune-e2e-'));
  preview = await startPreview({
    dataDir,
    onAnswer: (_url, body) => textsOfAnswer(body, mainPcTexts),
  });
  browser = await launchChromium();
  // axe-core goes into the page as a script of the test's own, which the app's policy refuses.
  const phoneContext = await loopbackContext(browser, PHONE_VIEWPORT, { bypassCSP: true });
  const page = await phoneContext.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  phone = phonePage(page);
  const consoleContext = await loopbackContext(browser, { width: 1280, height: 900 });
  consoleTab = await consoleContext.newPage();
  admin = await openConsole(consoleTab, preview.mainPc.consoleUrl);
});

after(async () => {
  await browser?.close();
  await preview?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('the phone in a browser, against the demo main PC', () => {
  step('first run: search, the security code, the pair code, authorising, log-in', async () => {
    await phone.page.goto(preview.bridge.url);
    await phone.see(CONNECTED);
    // Found by a sweep of the phone's own /24: on the web the network information service gives
    // no address, so the Wi-Fi address came from the module's interface list.
    assert.ok(preview.requests.some((r) => r.url === 'https://192.168.77.1:4012/api/health'));
    const code = codeFromSpoken(await phone.labelAfter('Main PC security code '));
    assert.equal(code, await admin.securityCode());
    await shot('security-code');
    await consoleShot(consoleTab, 'security-code');
    await check('Log-in: the security code', { largeCode: true });

    // The kit's buttons are the page's own: pressed they look pressed without taking the focus, a
    // press let go beside them does nothing, and the keyboard reaches and presses them.
    const same = phone.button('The codes are the same');
    const box = await same.boundingBox();
    assert.ok(box);
    await phone.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await phone.page.mouse.down();
    assert.deepEqual(
      await same.evaluate((node) => [
        getComputedStyle(node).opacity,
        document.activeElement === node,
      ]),
      ['0.8', false],
    );
    await phone.page.mouse.move(1, 1);
    await phone.page.mouse.up();
    await phone.page.waitForTimeout(300);
    assert.equal(await phone.field('Name of this phone').count(), 0);
    await same.focus();
    await phone.page.keyboard.press('Enter');
    await phone.field('Name of this phone').waitFor();
    await check('Log-in: asking for access');
    await enrol('Cutting phone 1');
    await shot('log-in');
    await logIn('admin', 'demo-admin');
    await phone.see('Anita Rao');
    await shot('home');
    await check('Home');

    // The session and the device key live in the bridge's memory, not in the browser.
    const token = preview.bridge.secure.get('kestrune_token');
    const device = JSON.parse(preview.bridge.secure.get('kestrune_device') ?? '{}');
    assert.ok(token && device.deviceKey);
    assert.equal(preview.bridge.secure.get('kestrune_server_pin'), preview.mainPc.fingerprint);
    const browserStorage = await phone.page.evaluate(() =>
      JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage } }),
    );
    for (const secret of [token, device.deviceKey, preview.mainPc.fingerprint]) {
      assert.ok(!browserStorage.includes(secret), 'a secret reached the browser storage');
    }
    assert.match(browserStorage, /192\.168\.77\.10/);
  });

  step('a production entry is saved and shows in recent entries and the console', async () => {
    const before = entriesNow().length;
    const line = await openEntry('Cutting', /^JC-1001 /, 20);
    await phone.see('Factory: Unit 1 - Tiruppur');
    await check('Entry: production');
    await phone.button(/^Job card: /).click();
    // Once faded in, the sheet is a dialog (while it fades, the web toolkit gives it no role).
    await phone.page.getByRole('dialog', { name: 'Job card' }).waitFor({ timeout: WAIT_MS });
    await check('Entry: the list of job cards');
    await phone.button('Close the list').click({ position: { x: 5, y: 5 } });
    await phone.button('Close the list').waitFor({ state: 'detached', timeout: WAIT_MS });

    await saveInSight('Good pieces *', '5', 'Save entry', /^✓ Saved: 5 good pieces - JC-1001 /);
    const [color] = line.split('  (');
    await phone.see(new RegExp(`JC-1001 · ${color}`));
    await shot('production-saved');

    const entries = entriesNow();
    assert.equal(entries.length, before + 1);
    assert.deepEqual(
      [entries[0].screen, entries[0].enteredQty, entries[0].deviceName, entries[0].username],
      ['Cutting', 5, 'Cutting phone 1', 'admin'],
    );
    const rows = await admin.latestEntries();
    assert.match(rows[0], /Cutting[\s\S]*JC-1001[\s\S]*5 pcs · wastage 0[\s\S]*admin/);
    await consoleShot(consoleTab, 'production-entry');
    await successGoesWithChange('Good pieces *', 'Save entry');

    // The same on a small phone, and a refusal of the form lands in sight as well.
    await phone.page.setViewportSize(SMALL_PHONE);
    await phone.page.waitForTimeout(2000);
    await saveInSight('Good pieces *', '2', 'Save entry', /^✓ Saved: 2 good pieces - JC-1001 /);
    await successGoesWithChange('Good pieces *', 'Save entry');
    await phone.page.waitForTimeout(2000);
    await phone.type('Good pieces *', '0');
    await phone.page.waitForTimeout(500);
    await scrollToLowerEdge(phone.button('Save entry'));
    await phone.tap('Save entry');
    const refused = phone.page.getByText('Good pieces must be greater than zero.');
    await refused.nth(1).waitFor({ timeout: WAIT_MS });
    // The banner is the second of the two: the field's own message stands above it.
    await assertInView(refused.nth(1), 'the refusal of 0 pieces');
    await shot('production-refused-small');
    // Fields that point at their messages name messages that are there.
    await check('Entry: a refused form');
    await phone.page.setViewportSize(PHONE_VIEWPORT);
    assert.equal(entriesNow().length, before + 2);
  });

  step('an inspection is saved and shows in recent entries and the console', async () => {
    await phone.back();
    await openEntry('Inline QC', /^JC-1003 /, 3);
    await check('Entry: inspection');
    await phone.type('Checked *', '3');
    assert.equal(await phone.field('Passed * (filled in for you)').inputValue(), '3');
    await saveInSight(
      'Checked *',
      '3',
      'Save inspection',
      /^✓ Saved: checked 3, passed 3, rework 0, rejected 0 - JC-1003 /,
    );
    await shot('inspection-saved');

    // A recent entry's date and time stay together, however its line wraps.
    const dated = phone.page.getByText(/^Checked 3 · passed 3 · rework 0 · rejected 0 {2}· {2}\d/);
    await dated.first().waitFor({ timeout: WAIT_MS });
    for (const size of PHONE_SIZES) {
      await phone.page.setViewportSize(size);
      await phone.page.waitForTimeout(300);
      const when = /\d{2}-\u2060?\d{2}-\u2060?\d{4}\s\d{2}:\d{2}/;
      assert.equal(await linesOfPart(dated.first(), when), 1, `the date wraps at ${size.width}`);
    }
    await phone.page.setViewportSize(PHONE_VIEWPORT);

    const [latest] = entriesNow();
    assert.deepEqual([latest.screen, latest.checkedQty, latest.passedQty], ['Inline', 3, 3]);
    const rows = await admin.latestEntries();
    assert.match(rows[0], /Inline[\s\S]*JC-1003[\s\S]*checked 3 · passed 3/);
    await consoleShot(consoleTab, 'inspection');
  });

  step('a save whose answer is dropped after commit is saved exactly once', async () => {
    await admin.setFault('Drop the answer after a save is committed', true);
    await consoleShot(consoleTab, 'fault-drop-on');
    const before = entriesNow().length;
    // The screen ignores a tap on Save within 2 s of a successful save.
    await phone.page.waitForTimeout(2000);
    await phone.type('Checked *', '2');
    const mark = preview.requests.at(-1)?.seq ?? 0;
    await phone.page.waitForTimeout(500);
    await scrollToLowerEdge(phone.button('Save inspection'));
    await phone.tap('Save inspection');
    await assertInView(
      await phone.see(/^✓ This entry was already saved\. It was saved at /),
      'the answer to the repeated save',
    );
    await shot('saved-once');
    await admin.setFault('Drop the answer after a save is committed', false);

    // The first answer was lost after the commit; the repeat, with the same request id, was
    // answered as the duplicate it is. On the kept connection the network module sends it once
    // more itself; on a new connection (the kept one idle too long) the screen's retry does.
    const saves = preview.requests.filter(
      (r) => r.seq > mark && r.url.endsWith('/api/inspections'),
    );
    const outcomes = saves.map((r) => r.outcome);
    assert.deepEqual(outcomes, outcomes.length === 1 ? ['200'] : ['ERR_BROKEN', '200']);
    const entries = entriesNow();
    assert.equal(entries.length, before + 1);
    assert.equal(entries.filter((e) => e.requestId === entries[0].requestId).length, 1);
    assert.equal(entries[0].checkedQty, 2);
  });

  step('a changed certificate shows the mismatch warning and sends nothing', async () => {
    const before = entriesNow().length;
    await admin.setFault('Present another certificate', true);
    await consoleShot(consoleTab, 'other-certificate');
    const mark = preview.requests.at(-1)?.seq ?? 0;

    await phone.back();
    await phone.see(MISMATCH);
    await phone.see(
      /^A Kestrune server with a DIFFERENT security code answered at https:\/\/192\.168\.77\.10:4012/,
    );
    await shot('mismatch');
    // Still the first attempt of the search: the address link shows, big enough for a finger.
    const link = phone.page.getByRole('link', { name: ADDRESS_LINK, exact: true });
    const box = await link.boundingBox();
    assert.ok(
      box && box.width >= 48 && box.height >= 48,
      `the address link is ${JSON.stringify(box)}`,
    );
    await check('Log-in: another certificate answers, still searching');
    const since = preview.requests.filter((r) => r.seq > mark && r.url.includes('192.168.77.10'));
    assert.ok(since.length > 0);
    for (const request of since) {
      // Only unpinned health probes were answered; every pinned request stopped at the handshake.
      if (request.pinned) assert.equal(request.outcome, 'ERR_PIN_MISMATCH', request.url);
      else assert.match(request.url, /\/api\/health$/);
    }
    assert.equal(entriesNow().length, before);

    await admin.setFault('Present another certificate', false);
    await reconnect();
    await phone.field('User name').waitFor();
    await logIn('admin', 'demo-admin');
  });

  step('a revoked phone is sent back to Log-in with the notice', async () => {
    await admin.revoke(pairCode);
    await consoleShot(consoleTab, 'revoked');
    await phone.tap('Settings');
    await phone.back();
    await phone.see(/^The administrator has revoked this phone's access\.$/);
    await phone.see('Access revoked');
    await shot('revoked');
    await check('Log-in: access revoked');

    await phone.tap('Ask for access again');
    await enrol('Cutting phone 1');
    await logIn('admin', 'demo-admin');
  });

  step('Settings: forgetting the main PC sets the phone up afresh', async () => {
    await phone.tap('Settings');
    await phone.see(/^Connected$/);
    await shot('settings');
    await check('Settings');
    // The confirmation is the browser's own dialog; the action waits until it is answered.
    let question = '';
    phone.page.once('dialog', (dialog) => {
      question = dialog.message();
      void dialog.accept();
    });
    await phone.tap('Forget this main PC');
    assert.match(question, /^Forget this main PC\?\n\nThis phone then trusts no main PC/);
    await phone.see('Check the main PC');
    await shot('forgotten');
    for (const key of ['kestrune_token', 'kestrune_device', 'kestrune_server_pin']) {
      assert.equal(preview.bridge.secure.get(key), null, key);
    }
    assert.equal(
      codeFromSpoken(await phone.labelAfter('Main PC security code ')),
      await admin.securityCode(),
    );
  });

  step('a main PC switched off in the console gives "No answer…", not a hang', async () => {
    await admin.answerPhones(false);
    await consoleShot(consoleTab, 'switched-off');
    await phone.tap('The codes are the same');
    await phone.type('Name of this phone', 'Cutting phone 1');
    await phone.tap('Ask for access');
    await phone.see(NO_ANSWER, 10000);
    await shot('no-answer');

    // Switched on again, the same tap goes through.
    await admin.answerPhones(true);
    await phone.tap('Ask for access');
    await phone.see('Waiting for approval');
  });

  step('the page raised no error', async () => {
    assert.deepEqual(pageErrors, []);
  });
});

for (const day of DAYS) {
  languageDay(day, () => ({ preview, browser, admin, consoleTab, mainPcTexts }));
}
