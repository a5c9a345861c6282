/*
 * Runs the whole app against a main PC served over real HTTPS on loopback, which a simulated LAN
 * places at a factory address. Each test goes through setup, which prepares what the phone has
 * stored, opens the app and hands back the LAN with its log of requests. Tests then press, type
 * and read the screen as a worker would, and check the phone's store, the main PC's records and
 * the log. Where poll or pause lengths matter, only the timers are faked: time is advanced by hand
 * while sockets go on in real time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { Platform } from 'react-native';

import { simulatedLan, type SimulatedLan } from '../../../jest/simulatedLan';
import KestruneNetwork from '../../../modules/kestrune-network';
import { makeIdentity, type Identity } from '../../../mainpc/certificate';
import { askForAccess } from '../../../mainpc/testing/phone';
import { startTempMainPc, type TempMainPc } from '../../../mainpc/testing/tempMainPc';
import App from '../../app/App';
import { setLanguage } from '../../i18n';
import { navigationRef } from '../navigation';
import { sessionEnded } from '../../link/sessionBus';
import { TOO_LARGE_MESSAGE } from '../../link/transport';
import {
  getDevice,
  getPin,
  getSettings,
  getToken,
  saveDevice,
  savePin,
  saveSettings,
  type DeviceRecord,
} from '../../store';
import {
  ADDRESS_ERROR,
  CODES_DIFFER_ERROR,
  NETWORK_REFUSED,
  NO_WIFI,
  RESET_INFO,
  UNREADABLE_ANSWER,
} from './loginTexts';

// Single waits below may take 10 seconds and a test makes several. Under Jest's usual 5 seconds
// the test would be cut off before a wait could report what was missing.
jest.setTimeout(30000);

/**
 * Exists only on the simulated LAN. Some expected texts spell the address out, so a change here
 * has to be made in them too.
 */
const HOST = '192.168.77.50';
const LAN_URL = `https://${HOST}:4012`;
const CONNECTED = 'Connected to the Kestrune main PC (192.168.77.50:4012)';
/**
 * Given to waits that depend on real requests or a sweep of the network, for which the library's
 * default of one second can be too short.
 */
const WAIT = { timeout: 10000 };
const ADDRESS_FIELD =
  'Main PC address (shown on the main PC under Settings & Backup > Mobile phones)';
// Captured before any test fakes the timers: waits on real sockets take real time.
const realSetTimeout = setTimeout;

/**
 * One main PC serves the whole file, so registered phones and changed passwords outlive a test.
 * That is why tests enrol phones under names of their own.
 */
let server: TempMainPc;
beforeAll(async () => {
  // The toolkit reports the Android API level; Jest's stand-in reports none.
  Object.defineProperty(Platform, 'Version', { get: () => 34, configurable: true });
  server = await startTempMainPc();
});
afterAll(() => server.stop());
afterEach(async () => {
  // Comes first so that the call to the main PC after it runs on real timers, also when a test
  // failed while they were faked.
  jest.useRealTimers();
  // The fault lives in the shared server; left on, it would give the next test a certificate that
  // does not match the pin.
  await server.admin.setFaults({ otherCertificate: false });
});

/** Polls `find` in real time, also while Jest's timers are fake (findBy would advance them). */
async function eventually<T>(find: () => T, ms = 10000): Promise<T> {
  // Date is never faked in these tests, so the deadline holds under fakeTimers as well.
  const end = Date.now() + ms;
  for (;;) {
    try {
      return find();
    } catch (error) {
      // Throws the last failure of `find` itself, so the report says what was missing and not
      // merely that time ran out.
      if (Date.now() > end) throw error;
    }
    // The pause sits inside act so that state changes brought by an answer in the meantime are
    // drawn before the next look.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 20)));
  }
}

/** Only Jest's timer functions are faked; Date and the I/O queues stay real. */
function fakeTimers() {
  // With setImmediate, nextTick or the microtask queue faked, TLS answers would stand still along
  // with the clock. Left real, they arrive while setTimeout and setInterval move only when a test
  // advances them.
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
    ],
  });
}

type Setup = {
  /** Stores what the phone knows before the app opens; the LAN is already up. */
  before?: (lan: SimulatedLan) => Promise<unknown>;
  /**
   * False opens the app on a phone without a Wi-Fi address; a test can bring one later with
   * lan.setWifi.
   */
  wifi?: boolean;
  /** Loopback port of the server at 192.168.77.50 (the demo main PC by default). */
  at?: number;
};

/** The phone on the factory Wi-Fi with the demo main PC at 192.168.77.50, opening the app. */
async function setup({ before, wifi = true, at }: Setup = {}) {
  const lan = simulatedLan();
  lan.place(HOST, at ?? server.port);
  if (!wifi) lan.setWifi(null);
  // Must finish before the render: the app reads the saved address, pin and device as it opens.
  await before?.(lan);
  // Emptied in place, so the log a test counts begins with the app's own first request and holds
  // nothing sent by `before`.
  lan.requests.length = 0;
  const view = render(<App />);
  // Tests read the current route from navigationRef, which has none to give until the navigation
  // container has mounted.
  await eventually(() => expect(navigationRef.isReady()).toBe(true));
  return { lan, view };
}

