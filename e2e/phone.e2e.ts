// The app's main job in a real Chromium at phone size, against the demo main PC through the
// phone bridge, with the administrator's console open beside it: one phone's day, step by step.
// Screenshots of every step go to artifacts/e2e.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { startPreview, type RunningPreview } from '../preview/preview';
import { ensureWebBuild } from '../preview/webBuild';
import { ARTIFACTS, launchChromium, loopbackContext, screenshots } from './browser';
import { openConsole, type ConsolePage } from './consolePage';
import { pattern, phonePage, WAIT_MS, type PhonePage } from './phonePage';

const STEP_MS = 120000;
const CONNECTED = 'Connected to the Kestrune main PC (192.168.77.10:4012)';
const NO_ANSWER = /^No answer from the Kestrune main PC\./;
const MISMATCH = /^The main PC answering here has a DIFFERENT security code/;

let preview: RunningPreview;
let dataDir: string;
let browser: Browser;
let phone: PhonePage;
let admin: ConsolePage;
let consoleTab: Page;
const pageErrors: string[] = [];
const phoneShot = screenshots('phone');
const consoleShot = screenshots('console');
let pairCode = '';
let failed = false;

/** Each step starts where the one before ended; after a failure the rest are skipped. */
function step(name: string, run: () => Promise<void>) {
  it(name, { timeout: STEP_MS }, async (t) => {
    if (failed) {
      t.skip('an earlier step failed');
      return;
    }
    try {
      await run();
    } catch (error) {
      failed = true;
      await phoneShot(phone.page, 'failed').catch(() => undefined);
      throw error;
    }
  });
}

const shot = (name: string) => phoneShot(phone.page, name);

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
  pairCode = await phone.labelAfter('Code ');
  assert.match(pairCode, /^\d{3}-\d{3}$/);
  await shot(`pending-${name}`);
  await admin.authorise(pairCode);
  await consoleShot(consoleTab, 'phone-authorised');
  await phone.tap('Check now');
  await phone.field('User name').waitFor();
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
  const link = phone.page.getByText("Enter the main PC's address", { exact: true });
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
  preview = await startPreview({ dataDir });
  browser = await launchChromium();
  const phoneContext = await loopbackContext(browser);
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
    const code = await phone.labelAfter('Main PC security code ');
    assert.equal(code, await admin.securityCode());
    await shot('security-code');
    await consoleShot(consoleTab, 'security-code');

    await phone.tap('The codes are the same');
    await enrol('Cutting phone 1');
    await shot('log-in');
    await logIn('admin', 'demo-admin');
    await phone.see('Anita Rao');
    await shot('home');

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
    const line = await openEntry('Cutting', /^JC-1001 /, 5);
    await phone.type('Good pieces *', '5');
    await phone.tap('Save entry');
    await phone.see(/^✓ Saved: 5 good pieces - JC-1001 /);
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
  });

  step('an inspection is saved and shows in recent entries and the console', async () => {
    await phone.back();
    await openEntry('Inline QC', /^JC-1003 /, 3);
    await phone.type('Checked *', '3');
    assert.equal(await phone.field('Passed * (filled in for you)').inputValue(), '3');
    await phone.tap('Save inspection');
    await phone.see(/^✓ Saved: checked 3, passed 3, rework 0, rejected 0 - JC-1003 /);
    await shot('inspection-saved');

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
    await phone.tap('Save inspection');
    await phone.see(/^This entry was already saved\. It was saved at /);
    await shot('saved-once');
    await admin.setFault('Drop the answer after a save is committed', false);

    // The first answer was lost after the commit; the retry, with the same request id, was
    // answered as the duplicate it is.
    const saves = preview.requests.filter(
      (r) => r.seq > mark && r.url.endsWith('/api/inspections'),
    );
    assert.deepEqual(
      saves.map((r) => r.outcome),
      ['ERR_BROKEN', '200'],
    );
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

    await phone.tap('Ask for access again');
    await enrol('Cutting phone 1');
    await logIn('admin', 'demo-admin');
  });

  step('Settings: forgetting the main PC sets the phone up afresh', async () => {
    await phone.tap('Settings');
    await phone.see(/^Connected$/);
    await shot('settings');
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
    assert.equal(await phone.labelAfter('Main PC security code '), await admin.securityCode());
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
