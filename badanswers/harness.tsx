// Runs cases of the table against the whole app (App, its stores, its transport over the Node
// twin of the network module) on a simulated factory Wi-Fi, where the main PC's address leads to
// the mutating proxy in front of a real demo main PC.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Platform, RefreshControl } from 'react-native';

import { secureItems } from '../jest/stores';
import { simulatedLan, type SimulatedLan } from '../jest/simulatedLan';
import { enrolPhone, logIn } from '../mainpc/testing/phone';
import { startTempMainPc, type TempMainPc } from '../mainpc/testing/tempMainPc';
import App from '../src/app/App';
import { navigationRef } from '../src/screens/navigation';
import { mainPc } from '../src/link/mainPc';
import type { Id, Profile } from '../src/wire/records';
import { formatQty } from '../src/wire/formats';
import {
  getDevice,
  getToken,
  saveDevice,
  savePin,
  saveSession,
  saveSettings,
  type DeviceRecord,
} from '../src/store';
import { FALSE_EXPLANATIONS, type BadAnswer, type Place } from './cases';
import { startMutatingProxy, type MutatingProxy, type Rule } from './mutatingProxy';

/**
 * Exists on the simulated network alone: `open` ties it to the proxy's port, and the app's
 * settings name it as the main PC.
 */
const HOST = '192.168.77.10';
/**
 * Used for enrolment, typed into the access form and expected in the log-in header, so the three
 * must stay one value.
 */
const PHONE_NAME = 'Bad answers phone';
/**
 * The limit for one step, not for a case: a walk to a save goes through several such waits, and
 * `settle` may add 20 s.
 */
const WAIT = { timeout: 15_000 };
/**
 * Checked by its absence, so it must match the app's wording exactly; a differing text here would
 * let the check pass unnoticed.
 */
const SCREEN_FAILED =
  'Something went wrong while showing this screen. Try again; if it keeps happening, log out and log in again.';

/**
 * `me` and `storedProfile` rewrite the same request and differ in what the phone holds at the
 * start. The `?` and the `/` after `job-cards` keep the list of cards apart from the lines of one
 * card.
 */
const RULES: Record<Place, Omit<Rule, 'mutate'>> = {
  deviceStatus: { method: 'GET', path: '/api/device' },
  register: { method: 'POST', path: '/api/devices/register' },
  login: { method: 'POST', path: '/api/auth/login' },
  me: { method: 'GET', path: '/api/me' },
  storedProfile: { method: 'GET', path: '/api/me' },
  switchFactory: { method: 'POST', path: '/api/session/factory' },
  jobCards: { method: 'GET', path: '/api/job-cards?' },
  lookups: { method: 'GET', path: '/api/lookups' },
  lines: { method: 'GET', path: '/api/job-cards/' },
  stage: { method: 'GET', path: '/api/stage' },
  recent: { method: 'GET', path: '/api/recent' },
  saveEntry: { method: 'POST', path: '/api/entries' },
  saveInspection: { method: 'POST', path: '/api/inspections' },
};

/** Who is logged in, on which screen, for each place. */
const USERS: Partial<Record<Place, 'prod' | 'admin' | 'qc'>> = {
  me: 'prod',
  storedProfile: 'prod',
  switchFactory: 'admin',
  jobCards: 'prod',
  lookups: 'prod',
  lines: 'prod',
  stage: 'prod',
  recent: 'prod',
  saveEntry: 'prod',
  saveInspection: 'qc',
};

type Session = { token: string; profile: Profile };
/**
 * `screen` is the key sent in requests, while the other three are texts to tap. Key and button can
 * differ: `Inline` is opened by the button "Inline QC".
 */
type Target = { screen: string; title: string; jobCard: string; line: string };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const collapse = (text: string) => text.replace(/\s+/g, ' ').trim();

type Node = typeof screen.root;