/** Trusted, saved and registered with the demo main PC; authorised unless told otherwise. */
async function enrolled(name: string, authorise = true): Promise<DeviceRecord> {
  // Leaves the phone as a finished first run would. Only the address and the pin are saved here;
  // the tests rely on askForAccess leaving the device record in the phone's store.
  await saveSettings({ apiUrl: LAN_URL });
  await savePin(server.fingerprint);
  const record = await askForAccess(server, name);
  // Without this step the main PC keeps the phone pending, and the app opens on the waiting card.
  if (authorise) server.admin.authoriseDevice(record.deviceId);
  return record;
}

/** A code as a screen reader is to say it: "AB-12" -> "A B, 1 2". */
const spelled = (code: string) =>
  code
    .split('-')
    .map((group) => group.split('').join(' '))
    .join(', ');

/** A tap, after which the guarded action's own bookkeeping has run, as between two real taps. */
async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  // Lets promises started by the tap settle and draws their result. An answer from the main PC
  // takes longer, so callers wait for that themselves.
  await act(async () => undefined);
}
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Searching by role matters: "Ask for access" is both a card's title and its button, and "Log in"
 * starts a title as well as naming a button.
 */
const header = (name: string) => screen.findByRole('header', { name }, WAIT);
/** The requests other than health checks, as paths. */
const sent = (lan: SimulatedLan) =>
  lan.requests.filter((r) => !r.url.endsWith('/api/health')).map((r) => new URL(r.url).pathname);
/**
 * Counts whole paths, so '/api/device' does not include '/api/devices/register'.
 */
const count = (lan: SimulatedLan, path: string) => sent(lan).filter((p) => p === path).length;

describe('first run on a new phone', () => {
  it('finds the main PC, pins its code, asks for access, waits for the administrator, logs in', async () => {
    // Nothing is stored beforehand, so the address checked below can only come from the app's own
    // search.
    const { lan } = await setup();
    expect(await screen.findByText(CONNECTED, {}, WAIT)).toBeTruthy();
    // Read out group by group, symbol by symbol: "Main PC security code C H R C, A W U A, …".
    const code = await screen.findByLabelText(
      `Main PC security code ${spelled(server.securityCode)}`,
      {},
      WAIT,
    );
    // The label found above is the spelled-out form; the text drawn is still the code with its
    // hyphens.
    expect(code).toHaveTextContent(server.securityCode);
    expect((await getSettings()).apiUrl).toBe(LAN_URL);
    // The address is saved once a main PC is found, the pin only once the worker has confirmed the
    // code. Finding a server is not yet trusting it.
    expect(await getPin()).toBe('');

    await press('The codes are the same');
    expect(await header('Ask for access')).toBeTruthy();
    // What is pinned is the full fingerprint, not the code derived from it for reading aloud.
    expect(await getPin()).toBe(server.fingerprint);

    // Three spaces count as no name, so the phone answers by itself.
    type('Name of this phone', '   ');
    await press('Ask for access');
    expect(
      await screen.findByText('Give this phone a name, for example "Cutting phone 1".'),
    ).toBeTruthy();
    // Health checks are left out of this list; empty means that no request for access went out.
    expect(sent(lan)).toEqual([]);

    type('Name of this phone', '  Cutting phone 1 ');
    await press('Ask for access');
    expect(await header('Waiting for approval')).toBeTruthy();
    const device = (await getDevice())!;
    // The spaces typed around the name are gone here, in what the main PC lists and in the saved
    // settings.
    expect(device.deviceName).toBe('Cutting phone 1');
    expect(screen.getByLabelText(`Code ${spelled(device.pairCode)}`)).toHaveTextContent(
      device.pairCode,
    );
    expect(screen.getByLabelText(spelled(server.securityCode))).toHaveTextContent(
      server.securityCode,
    );
    // 34 is the API level set on Platform in beforeAll; without it the platform text would lack a
    // number.
    expect(server.admin.findPending(device.pairCode)).toMatchObject({
      name: 'Cutting phone 1',
      platform: 'Android 34',
    });
    expect((await getSettings()).phoneName).toBe('Cutting phone 1');

    // No tap: the poll alone notices the authorisation.
    server.admin.authoriseDevice(device.deviceId);
    // The poll comes 5000 ms after the last check, so the wait of 8000 ms leaves room for one tick
    // and its answer.
    expect(
      await screen.findByRole('header', { name: 'Log in - Cutting phone 1' }, { timeout: 8000 }),
    ).toBeTruthy();
    // One request in all: registering already told the phone that it is pending, the first tick
    // brought the authorisation, and the poll then stopped.
    expect(count(lan, '/api/device')).toBe(1);

    // The spaces around the user name must not make the log-in fail.
    type('User name', ' prod ');
    type('Password', 'demo-prod');
    await press('Log in');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'), WAIT);
    // Home is the only route left, so going back cannot lead to the Log-in screen.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Home']);
    expect(await getToken()).toBeTruthy();
  });

  it('asks the main PC every 5000 ms while pending, "Check now" at once, and stops on close', async () => {
    // Has to come before setup: a poll started on the real clock would not follow the advances
    // below.
    fakeTimers();
    const { lan, view } = await setup({ before: () => enrolled('Poll phone', false) });
    await eventually(() => screen.getByRole('header', { name: 'Waiting for approval' }));
    // The check made on opening, before any time has passed on the fake clock.
    expect(count(lan, '/api/device')).toBe(1);

    // One millisecond short of the interval; the single one added below completes 5000 and brings
    // the second request.
    act(() => jest.advanceTimersByTime(4999));
    // A real pause, so that a request sent too early would have reached the log before it is
    // counted.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 100)));
    expect(count(lan, '/api/device')).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    await eventually(() => expect(count(lan, '/api/device')).toBe(2));

    // The fake clock has not moved since the second request, so a third can only come from the
    // tap.
    await press('Check now');
    await eventually(() => expect(count(lan, '/api/device')).toBe(3));
    expect(screen.getByRole('header', { name: 'Waiting for approval' })).toBeTruthy();

    view.unmount();
    // Long enough for twelve polls of 5000 ms; the count staying at 3 shows that closing the
    // screen ended the timer.
    act(() => jest.advanceTimersByTime(60000));
    await new Promise<void>((resolve) => realSetTimeout(resolve, 200));
    expect(count(lan, '/api/device')).toBe(3);
  });

  it('on a main PC slower than the poll, the check still waiting is not replaced and its answer shows', async () => {
    // The server runs in this same process, so the delay set below follows the fake clock too.
    fakeTimers();
    const { lan } = await setup({ before: () => enrolled('Slow phone', false) });
    await eventually(() => screen.getByRole('header', { name: 'Waiting for approval' }));
    const record = (await getDevice())!;
    try {
      // The main PC decides at once and holds its answer back.
      await server.admin.setFaults({ delayMs: 7000 });
      server.admin.authoriseDevice(record.deviceId);
      act(() => jest.advanceTimersByTime(5000));
      await eventually(() => expect(count(lan, '/api/device')).toBe(2));
      // The next tick comes while that check still waits: it asks nothing.
      act(() => jest.advanceTimersByTime(5000));
      // Gives a second check real time to show up in the log, had the tick sent one.
      await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 200)));
      expect(count(lan, '/api/device')).toBe(2);
      expect(screen.getByRole('header', { name: 'Waiting for approval' })).toBeTruthy();
      // The check left at 5000 ms and is held for 7000, so its answer is due at 12000: 5000 + 5000
      // + 2000.
      act(() => jest.advanceTimersByTime(2000));
      await eventually(() => screen.getByRole('header', { name: 'Log in - Slow phone' }));
    } finally {
      // In finally because afterEach resets only the certificate fault; a delay left behind would
      // slow the tests that follow.
      await server.admin.setFaults({ delayMs: 0 });
    }
  });
});

describe('a phone the main PC already knows', () => {
  it.each([
    {
      state: 'revoked',
      change: (record: DeviceRecord) => server.admin.revokeDevice(record.deviceId),
      card: 'Access revoked',
    },
    {
      state: 'forgotten',
      change: (record: DeviceRecord) => server.admin.forgetDevice(record.deviceId),
      card: 'Ask for access',
    },
  ])('when $state shows "$card"', async ({ change, card }) => {
    // Assigned inside `before`, which the compiler cannot follow; hence the `!` where it is read
    // below.
    let record: DeviceRecord;
    await setup({
      before: async () => {
        // The card's title is part of the name, so the two rows register two different phones with
        // the shared main PC.
        record = await enrolled(`Known phone ${card}`);
        change(record);
      },
    });
    expect(await header(card)).toBeTruthy();
    if (card === 'Access revoked') {
      // A revoked phone keeps its record until the worker asks for access again; a forgotten one
      // has lost it by the time its card shows.
      expect(await getDevice()).toEqual(record!);
      await press('Ask for access again');
      expect(await header('Ask for access')).toBeTruthy();
    }
    expect(await getDevice()).toBeUndefined();
    // No phone name was saved in the settings here, so the field starts empty; the next test saves
    // one and finds it filled in.
    expect(screen.getByLabelText('Name of this phone')).toHaveProp('value', '');
  });

  it('revoked during log-in: the main PC message, then the revoked card', async () => {
    const { lan } = await setup({
      before: async () => {
        const record = await enrolled('Revoked at log-in');
        // Adds the name to the settings; the address that enrolled saved must survive this, or the
        // app would have no main PC to open with.
        await saveSettings({ phoneName: 'Revoked at log-in' });
        return record;
      },
    });
    expect(await header('Log in - Revoked at log-in')).toBeTruthy();
    // Done only after the log-in card shows, so the phone still believes it is authorised when it
    // sends the password.
    server.admin.revokeDevice((await getDevice())!.deviceId);
    type('User name', 'prod');
    type('Password', 'demo-prod');
    await press('Log in');
    expect(await header('Access revoked')).toBeTruthy();
    expect(screen.getByText("The administrator has revoked this phone's access.")).toBeTruthy();
    // The first device check is the one on opening. The refused log-in causes the second, and its
    // answer is what brings up the revoked card.
    expect(sent(lan)).toEqual(['/api/device', '/api/auth/login', '/api/device']);

    await press('Ask for access again');
    expect(await header('Ask for access')).toBeTruthy();
    expect(screen.getByLabelText('Name of this phone')).toHaveProp('value', 'Revoked at log-in');
    expect(await getDevice()).toBeUndefined();
  });
});