/** Every text drawn and every label read out, as a person meets them. */
function shownTexts(): string[] {
  const texts: string[] = [];
  // Joins nested pieces, so a sentence with a bold word inside is compared as one text.
  const textOf = (node: Node | string): string =>
    typeof node === 'string' ? node : node.children.map(textOf).join('');
  const walk = (node: Node) => {
    const label: unknown = node.props.accessibilityLabel;
    if (typeof label === 'string') texts.push(label);
    // Stops at the outermost `Text`, as its nested ones are already part of the joined string.
    if (node.type === 'Text') {
      texts.push(textOf(node));
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(screen.root);
  return texts.map(collapse);
}

/**
 * A string must equal a whole text after white space is collapsed on both sides; a pattern may
 * match a part unless it is anchored.
 */
const holds = (texts: string[], wanted: string | RegExp) =>
  texts.some((text) =>
    typeof wanted === 'string' ? text === collapse(wanted) : wanted.test(text),
  );

/**
 * An `ActivityIndicator` counts by being there, but a `RefreshControl` stays mounted while idle,
 * so its `refreshing` flag decides.
 */
const busy = () =>
  screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0 ||
  screen.UNSAFE_queryAllByType(RefreshControl).some((control) => control.props.refreshing);

/** The route shown; asked only once the navigator is there, as asking before is an error. */
const routeName = () =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The empty sleep inside `act` lets promise callbacks and the renders they cause finish before the
 * next step looks at the screen.
 */
async function press(name: string | RegExp) {
  fireEvent.press(await screen.findByRole('button', { name }, WAIT));
  await act(() => sleep(0));
}

/** Opens the picker whose box is labelled `label` and taps the row `row`. */
async function choose(label: string, row: string) {
  await press(new RegExp(`^${escape(label)}: `));
  const rows = await waitFor(() => {
    // The picker's box has an `expanded` state and is left out here, so that it is not taken for a
    // row with the same name. The length is checked inside the wait: no row yet, or two alike,
    // means looking again instead of tapping the wrong one.
    const found = screen
      .queryAllByRole('button', { name: row })
      .filter((button) => button.props.accessibilityState?.expanded === undefined);
    expect(found).toHaveLength(1);
    return found;
  }, WAIT);
  fireEvent.press(rows[0]);
  await act(() => sleep(0));
}

/**
 * Registers hooks and one test per case. Main PC, proxy, device and sessions are shared by the
 * cases of a call, so saved entries pile up in one database; the network and the app are set up
 * anew each time.
 */
export function runBadAnswers(cases: readonly (readonly [string, BadAnswer])[]) {
  let main: TempMainPc;
  let proxy: MutatingProxy;
  let device: DeviceRecord;
  const sessions: Partial<Record<string, Session>> = {};
  const targets: Partial<Record<string, Target>> = {};
  let lan: SimulatedLan;
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  let errors: jest.SpyInstance;

  /** A job card line of `screenKey` with room for the saves of the table, as the phone lists it. */
  async function findTarget(screenKey: string, title: string): Promise<Target> {
    // Asks through the app's own link, under whatever session is current, so it must run right
    // after that user's log-in.
    for (const card of (await mainPc.jobCards({ screen: screenKey })).data) {
      const lines = (await mainPc.lines({ job_card_id: card.id, screen: screenKey })).data;
      for (const line of lines) {
        const where = { screen: screenKey, job_card_id: card.id as Id };
        const stage = await mainPc.stage({
          ...where,
          color_id: line.color_id,
          size_id: line.size_id,
        });
        // Ten cases save an entry and three an inspection, one piece each, so 20 is room enough.
        // An unknown figure counts as 0 and the line is passed over.
        if ((stage.data.remaining ?? 0) >= 20) {
          return {
            screen: screenKey,
            title,
            jobCard: card.text,
            line: `${line.color_name} / ${line.size_name}  (${formatQty(line.qty)} pcs)`,
          };
        }
      }
    }
    throw new Error(`No line of ${screenKey} has room for the saves of the table.`);
  }

  beforeAll(async () => {
    Object.defineProperty(Platform, 'Version', { get: () => 34, configurable: true });
    // Every case asks for access from this one address: the cases are about answers, not limits.
    main = await startTempMainPc({ limits: { waitingPhonesPerAddress: 1000 } });
    proxy = await startMutatingProxy(main);
    device = await enrolPhone(main, PHONE_NAME);
    for (const username of ['prod', 'admin', 'qc']) {
      const profile = await logIn(username, `demo-${username}`);
      // The token is read before the next log-in of the loop can replace it.
      sessions[username] = { token: (await getToken())!, profile };
      if (username === 'prod') targets.prod = await findTarget('Cutting', 'Cutting');
      if (username === 'qc') targets.qc = await findTarget('Inline', 'Inline QC');
    }
    process.on('unhandledRejection', onRejection);
  }, 60_000);

  afterAll(async () => {
    process.off('unhandledRejection', onRejection);
    // `?.` covers a `beforeAll` that failed before the proxy or the main PC was there. The proxy
    // goes first, as it forwards to the main PC.
    await proxy?.close();
    await main?.stop();
  });

  beforeEach(() => {
    // Empties the array in place, because `onRejection` keeps pushing to that same one.
    rejections.splice(0);
    errors = jest.spyOn(console, 'error');
  });
  afterEach(async () => {
    proxy.use([]);
    errors.mockRestore();
  });

  /** Waits until no request is on its way and no spinner turns; gives up after 20 s. */
  async function settle() {
    // Four quiet looks in a row are needed, 100 ms apart, as one answer often starts the next
    // request. Quiet, quiet, busy counts 1, 2, 0. Running out of time does not throw; the check of
    // `busy` in the test then reports the spinner.
    let quiet = 0;
    for (const deadline = Date.now() + 20_000; quiet < 4 && Date.now() < deadline;) {
      await act(() => sleep(100));
      quiet = lan.inFlight() === 0 && !busy() ? quiet + 1 : 0;
    }
  }

  async function open(item: BadAnswer) {
    lan = simulatedLan();
    lan.place(HOST, proxy.port);
    await saveSettings({ apiUrl: `https://${HOST}:4012` });
    await savePin(main.fingerprint);
    // Without a stored device the phone starts by asking for access, which is what `register`
    // needs.
    if (item.place !== 'register') await saveDevice(device);
    const user = USERS[item.place];
    if (user) {
      const { token, profile } = sessions[user]!;
      await saveSession(token, profile);
      if (item.stored) {
        // Written straight into the secure store, past `saveSession` and its types, and after it,
        // since it replaces the profile just saved there.
        secureItems().set('kestrune_profile', JSON.stringify(item.stored({ ...profile })));
      }
    }
    const { mutate } = item;
    const places = [item.place, ...(item.alsoAt ?? [])];
    // `alsoAt` gives one rule per request with the same rewrite: the garbled name at log-in is
    // garbled in `/api/me` too. The rules must stand before `render`, because the app may ask as
    // soon as it starts.
    proxy.use(mutate ? places.map((place) => ({ ...RULES[place], mutate })) : []);
    render(<App />);
  }

  /** Brings the phone to the request whose answer is bad, as a worker would. */
  async function drive(item: BadAnswer) {
    // The places lie along one path: Home, Entry, job card, line, save. Each returns once its
    // request is due, so the steps before it run on honest answers.
    const { place } = item;
    if (place === 'deviceStatus') {
      await waitFor(
        () => expect(lan.requests.some((r) => r.url.endsWith('/api/device'))).toBe(true),
        WAIT,
      );
      return;
    }
    if (place === 'register') {
      await screen.findByRole('header', { name: 'Ask for access' }, WAIT);
      fireEvent.changeText(screen.getByLabelText('Name of this phone'), PHONE_NAME);
      await press('Ask for access');
      return;
    }
    if (place === 'login') {
      await screen.findByRole('header', { name: `Log in - ${PHONE_NAME}` }, WAIT);
      fireEvent.changeText(screen.getByLabelText('User name'), 'prod');
      fireEvent.changeText(screen.getByLabelText('Password'), 'demo-prod');
      await press('Log in');
      return;
    }
    await waitFor(() => expect(routeName()).toBe('Home'), WAIT);
    if (place === 'me' || place === 'storedProfile') return;
    if (place === 'switchFactory') {
      // Lets Home's own requests finish first, so that the factory box does not change under the
      // tap.
      await settle();
      const box = await screen.findByRole('button', { name: /^Factory: / }, WAIT);
      const current = String(box.props.accessibilityLabel);
      // Picks the factory that is not current, so the tap is a real change.
      await choose(
        'Factory',
        current.includes('Unit 1') ? 'Unit 2 - Bengaluru' : 'Unit 1 - Tiruppur',
      );
      return;
    }
    const target = targets[USERS[place] === 'qc' ? 'qc' : 'prod']!;
    await press(target.title);
    await waitFor(() => expect(routeName()).toBe('Entry'), WAIT);
    if (place === 'jobCards' || place === 'lookups' || place === 'recent') return;
    await waitFor(() => expect(screen.queryByText('Loading open job cards…')).toBeNull(), WAIT);
    await choose('Job card', target.jobCard);
    if (place === 'lines') return;
    await waitFor(() => expect(screen.queryByText('Loading colors and sizes…')).toBeNull(), WAIT);
    await choose('Color / size', target.line);
    if (place === 'stage') return;
    // The digit matters: it waits for a known figure, as "not known" would not match.
    await screen.findByLabelText(/^Can still be entered: \d/, {}, WAIT);
    if (place === 'saveEntry') {
      fireEvent.changeText(screen.getByLabelText('Good pieces *'), '1');
      await press('Save entry');
    } else {
      fireEvent.changeText(screen.getByLabelText('Checked *'), '1');
      await press('Save inspection');
    }
  }

  const savePath = (place: Place) => (place === 'saveEntry' ? '/api/entries' : '/api/inspections');
  // Covers the exchanges of earlier cases as well, so callers cut off the count taken before their
  // own case.
  const postedIds = (place: Place) =>
    proxy.exchanges
      .filter((exchange) => exchange.method === 'POST' && exchange.path === savePath(place))
      .map((exchange) => (JSON.parse(exchange.body) as { request_id: string }).request_id);

  it.each(cases)('%s', async (_, item) => {
    const postsBefore = postedIds(item.place).length;
    await open(item);
    await drive(item);
    await settle();

    // No uncaught error, no blank screen, no spinner left running.
    expect(rejections).toEqual([]);
    const reported = errors.mock.calls.map((args) => String(args[0]));
    // Warnings about `act` come from the test setup and are left out; other console errors fail
    // the case.
    expect(reported.filter((text) => !text.includes('not wrapped in act('))).toEqual([]);
    expect(busy()).toBe(false);
    let texts = shownTexts();
    expect(texts).not.toContain(SCREEN_FAILED);
    const route = routeName();
    // No route yet means the log-in screen. A route missing from this table gives `undefined`,
    // which fails the next check, as a blank screen does.
    const anchor = {
      Login: 'Kestrune Mobile',
      Home: 'What do you want to enter?',
      Entry: '1 Job card',
      Settings: 'Connection',
    }[route ?? 'Login'];
    expect(texts).toContain(anchor);

    // The colours and sizes offered, when there is a list to open.
    if (item.place === 'lines' && screen.queryByRole('button', { name: /^Color \/ size: / })) {
      // The names are drawn only while the list is open. They are added to the earlier texts, so
      // `says` can still find the closed box's label.
      await press(/^Color \/ size: /);
      texts = [...texts, ...shownTexts()];
      await press('Close the list');
    }

    // What it says: what the case needs, nothing garbled, and no explanation it cannot know.
    for (const wanted of item.says ?? [])
      expect({ wanted, shown: holds(texts, wanted) }).toEqual({ wanted, shown: true });
    // Tab and newline are left out of the range, being collapsed to blanks already.
    const garbling =
      /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066\u2067]/;
    expect(texts.filter((text) => garbling.test(text))).toEqual([]);
    const allowed = new Set(item.allows ?? []);
    for (const wrong of FALSE_EXPLANATIONS[item.place]) {
      if (typeof wrong === 'string' && allowed.has(wrong)) continue;
      expect({ wrong, shown: holds(texts, wrong) }).toEqual({ wrong, shown: false });
    }

    // ✓ only for an entry that the main PC's database holds.
    const ticked = texts.some((text) => text.startsWith('✓'));
    if (item.place === 'saveEntry' || item.place === 'saveInspection') {
      expect(ticked).toBe(item.tick);
      // Leaves the ids posted by this case; at least one proves that the save was really sent.
      const ids = postedIds(item.place).slice(postsBefore);
      expect(ids.length).toBeGreaterThan(0);
      if (ticked) expect(main.admin.countEntries(ids[ids.length - 1])).toBe(1);
      if (item.says?.includes(PENDING_TEXT)) {
        // The outcome is not known: the next tap sends the same entry under the same id.
        proxy.use([]);
        await press(item.place === 'saveEntry' ? 'Save entry' : 'Save inspection');
        await settle();
        const again = postedIds(item.place).slice(postsBefore);
        // Two posts with one id give a set of size 1; a new id on the second tap would make it 2
        // and could store the entry twice.
        expect(new Set(again).size).toBe(1);
        expect(main.admin.countEntries(again[0])).toBe(1);
      }
    } else {
      expect(ticked).toBe(false);
    }

    // Nothing of an answer it could not read is kept.
    if (item.place === 'login' && route === 'Login') expect(await getToken()).toBeUndefined();
    // The case with the garbled pair code is usable and shows the waiting card, so there the
    // device may be kept.
    if (item.place === 'register' && !holds(texts, 'Waiting for approval')) {
      expect(await getDevice()).toBeUndefined();
    }
  });
}

/**
 * Must stay identical to `PENDING` in the table, as `says` is searched for this exact string.
 */
const PENDING_TEXT =
  'No answer from the main PC - this entry may or may not be saved. Tap Save again to send the SAME entry (it is never saved twice), or check "My recent entries" below.';