describe('log-in', () => {
  it('refuses empty fields without a request, and shows a refused password under its field', async () => {
    const { lan } = await setup({ before: () => enrolled('Log-in phone') });
    expect(await header('Log in - Log-in phone')).toBeTruthy();
    await press('Log in');
    expect(screen.getByText('Enter your user name.')).toBeTruthy();
    expect(screen.getByText('Enter your password.')).toBeTruthy();
    // Both messages came from the phone itself; empty fields never reach the main PC.
    expect(count(lan, '/api/auth/login')).toBe(0);

    type('User name', 'prod');
    type('Password', 'not-the-password');
    await press('Log in');
    // The same text is expected twice: once as the general message and once under the password
    // field.
    await waitFor(
      () =>
        expect(screen.getAllByText('The user name or the password is not right.')).toHaveLength(2),
      WAIT,
    );
    // Text queries do not look at what a field holds, so this is about messages: none may repeat
    // the password.
    expect(screen.queryByText(/not-the-password/)).toBeNull();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
  });

  it('after a reset asks for a new password twice, then logs in; a later session end shows its notice', async () => {
    const { lan } = await setup({
      before: async () => {
        await enrolled('Reset phone');
        // Gives the user a temporary password that the main PC accepts only together with a new
        // one.
        await server.admin.resetPassword('qc', 'temporary-1');
      },
    });
    expect(await header('Log in - Reset phone')).toBeTruthy();
    type('User name', 'qc');
    type('Password', 'temporary-1');
    await press('Log in');
    expect(await screen.findByText(RESET_INFO, {}, WAIT)).toBeTruthy();
    // The password typed a moment ago stays in its field under a new label, so the worker need not
    // type it again; the two new fields start empty.
    expect(screen.getByLabelText('Password the administrator gave you')).toHaveProp(
      'value',
      'temporary-1',
    );
    expect(screen.getByLabelText('New password (at least 8 characters)')).toHaveProp('value', '');
    expect(screen.getByLabelText('New password again')).toHaveProp('value', '');

    type('New password (at least 8 characters)', 'my-own-pass-9');
    type('New password again', 'my-own-pass-8');
    await press('Log in');
    expect(screen.getByText('The two new passwords do not match.')).toBeTruthy();
    // Still only the first attempt: the phone compares the two new passwords itself and sends
    // nothing when they differ.
    expect(count(lan, '/api/auth/login')).toBe(1);
    expect(screen.queryByText(/temporary-1|my-own-pass/)).toBeNull();

    // Correcting the second field is enough; the other two kept their text after the refusal.
    type('New password again', 'my-own-pass-9');
    await press('Log in');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Home'), WAIT);
    // Checked at the main PC: reaching Home alone would not prove that the new password was taken
    // over there.
    expect(server.admin.listUsers().find((u) => u.username === 'qc')?.mustChange).toBe(false);

    // Raised directly on the bus, as no request is under way. It changes the route, so it runs
    // inside act.
    await act(async () => {
      sessionEnded('Your session has ended. Please log in again.', 'session_ended');
    });
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'), WAIT);
    expect(await screen.findByText('Your session has ended. Please log in again.')).toBeTruthy();
    // A new screen: fields empty, change mode off.
    expect(await header('Log in - Reset phone')).toBeTruthy();
    expect(screen.getByLabelText('Password')).toHaveProp('value', '');
    expect(screen.queryByText(RESET_INFO)).toBeNull();
  });

  it('a session-end notice while already on Log-in shows nothing new', async () => {
    // Without Wi-Fi the app stays on Log-in with a text that is easy to recognise.
    await setup({ wifi: false });
    expect(await screen.findByText(NO_WIFI, {}, WAIT)).toBeTruthy();
    await act(async () => {
      sessionEnded('Your session has expired.', 'session_expired');
      // Time for a navigation to happen, so that the absence checked below means something.
      await new Promise<void>((resolve) => realSetTimeout(resolve, 50));
    });
    expect(screen.queryByText('Your session has expired.')).toBeNull();
    // The route still has no params, so it was not replaced by one that carries the notice.
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Login', params: undefined });
  });
});

describe('another certificate', () => {
  it('at the saved address: the mismatch warning, only health requests, no log-in', async () => {
    const { lan } = await setup({
      before: async () => {
        await enrolled('Mismatch phone');
        // Set only after enrolling: the phone must have pinned the usual certificate for the other
        // one to be a mismatch.
        await server.admin.setFaults({ otherCertificate: true });
      },
    });
    const warning = `A Kestrune server with a DIFFERENT security code answered at ${LAN_URL} - it is not used. If the main PC was replaced, the administrator sets this phone up again (Settings > Forget this main PC).`;
    expect(await screen.findByText(warning, {}, WAIT)).toBeTruthy();
    // The first attempt ends: three checks of the saved address and two sweeps, all refused.
    expect(
      await screen.findByText(
        'The main PC was not found yet. Still searching… (attempt 1)',
        {},
        WAIT,
      ),
    ).toBeTruthy();
    expect(
      screen.getByText(
        `${LAN_URL} does not answer. Is the main PC on, and is the Kestrune mobile server started (Settings & Backup > Mobile phones)?`,
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Search again' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Use this address' })).toBeTruthy();
    expect(screen.queryByText("Enter the main PC's address")).toBeNull();
    // An empty `sent` could also mean that nothing was asked. This shows that requests were made,
    // and the next line that they were all health checks.
    expect(lan.requests.length).toBeGreaterThan(0);
    expect(sent(lan)).toEqual([]);
    expect(screen.queryByRole('header', { name: /Log in/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Log in' })).toBeNull();
    // A mismatch must not replace the pin, or the other server would be accepted at the next
    // attempt.
    expect(await getPin()).toBe(server.fingerprint);
  });

  it('"intercepted" from the request for access drops the pin and returns to comparing codes', async () => {
    // Set before the app opens, so a phone without a pin meets the other certificate first and has
    // nothing to compare it with.
    await server.admin.setFaults({ otherCertificate: true });
    const { lan } = await setup();
    expect(await screen.findByText(CONNECTED, {}, WAIT)).toBeTruthy();
    const code = await screen.findByLabelText(/^Main PC security code .+/, {}, WAIT);
    expect(code).not.toHaveTextContent(server.securityCode);
    await press('The codes are the same');
    expect(await header('Ask for access')).toBeTruthy();
    // The phone has now pinned the other certificate, so only the main PC can notice the
    // difference when access is asked for.
    expect(await getPin()).not.toBe('');

    type('Name of this phone', 'Intercepted phone');
    await press('Ask for access');
    expect(
      await screen.findByText(
        'The security code this phone checked is not the one of this main PC. Another device may be in between. Compare the codes again.',
        {},
        WAIT,
      ),
    ).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Check the main PC' })).toBeTruthy();
    // The pin and the code on show were both dropped: the card draws its placeholder, and "same"
    // stays disabled until a code has been read again.
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'The codes are the same' })).toBeDisabled();
    expect(await getPin()).toBe('');
    expect(await getDevice()).toBeUndefined();
    // One request and no repeat: after such a refusal the phone does not try to register again by
    // itself.
    expect(sent(lan)).toEqual(['/api/devices/register']);

    // Still enabled without a code. It ends the automatic search and leaves the typed address as
    // the way on.
    await press('The codes are different');
    expect(screen.getByText(CODES_DIFFER_ERROR)).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Check the main PC' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Search again' })).toBeNull();
    expect(screen.getByText("Enter the main PC's address")).toBeTruthy();
  });
});

describe('the typed address and the Wi-Fi', () => {
  it('a saved address that does not answer: three tries, then the sweep finds and saves the new one', async () => {
    fakeTimers();
    const SAVED = 'https://192.168.77.60:4012';
    // Nothing is placed at .60 on the simulated LAN, so each try there fails and only the sweep
    // can reach .50.
    const { lan } = await setup({ before: () => saveSettings({ apiUrl: SAVED }) });
    await eventually(() => screen.getByText('Checking the connection…'));
    expect(screen.queryByRole('button', { name: 'Search again' })).toBeNull();
    expect(screen.getByText("Enter the main PC's address")).toBeTruthy();
    // The pause between tries is 1500 ms: the first runs at 0, the second at 1500, the third at
    // 3000.
    act(() => jest.advanceTimersByTime(1500));
    await eventually(() => screen.getByText('Checking the connection… (try 2 of 3)'));
    expect(lan.requests.map((r) => r.url)).toEqual([SAVED, SAVED].map((a) => `${a}/api/health`));
    // The third try fails at once and the sweep follows without a pause.
    act(() => jest.advanceTimersByTime(1500));
    await eventually(() => screen.getByText(CONNECTED));
    // Index 2 is the third request, still to the saved address, which shows that the sweep did not
    // begin a try early.
    expect(lan.requests[2].url).toBe(`${SAVED}/api/health`);
    // The address that was found replaces the saved one, so the next start does not go through the
    // three tries again.
    expect((await getSettings()).apiUrl).toBe(LAN_URL);
    expect(screen.getByRole('header', { name: 'Check the main PC' })).toBeTruthy();
  });

  it('refuses what is not an address, searches at a valid one and saves it', async () => {
    const { lan } = await setup({ wifi: false });
    expect(await screen.findByText(NO_WIFI, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText("Enter the main PC's address")).toBeNull();

    // An empty field, and an address whose last part is above 255.
    for (const typed of ['', '192.168.1.256']) {
      type(ADDRESS_FIELD, typed);
      await press('Use this address');
      expect(await screen.findByText(ADDRESS_ERROR)).toBeTruthy();
      expect(screen.getByText(NO_WIFI)).toBeTruthy();
    }
    // A refused text is neither asked nor saved.
    expect(lan.requests).toEqual([]);
    expect((await getSettings()).apiUrl).toBe('');

    type(ADDRESS_FIELD, ' 192.168.77.50 ');
    await press('Use this address');
    expect(await screen.findByText(CONNECTED, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText(ADDRESS_ERROR)).toBeNull();
    expect((await getSettings()).apiUrl).toBe(LAN_URL);
    expect(await header('Check the main PC')).toBeTruthy();
  });

  it('joining a Wi-Fi ends the pause between attempts at once', async () => {
    fakeTimers();
    const { lan } = await setup({ wifi: false });
    await eventually(() => screen.getByText(NO_WIFI));
    // The 8000 ms pause between attempts runs on a fake clock: only the wake can end it.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 200)));
    // Nothing has been asked without Wi-Fi, so whatever connects below comes from the change on
    // the next line.
    expect(lan.requests).toEqual([]);
    act(() => lan.setWifi(lan.phoneIp));
    await eventually(() => screen.getByText(CONNECTED));
  });

  it('the next attempt, 8000 ms later, checks what was typed meanwhile without "Use this address"', async () => {
    fakeTimers();
    const { lan } = await setup({ wifi: false });
    await eventually(() => screen.getByText(NO_WIFI));
    type(ADDRESS_FIELD, '192.168.77.50');
    // 7999 + 1 = 8000: no request one millisecond early, and one exactly when the pause ends.
    act(() => jest.advanceTimersByTime(7999));
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 100)));
    expect(lan.requests).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await eventually(() => screen.getByText(CONNECTED));
    // The typed address is asked first, before any other on the network.
    expect(lan.requests[0].url).toBe(`${LAN_URL}/api/health`);
    expect(screen.queryByText(ADDRESS_ERROR)).toBeNull();
    expect((await getSettings()).apiUrl).toBe(LAN_URL);
  });

  it('a closed screen drops its search: no request after it closed', async () => {
    fakeTimers();
    const { lan, view } = await setup({ wifi: false });
    await eventually(() => screen.getByText(NO_WIFI));
    view.unmount();
    // Both things that would wake a living search follow: the Wi-Fi joins, and 60000 ms pass, over
    // seven pauses of 8000.
    lan.setWifi(lan.phoneIp);
    act(() => jest.advanceTimersByTime(60000));
    await new Promise<void>((resolve) => realSetTimeout(resolve, 200));
    expect(lan.requests).toEqual([]);
  });

  it('asks for the local network first and starts no search until it is allowed', async () => {
    // Under Jest the app's module lookup gives mock functions over the network stand-in.
    const ask = jest.mocked(KestruneNetwork!.requestLocalNetworkPermissionAsync!);
    // The mock is shared by the file and opening the app calls it, so earlier calls would spoil
    // the count at the end.
    ask.mockClear();
    // Refuses once only; the second question falls back to the mock's usual answer, which lets the
    // search begin.
    ask.mockResolvedValueOnce(false);
    const { lan } = await setup();
    expect(await screen.findByText(NETWORK_REFUSED, {}, WAIT)).toBeTruthy();
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 200)));
    expect(lan.requests).toEqual([]);

    await press('Ask again');
    expect(await screen.findByText(CONNECTED, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText(NETWORK_REFUSED)).toBeNull();
    // Once on opening and once for "Ask again"; the app does not ask in between.
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

describe('a main PC that answers badly', () => {
  type Answer = { status: number; body: string };
  let identity: Identity;
  let fake: Server;
  // Read at each request, so a test can change an answer while the app is open.
  let answers: Record<string, Answer> = {};

  beforeAll(async () => {
    identity = await makeIdentity('Kestrune main PC');
    fake = createServer({ key: identity.key, cert: identity.cert }, (req, res) => {
      const path = new URL(req.url ?? '/', 'https://x').pathname;
      // Health is always answered properly, so the phone gets past the search and meets the bad
      // answer only at the path under test. A path without an entry gets 404.
      const answer =
        path === '/api/health'
          ? { status: 200, body: JSON.stringify({ service: 'kestrune-mobile' }) }
          : (answers[path] ?? { status: 404, body: '{}' });
      // The body is not used but has to be read off: without this 'end' would not fire and no
      // answer would be sent.
      req.resume();
      req.on('end', () => {
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(answer.body);
      });
    });
    // Port 0 lets the system pick a free one; atFake reads it back from the server.
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
  });
  afterAll(
    () =>
      new Promise<void>((resolve) => {
        fake.close(() => resolve());
        // close waits for open connections, and a kept-alive one could hold it up; ending them
        // lets its callback run.
        fake.closeAllConnections();
      }),
  );

  const atFake = (before?: () => Promise<unknown>) =>
    setup({
      at: (fake.address() as AddressInfo).port,
      before: async () => {
        await saveSettings({ apiUrl: LAN_URL });
        // The fake's own fingerprint is pinned, so the app skips comparing codes and speaks to it
        // as to its main PC.
        await savePin(identity.fingerprint);
        await before?.();
      },
    });

  it.each([
    {
      what: 'a body that is not JSON',
      answer: { status: 201, body: 'Access <b>granted</b>' },
      message: UNREADABLE_ANSWER,
    },
    {
      what: 'JSON without the enrolment',
      answer: { status: 201, body: '{"data":{"device_id":7}}' },
      message: UNREADABLE_ANSWER,
    },
    {
      what: 'an unexpected status',
      answer: { status: 500, body: '<html>oops</html>' },
      message: 'The main PC answered with an error (500).',
    },
    {
      what: 'a refusal with its own message',
      answer: { status: 418, body: '{"message":"Not today."}' },
      message: 'Not today.',
    },
    {
      // The main PC did answer: the worker is not told to check that it is on.
      what: 'a huge body',
      answer: { status: 201, body: `{"data":"${'x'.repeat(5 * 1024 * 1024)}"}` },
      message: TOO_LARGE_MESSAGE,
    },
  ])(
    'to the request for access with $what: a clear message, the card stays usable',
    async ({ answer, message }) => {
      // Has to be set before the app asks; entries from an earlier test are replaced as a whole.
      answers = { '/api/devices/register': answer };
      await atFake();
      expect(await header('Ask for access')).toBeTruthy();
      type('Name of this phone', 'Odd phone');
      await press('Ask for access');
      expect(await screen.findByText(message, {}, WAIT)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Ask for access' })).toBeEnabled();
      // Several of these answers carry status 201: success alone is not enough, and a body that
      // cannot be used must leave no record behind.
      expect(await getDevice()).toBeUndefined();
    },
  );

  it('to the device status with a status that is no text: no revoked card, and "Try again" asks again', async () => {
    answers = { '/api/device': { status: 200, body: '{"data":{"status":5}}' } };
    // The record only has to exist for the app to ask for its status; the fake does not look at
    // the key.
    await atFake(() =>
      saveDevice({ deviceId: 9, deviceKey: 'k', pairCode: '123-456', deviceName: 'Odd' }),
    );
    expect(await screen.findByText(UNREADABLE_ANSWER, {}, WAIT)).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Access revoked' })).toBeNull();
    // Swapped while the app is open: the next tap gets a proper status, so what was wrong before
    // was the answer and not the stored record.
    answers = { '/api/device': { status: 200, body: '{"data":{"status":"Authorised"}}' } };
    await press('Try again');
    expect(await header('Log in - Odd')).toBeTruthy();
    expect(screen.queryByText(UNREADABLE_ANSWER)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it.each([
    { what: 'without a token', body: '{"data":{"user":{"full_name":"X"}}}' },
    { what: 'that is not JSON', body: 'Welcome!' },
  ])('to the log-in with a success $what: not logged in', async ({ body }) => {
    answers = {
      '/api/device': { status: 200, body: '{"data":{"status":"Authorised"}}' },
      '/api/auth/login': { status: 200, body },
    };
    // The status is answered properly here, so the app reaches the log-in card and only the log-in
    // itself goes wrong.
    await atFake(() =>
      saveDevice({ deviceId: 9, deviceKey: 'k', pairCode: '123-456', deviceName: 'Odd' }),
    );
    expect(await header('Log in - Odd')).toBeTruthy();
    type('User name', 'prod');
    type('Password', 'secret-pass');
    await press('Log in');
    expect(await screen.findByText(UNREADABLE_ANSWER, {}, WAIT)).toBeTruthy();
    // Status 200 without a usable token must not count as a session: nothing is stored and the
    // screen stays where it is.
    expect(await getToken()).toBeUndefined();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(screen.getByRole('button', { name: 'Log in' })).toBeEnabled();
    expect(screen.queryByText(/secret-pass/)).toBeNull();
  });
});

describe('the language', () => {
  // The language is kept outside the rendered app, so it would carry over and break the English
  // texts that other tests look for.
  afterEach(() => act(() => setLanguage('en')));

  // Does not wait for anything, so the checks that follow it directly also show that the texts
  // change at once.
  const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));

  it('is chosen before anyone has logged in and says what shows again, at once', async () => {
    const { lan } = await setup();
    expect(await screen.findByText(CONNECTED, {}, WAIT)).toBeTruthy();
    expect(screen.getByLabelText('Language')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    await press('The codes are the same');
    expect(await header('Ask for access')).toBeTruthy();
    type('Name of this phone', ' ');
    await press('Ask for access');
    expect(screen.getByText('Give this phone a name, for example "Cutting phone 1".')).toBeTruthy();

    choose('தமிழ்');
    expect(screen.getByRole('radio', { name: 'தமிழ்' })).toBeChecked();
    expect(screen.getByText('புரொடக்ஷன் என்ட்ரி மற்றும் QC')).toBeTruthy();
    expect(screen.getByText('Kestrune மெயின் PC-யுடன் இணைந்தது (192.168.77.50:4012)')).toBeTruthy();
    expect(await header('அனுமதி கேள்')).toBeTruthy();
    expect(screen.getByLabelText('இந்த போனின் பெயர்')).toBeTruthy();
    // A message already shown is said again in the new language.
    expect(screen.getByText('இந்த போனுக்கு ஒரு பெயர் கொடுங்கள், உதாரணம் "கட்டிங் போன் 1".')).toBeTruthy();

    choose('हिन्दी');
    expect(screen.getByText('इस फ़ोन को नाम दें, जैसे "कटिंग फ़ोन 1"।')).toBeTruthy();
    expect(screen.queryByText(/Cutting phone/)).toBeNull();
    // Saving happens after the screen has already changed, hence the wait.
    await waitFor(async () => expect((await getSettings()).language).toBe('hi'));
    // Neither the refused name nor the changes of language sent anything but health checks.
    expect(sent(lan)).toEqual([]);
  });

  it('says a wrong password in the phone’s own words, under the field too, in every language', async () => {
    await setup({ before: () => enrolled('Password phone') });
    expect(await header('Log in - Password phone')).toBeTruthy();
    choose('தமிழ்');
    type('யூசர் நேம்', 'prod');
    type('பாஸ்வேர்ட்', 'not-the-password');
    await press('லாக் இன் செய்');
    const tamil = 'யூசர் நேம் அல்லது பாஸ்வேர்ட் சரியில்லை.';
    // Two again: the general message and the one under the password field, both in the phone's
    // language.
    await waitFor(() => expect(screen.getAllByText(tamil)).toHaveLength(2), WAIT);
    choose('हिन्दी');
    // No second log-in is made: the messages on show are said again, which works only if the state
    // keeps what to say and not the finished text.
    expect(screen.getAllByText('यूज़र नेम या पासवर्ड सही नहीं है।')).toHaveLength(2);
    // English shows the main PC's own words.
    choose('English');
    expect(screen.getAllByText('The user name or the password is not right.')).toHaveLength(2);
  });

  it('gives the transport’s failure in the language chosen, and again after a change', async () => {
    await setup({ before: () => enrolled('Language phone') });
    expect(await header('Log in - Language phone')).toBeTruthy();
    choose('हिन्दी');
    expect(await header('लॉग इन - Language phone')).toBeTruthy();
    await press('लॉग इन करें');
    // The phone's own check comes first, as both fields are empty; the failing request follows
    // below.
    expect(screen.getByText('अपना यूज़र नेम डालें।')).toBeTruthy();

    // The main PC stops answering: the transport's own message, in Hindi, then in Tamil.
    await saveSettings({ apiUrl: 'https://127.0.0.1:1' });
    type('यूज़र नेम', 'prod');
    type('पासवर्ड', 'demo-prod');
    // The address changed in the store while the app was open, and this request already goes
    // there, so the transport finds no main PC.
    await press('लॉग इन करें');
    // Matched from its start only, because the message goes on after this sentence.
    expect(await screen.findByText(/^Kestrune मेन PC से कोई जवाब नहीं आया।/, {}, WAIT)).toBeTruthy();
    choose('தமிழ்');
    expect(screen.getByText(/^Kestrune மெயின் PC-யிலிருந்து பதில் இல்லை\./)).toBeTruthy();
    // The Hindi text must be gone, not standing beside the Tamil one.
    expect(screen.queryByText(/^Kestrune मेन PC/)).toBeNull();
  });
});
