/*
 * Runs the Settings screen against a temporary main PC, reached through a simulated factory
 * network that records the requests and decides which host answers. `setup()` prepares the phone's
 * stored state, then the network, then renders; the tests press and type as a user does and check
 * the texts shown, the requests sent and what is stored. One main PC serves the whole run, so a
 * test that sets a fault on it has to clear it again. Fake timers pass the pauses between refused
 * checks, while a step that really connects needs real timers.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Alert, Text, type AlertButton } from 'react-native';

import { currentNetworkModule, setNetworkModule } from '../../../jest/networkModule';
import { simulatedLan, type SimulatedLan } from '../../../jest/simulatedLan';
import { enrolPhone, logIn } from '../../../mainpc/testing/phone';
import { startTempMainPc, type TempMainPc } from '../../../mainpc/testing/tempMainPc';
import { setLanguage } from '../../i18n';
import type { RootStackParamList } from '../navigation';
import { colors } from '../../kit';
import {
  getDevice,
  getPin,
  getProfile,
  getSettings,
  getToken,
  saveSettings,
  type DeviceRecord,
} from '../../store';
import SettingsScreen from './SettingsScreen';

// A single wait here may take 10 seconds, longer than Jest's usual 5 seconds for a whole test, and
// several tests wait more than once.
jest.setTimeout(30000);

let server: TempMainPc;
beforeAll(async () => {
  server = await startTempMainPc();
});
afterAll(() => server.stop());
// Tests switch to fake timers midway; without this, one that fails before switching back would
// leave the next test with a clock that stands still.
afterEach(() => jest.useRealTimers());

const HOST = '192.168.77.50';
/**
 * The full form in which an address is stored: a bare host typed into the field gains the scheme
 * and port 4012.
 */
const SAVED = `https://${HOST}:4012`;
const OTHER_HOST = '192.168.77.61';
/**
 * Passed where a text depends on a connection, which can outlast the library's default wait of one
 * second.
 */
const WAIT = { timeout: 10000 };

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * The test's own reference to the navigator, so that the tests can go back and read the current
 * route.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();
/**
 * Stands in for Home and Login: the tests need to know only that the app went there, which they
 * read from the route.
 */
const Blank = () => <Text>elsewhere</Text>;

type Setup = {
  /** Enrolled with the main PC, logged in as prod, with the main PC's pin. */
  enrolled?: boolean;
  /** The address the phone has saved ("" for none). */
  apiUrl?: string;
  /** Where the main PC stands on the simulated network (null: switched off). */
  mainPcAt?: string | null;
  /** Fake timers from the first show on, for a check that meets only refusals. */
  fakeTimers?: boolean;
};

/** Settings opened from Home on a phone of the simulated factory Wi-Fi. */
async function setup({
  enrolled = true,
  apiUrl = SAVED,
  mainPcAt = HOST,
  fakeTimers = false,
}: Setup = {}) {
  // Without enrolment these stay undefined and empty, so only tests with an enrolled phone may use
  // `device!`.
  let device: DeviceRecord | undefined;
  let fullName = '';
  // Enrolment and log-in come before the simulated network is made, so `lan.requests` holds only
  // what the screen sends. The first test relies on this when it expects exactly one request.
  if (enrolled) {
    device = await enrolPhone(server, 'Packing phone 3');
    fullName = (await logIn('prod', 'demo-prod')).user.full_name;
  }
  const lan: SimulatedLan = simulatedLan();
  // Maps a host of the simulated network to the temporary server's real port. With null no host is
  // placed, so none answers.
  if (mainPcAt) lan.place(mainPcAt, server.port);
  // Stored before the render, because the screen's first show already fills the field from it and
  // checks it.
  await saveSettings({ apiUrl, phoneName: 'Packing phone 3' });
  // The steps above talk to a real server and need real time. The clock is faked just before the
  // render, so that the pauses of the first check already fall under it.
  if (fakeTimers) jest.useFakeTimers();
  // The stack starts with Home beneath Settings (index 1 of two routes), so `goBack()` has
  // somewhere to go and closes the screen.
  render(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Settings' }] }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Blank} />
        <Stack.Screen name="Login" component={Blank} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { lan, device, fullName };
}

const addressField = () => screen.getByLabelText('Main PC address');
const searchButton = () => screen.getByRole('button', { name: 'Search again' });
/**
 * Counts by the exact URL, so checks of other hosts during a sweep do not add to the number for
 * the address asked about.
 */
const healthChecks = (lan: SimulatedLan, url = SAVED) =>
  lan.requests.filter((request) => request.url === `${url}/api/health`).length;

async function connected() {
  // A string matches the whole text, so "Not connected" cannot satisfy this.
  expect(await screen.findByText('Connected', {}, WAIT)).toHaveStyle({
    color: colors.successText,
  });
}

/** Runs the pauses of a search that meets only refusals (no connection is in flight). */
async function skipPauses(ms: number) {
  // The async form lets promise callbacks run between timers, so a refused check can set its next
  // pause within the same call; `act` draws the updates that result.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

describe('Settings: the first show', () => {
  it("shows the phone's codes, who is logged in, and the saved address that answers", async () => {
    const { lan, device, fullName } = await setup();
    // `setup()` returns straight after the render, while the first check is still under way, so
    // this text has to be read before waiting for "Connected".
    expect(screen.getByText('Checking…')).toHaveStyle({ color: colors.dangerText });
    await connected();
    expect(addressField().props.value).toBe(SAVED);
    expect(screen.getByText('Name: Packing phone 3')).toBeTruthy();
    expect(screen.getByText(`Code: ${device!.pairCode}`)).toBeTruthy();
    // Five groups of four characters joined by hyphens, 24 characters in all; the digits 0 and 1
    // do not occur.
    expect(server.securityCode).toMatch(/^([A-Z2-9]{4}-){4}[A-Z2-9]{4}$/);
    // The code stands on a line of its own that never wraps, read out group by group.
    expect(screen.getByText('Main PC security code:')).toBeTruthy();
    expect(screen.getByText(server.securityCode)).toHaveProp('numberOfLines', 1);
    // Puts a space between characters and a comma between groups: "ABCD-2345" becomes "A B C D, 2
    // 3 4 5".
    const spelled = server.securityCode
      .split('-')
      .map((group) => group.split('').join(' '))
      .join(', ');
    expect(screen.getByLabelText(`Main PC security code: ${spelled}`)).toHaveTextContent(
      `Main PC security code:${server.securityCode}`,
    );
    expect(screen.getByText('Kestrune Mobile 1.0.0')).toBeTruthy();
    expect(screen.getByText(`Logged in as ${fullName} (prod)`)).toBeTruthy();
    for (const text of [
      'Connection',
      'This phone',
      'Connections to the main PC are encrypted (HTTPS) and go only to the main PC with this security code.',
      'The administrator can revoke this phone at any time (Settings & Backup > Mobile phones on the main PC). The phone never receives the database password.',
      'About',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Comparing the whole list also proves that a saved address that answers is asked only once.
    // The health check goes out with an empty pin, unlike the log-out request further down.
    expect(lan.requests).toEqual([{ url: `${SAVED}/api/health`, method: 'GET', pin: '' }]);
  });

  it('shows "-" for what a new phone lacks and is not connected without asking anyone', async () => {
    // With no saved address there is nothing to check, so the status settles without a request, as
    // the empty list at the end confirms.
    const { lan } = await setup({ enrolled: false, apiUrl: '' });
    expect(await screen.findByText('Not connected', {}, WAIT)).toHaveStyle({
      color: colors.dangerText,
    });
    expect(addressField().props.value).toBe('');
    for (const line of ['Name: -', 'Code: -', 'Main PC security code: -', 'Logged in as - (-)']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(lan.requests).toEqual([]);
  });

  it('checks a saved address three times before it says "Not connected"', async () => {
    // The main PC stands at another host, so each check of the saved address is refused and no
    // real connection is needed under the fake clock.
    const enrolled = await setup({ mainPcAt: OTHER_HOST, fakeTimers: true });
    // One second in, the checks are still going on; by three seconds in all, the third has been
    // refused and the status settles.
    await skipPauses(1000);
    expect(screen.getByText('Checking…')).toBeTruthy();
    await skipPauses(2000);
    expect(screen.getByText('Not connected')).toBeTruthy();
    expect(healthChecks(enrolled.lan)).toBe(3);
  });

  it('counts a main PC with another certificate as one that does not answer', async () => {
    // The screen connects with the usual certificate first, so the change to "Not connected" can
    // come only from the other certificate. The field still holds the saved address, and pressing
    // Save address checks it again.
    await setup();
    await connected();
    await server.admin.setFaults({ otherCertificate: true });
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
      expect(
        await screen.findByText('Saved, but nothing answers there yet.', {}, WAIT),
      ).toBeTruthy();
      expect(screen.getByText('Not connected')).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, since the tests that follow use the same server.
      await server.admin.setFaults({ otherCertificate: false });
    }
  });
});

describe('Settings: Save address', () => {
  // The cases sit just past a limit or break the form: 256 is one above the highest host part and
  // 65536 one above the highest port. A space inside is refused, while spaces around an address
  // are accepted in the next test.
  it.each([
    ['a host part out of range', '192.168.77.256'],
    ['a space inside', '192.168. 77.50'],
    ['a path', '192.168.77.50/api'],
    ['a scheme in capitals', 'HTTPS://192.168.77.50'],
    ['a port out of range', '192.168.77.50:65536'],
    ['nothing', '   '],
  ])('refuses %s, stores nothing and keeps the status', async (_, typed) => {
    const { lan } = await setup();
    await connected();
    fireEvent.changeText(addressField(), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    expect(
      await screen.findByText(
        "Type the main PC's address, for example 192.168.1.50 (four numbers 0-255).",
      ),
    ).toHaveStyle({ color: colors.dangerText });
    // The refused text changes nothing but the message: the status, the typed text and the stored
    // address stay, and the one request counted below is that of the first show.
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(addressField().props.value).toBe(typed);
    expect((await getSettings()).apiUrl).toBe(SAVED);
    expect(lan.requests).toHaveLength(1);
  });

  it('stores a typed address in full, checks it once and tells whether it answers', async () => {
    // An empty saved address means that the first show asks no one, so the counts below belong to
    // Save address alone.
    const { lan } = await setup({ mainPcAt: OTHER_HOST, apiUrl: '' });
    expect(await screen.findByText('Not connected', {}, WAIT)).toBeTruthy();

    // The return key saves as the button does; nothing answers at this host.
    fireEvent.changeText(addressField(), ' 192.168.77.50 ');
    fireEvent(addressField(), 'submitEditing');
    expect(await screen.findByText('Saved, but nothing answers there yet.', {}, WAIT)).toHaveStyle({
      color: colors.warningText,
    });
    // The spaces around the typed host are gone, and the scheme and port have been added, in the
    // field as well as in the store.
    expect(addressField().props.value).toBe(SAVED);
    expect(await getSettings()).toEqual({ apiUrl: SAVED, phoneName: 'Packing phone 3' });
    // Save address asks once, where the first show asks up to three times before it gives up.
    expect(healthChecks(lan)).toBe(1);

    fireEvent.changeText(addressField(), OTHER_HOST);
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    expect(await screen.findByText('Saved - the main PC answers.', {}, WAIT)).toHaveStyle({
      color: colors.successText,
    });
    await connected();
    expect(addressField().props.value).toBe(`https://${OTHER_HOST}:4012`);
    expect((await getSettings()).apiUrl).toBe(`https://${OTHER_HOST}:4012`);
    expect(healthChecks(lan, `https://${OTHER_HOST}:4012`)).toBe(1);
  });
});

describe('Settings: what runs and what has failed', () => {
  // In a hook and not at the end of a test, so that the delay is also lifted when a test fails.
  afterEach(() => server.admin.setFaults({ delayMs: 0 }));

  it('shows that Save address runs and drops the message of before at once', async () => {
    await setup();
    await connected();
    fireEvent.changeText(addressField(), '192.168.77.999');
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    const refused = "Type the main PC's address, for example 192.168.1.50 (four numbers 0-255).";
    await screen.findByText(refused);

    // Slows the answer by a second, so the running state lasts long enough to be looked at. It is
    // set only now to keep the first show quick.
    await server.admin.setFaults({ delayMs: 1000 });
    fireEvent.changeText(addressField(), HOST);
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    // Read without waiting: the old message has to go with the press itself, not when the new
    // check ends.
    expect(screen.queryByText(refused)).toBeNull();
    // A function, so that each use looks the button up again and reads its present state.
    const saveButton = () => screen.getByRole('button', { name: 'Save address' });
    expect(saveButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(await screen.findByText('Checking…')).toBeTruthy();
    expect(await screen.findByText('Saved - the main PC answers.', {}, WAIT)).toBeTruthy();
    await connected();
    expect(saveButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });

  it('a check that began earlier and ends later does not overrule a newer one', async () => {
    // The first show's check of the saved address takes its time to pass.
    await server.admin.setFaults({ delayMs: 1500 });
    const { lan } = await setup();
    expect(screen.getByText('Checking…')).toBeTruthy();
    // Nothing answers at this host, so its check is refused at once and ends well before the
    // delayed one that began earlier.
    fireEvent.changeText(addressField(), OTHER_HOST);
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    expect(await screen.findByText('Saved, but nothing answers there yet.', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Not connected')).toBeTruthy();

    // The old address answers at last; it is no longer the one in use.
    await waitFor(() => expect(lan.requests).toHaveLength(2), WAIT);
    // Real time, and longer than the 1500 ms delay, so the late answer has arrived before the
    // texts are read again. Without the pause they would pass too early to prove anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 2000)));
    expect(screen.getByText('Not connected')).toBeTruthy();
    expect(screen.getByText('Saved, but nothing answers there yet.')).toBeTruthy();
  });

  it('says so when the phone cannot store the address, from Save address or a search', async () => {
    const { lan } = await setup();
    await connected();
    // Makes only the next write fail; later ones work as usual. It is therefore called right
    // before the step whose write should fail.
    const failedWrite = () =>
      (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('storage full'));

    failedWrite();
    fireEvent.changeText(addressField(), OTHER_HOST);
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    const notStored = 'This phone could not save the address. Try again.';
    expect(await screen.findByText(notStored)).toHaveStyle({ color: colors.dangerText });
    // A failed write leaves the earlier status and the stored address as they were, and the button
    // can be pressed again.
    expect(screen.getByText('Connected')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save address' })).toBeEnabled();
    expect((await getSettings()).apiUrl).toBe(SAVED);

    // A search that finds the main PC but cannot store where: connected, and it says the rest.
    lan.place(HOST, null);
    lan.place(OTHER_HOST, server.port);
    // Save address has used up the first failure, so the search needs one of its own.
    failedWrite();
    fireEvent.press(searchButton());
    await connected();
    expect(await screen.findByText(notStored)).toBeTruthy();
    expect(searchButton()).toBeEnabled();
    expect((await getSettings()).apiUrl).toBe(SAVED);
  });
});

describe('Settings: Search again', () => {
  it('finds the main PC at another host, stores it and drops the refusal of the old text', async () => {
    const { lan } = await setup();
    await connected();
    fireEvent.changeText(addressField(), 'not an address!');
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    const refused = "Type the main PC's address, for example 192.168.1.50 (four numbers 0-255).";
    await screen.findByText(refused);
    // Typing does not remove the refusal. The field needs a valid address again so that the search
    // checks it three times before it sweeps, which the count at the end includes.
    fireEvent.changeText(addressField(), SAVED);

    lan.place(HOST, null);
    lan.place(OTHER_HOST, server.port);
    // Faked only after the screen has connected, since that needed real time.
    jest.useFakeTimers();
    fireEvent.press(searchButton());
    expect(screen.getByText('Checking…')).toBeTruthy();
    expect(searchButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    // Passes the pauses between the three refused checks and so brings the search to its sweep.
    await skipPauses(3000);
    // The sweep reaches the main PC over a real connection.
    jest.useRealTimers();
    await connected();
    expect(addressField().props.value).toBe(`https://${OTHER_HOST}:4012`);
    expect(await getSettings()).toEqual({
      apiUrl: `https://${OTHER_HOST}:4012`,
      phoneName: 'Packing phone 3',
    });
    expect(searchButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    // The field now holds a good address: a refusal of what it held before would be untrue.
    expect(screen.queryByText(refused)).toBeNull();
    expect(healthChecks(lan)).toBe(1 + 3 + 1); // first show, three checks, the preferred host
  });

  it('"Connected" after a search makes "nothing answers there" say that it answers', async () => {
    const { lan } = await setup();
    await connected();
    lan.place(HOST, null);
    // The field still holds the saved address, which no longer answers, so this produces the
    // message that the search must later correct.
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    expect(await screen.findByText('Saved, but nothing answers there yet.', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Not connected')).toBeTruthy();

    lan.place(OTHER_HOST, server.port);
    jest.useFakeTimers();
    fireEvent.press(searchButton());
    // "Checking…" contradicts nothing: the stored address is still confirmed while it runs.
    expect(screen.getByText('Checking…')).toBeTruthy();
    expect(screen.getByText('Saved, but nothing answers there yet.')).toBeTruthy();
    await skipPauses(3000);
    jest.useRealTimers();
    await connected();
    // The message is changed and not just dropped: after the search, the stored address is one
    // that answers.
    expect(screen.queryByText('Saved, but nothing answers there yet.')).toBeNull();
    expect(screen.getByText('Saved - the main PC answers.')).toBeTruthy();
  });

  it('a Save address that Search again overtakes still says that the address was stored', async () => {
    await setup();
    await connected();
    // The check of the stored address is slow; Search again starts meanwhile and ends first.
    let release = () => undefined as void;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before it is replaced, so the wrapper can pass requests on to the simulated network.
    const lan = currentNetworkModule()!;
    let held = 0;
    setNetworkModule({
      ...lan,
      async httpsRequest(...args) {
        // Only the first request waits: `held` is 0 when it arrives and 1 or more for those after
        // it. The count also tells the test that the first one has arrived.
        if (held++ === 0) await slow;
        return lan.httpsRequest!(...args);
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    // Search again may start only once Save address has its request in the wrapper; otherwise the
    // search's own request could be the one held back.
    await waitFor(() => expect(held).toBe(1));
    fireEvent.press(searchButton());
    await connected();
    await waitFor(() => expect(searchButton()).toBeEnabled());
    // The search has ended and the screen is connected, yet Save address says nothing until its
    // own check is over.
    expect(screen.queryByText(/^Saved/)).toBeNull();
    release();
    expect(await screen.findByText('Saved - the main PC answers.', {}, WAIT)).toBeTruthy();
    expect((await getSettings()).apiUrl).toBe(SAVED);
  });

  // The last column is the first address the search should ask. With an empty field there is no
  // address to try, so it begins at the lowest host, 192.168.77.1.
  it.each([
    ['checks a typed, unsaved address first', OTHER_HOST, `https://${OTHER_HOST}:4012`],
    ['sweeps from the first host when the field holds no address', '', 'https://192.168.77.1:4012'],
  ])('%s', async (_, typed, firstAsked) => {
    const { lan } = await setup();
    await connected();
    lan.place(HOST, null);
    lan.place(OTHER_HOST, server.port);
    fireEvent.changeText(addressField(), typed);
    // The number of requests so far is also the index of the next one, so `lan.requests[sent]`
    // below is the first that the search sends.
    const sent = lan.requests.length;
    fireEvent.press(searchButton());
    await connected();
    expect(lan.requests[sent].url).toBe(`${firstAsked}/api/health`);
    expect(addressField().props.value).toBe(`https://${OTHER_HOST}:4012`);
    expect((await getSettings()).apiUrl).toBe(`https://${OTHER_HOST}:4012`);
  });

  it('stores nothing and asks no one more once the screen has closed', async () => {
    const { lan } = await setup();
    await connected();
    lan.place(HOST, null);
    lan.place(OTHER_HOST, server.port);
    jest.useFakeTimers();
    fireEvent.press(searchButton());
    // One second leaves the search among its repeated checks, before the sweep, so there is still
    // work for the closing to stop.
    await skipPauses(1000);
    act(() => navigation.goBack());
    expect(screen.queryByLabelText('Main PC address')).toBeNull();
    const sent = lan.requests.length;
    // Far longer than the rest of the search would take. The short real pause after it gives
    // anything already on a real connection time to show up.
    await skipPauses(10000);
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(lan.requests).toHaveLength(sent);
    // The main PC stood at this host, ready to be found, so no request to it means that the sweep
    // never began.
    expect(healthChecks(lan, `https://${OTHER_HOST}:4012`)).toBe(0);
    expect((await getSettings()).apiUrl).toBe(SAVED);
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });

  it('ends "Not connected" when the main PC stops answering mid-search, and stays usable', async () => {
    const { lan } = await setup();
    await connected();
    lan.place(HOST, null);
    lan.place(OTHER_HOST, server.port);
    jest.useFakeTimers();
    fireEvent.press(searchButton());
    await skipPauses(1000);
    // Taken away while the saved address is still being checked, so the sweep that follows finds
    // no one.
    lan.place(OTHER_HOST, null);
    expect(screen.getByText('Checking…')).toBeTruthy();
    // The first 2000 ms complete the three checks, the other 2000 ms cover the sweeps. A /24 has
    // 254 hosts, 253 without the phone, so the total expected below is 1 + 3 + 506 = 510 requests.
    await skipPauses(2000 + 2000);
    expect(screen.getByText('Not connected')).toBeTruthy();
    expect(searchButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
    expect((await getSettings()).apiUrl).toBe(SAVED);
    // Two sweeps of the /24 without the phone itself, each host once.
    expect(lan.requests.filter((r) => r.url.endsWith(':4012/api/health'))).toHaveLength(
      1 + 3 + 2 * 253,
    );

    // The check that follows reaches the server over a real connection, which a fake clock could
    // hold up.
    jest.useRealTimers();
    lan.place(HOST, server.port);
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    expect(await screen.findByText('Saved - the main PC answers.', {}, WAIT)).toBeTruthy();
    await connected();
  });

  it('says "Not on a Wi-Fi network" without sweeping when the phone has left the Wi-Fi', async () => {
    const { lan } = await setup();
    await connected();
    // The host goes silent as well, because a saved address that still answered would end the
    // search before the network mattered.
    lan.setWifi(null);
    lan.place(HOST, null);
    jest.useFakeTimers();
    fireEvent.press(searchButton());
    await skipPauses(3000);
    expect(screen.getByText('Not on a Wi-Fi network')).toHaveStyle({ color: colors.dangerText });
    // One request from the first show and three checks of the saved address; a sweep would have
    // added hundreds.
    expect(lan.requests).toHaveLength(1 + 3);
    expect((await getSettings()).apiUrl).toBe(SAVED);
  });
});

describe('Settings: log out and forget the main PC', () => {
  // Waits until Login is the only route left: with one entry in the stack, going back cannot
  // return to Settings.
  const onLogin = () =>
    waitFor(() => {
      expect(navigation.getCurrentRoute()?.name).toBe('Login');
      expect(navigation.getRootState()?.routes).toHaveLength(1);
    }, WAIT);

  it('logs out: ends the session at the main PC and keeps the phone enrolled', async () => {
    const { lan, device } = await setup();
    await connected();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await onLogin();
    // No `notice` is passed, as the user ended the session and needs no reason for it.
    expect(navigation.getCurrentRoute()?.params).toBeUndefined();
    // Unlike the health check, this request carries the main PC's fingerprint as its pin.
    expect(lan.requests).toContainEqual({
      url: `${SAVED}/api/auth/logout`,
      method: 'POST',
      pin: server.fingerprint,
    });
    // Logging out removes the token and the profile only. Device and pin stay, so the phone need
    // not be enrolled again.
    expect(await getToken()).toBeUndefined();
    expect(await getProfile()).toBeUndefined();
    expect(await getDevice()).toEqual(device);
    expect(await getPin()).toBe(server.fingerprint);
  });

  // Each case names the action, the stored key whose removal fails, and the message expected.
  it.each([
    ['Log out', 'kestrune_token', 'The phone could not forget this login. Try again.'],
    ['Forget', 'kestrune_device', 'The phone could not forget this main PC. Try again.'],
  ])('%s that cannot clear the phone stays here and says so', async (action, key, text) => {
    await setup();
    await connected();
    const deleteItem = SecureStore.deleteItemAsync as jest.Mock;
    // Kept so that the other keys are still removed as usual and the mock can be put back
    // afterwards.
    const original = deleteItem.getMockImplementation()!;
    deleteItem.mockImplementation(async (name: string) =>
      name === key ? Promise.reject(new Error('keystore locked')) : original(name),
    );
    try {
      if (action === 'Log out') {
        fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      } else {
        const button = dialog();
        // The handler does its work asynchronously, so an async `act` is needed to take in the
        // updates it causes.
        await act(async () => button('Forget').onPress?.());
      }
      expect(await screen.findByText(text, {}, WAIT)).toHaveStyle({ color: colors.dangerText });
      expect(navigation.getCurrentRoute()?.name).toBe('Settings');
      // Both buttons have to work again after the failure, since the message asks the user to try
      // again.
      expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
      expect(screen.getByRole('button', { name: 'Forget this main PC' })).toBeEnabled();
    } finally {
      deleteItem.mockImplementation(original);
    }
  });

  // Presses the button with `Alert.alert` replaced, checks the dialog's texts and buttons, and
  // returns a function that finds a button by its text. The caller then runs `onPress` itself, as
  // the system's dialog would.
  function dialog() {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Forget this main PC' }));
    expect(alert).toHaveBeenCalledTimes(1);
    // Read before `mockRestore()`, which also clears the recorded calls.
    const [title, message, buttons] = alert.mock.calls[0];
    alert.mockRestore();
    expect(title).toBe('Forget this main PC?');
    expect(message).toBe(
      'This phone then trusts no main PC: it must be set up again (compare the main PC security code, ask for access, authorise). Only for the administrator.',
    );
    expect(buttons?.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Forget', style: 'destructive' },
    ]);
    return (text: string) => buttons!.find((button: AlertButton) => button.text === text)!;
  }

  it('"Cancel" in the dialog changes nothing', async () => {
    const { lan, device } = await setup();
    await connected();
    const sent = lan.requests.length;
    const button = dialog();
    act(() => button('Cancel').onPress?.());
    expect(navigation.getCurrentRoute()?.name).toBe('Settings');
    expect(lan.requests).toHaveLength(sent);
    expect(await getToken()).toBeTruthy();
    expect(await getDevice()).toEqual(device);
    expect(await getPin()).toBe(server.fingerprint);
  });

  it.each([
    ['answers', HOST],
    ['is switched off', null],
  ])(
    '"Forget" clears session, device and pin but keeps the settings when the main PC %s',
    async (_, mainPcAt) => {
      const { lan } = await setup({ mainPcAt });
      // With the main PC switched off, the test does not wait for the checks to fail: it presses
      // Forget while they are still running.
      await screen.findByText(mainPcAt ? 'Connected' : 'Checking…', {}, WAIT);
      const button = dialog();
      await act(async () => button('Forget').onPress?.());
      await onLogin();
      // The log-out is attempted once in both cases; that it cannot be delivered does not stop the
      // phone from clearing what it holds.
      expect(lan.requests.filter((r) => r.url.endsWith('/api/auth/logout'))).toHaveLength(1);
      expect(await getToken()).toBeUndefined();
      expect(await getProfile()).toBeUndefined();
      expect(await getDevice()).toBeUndefined();
      // An empty string means that no pin is held. The saved address and phone name outlive it, as
      // the next line checks.
      expect(await getPin()).toBe('');
      expect(await getSettings()).toEqual({ apiUrl: SAVED, phoneName: 'Packing phone 3' });
    },
  );
});

describe('Settings: the language', () => {
  // The language is shared by the whole app, not held by one screen, so a test that left it
  // changed would break later ones that look for English texts.
  afterEach(() => act(() => setLanguage('en')));

  // Each language is named in its own script whatever the current choice, so the same name finds
  // the button before and after a change.
  const choice = (name: string) => screen.getByRole('radio', { name });

  it('offers each language in its own script and applies a choice at once, also to a shown message', async () => {
    await setup();
    await connected();
    expect(screen.getByLabelText('Language')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(choice('English')).toBeChecked();
    expect(choice('हिन्दी')).not.toBeChecked();
    // Brings up a refusal first, so that there is a message on the screen when the language
    // changes.
    fireEvent.changeText(addressField(), '192.168.77.256');
    fireEvent.press(screen.getByRole('button', { name: 'Save address' }));
    await screen.findByText(
      "Type the main PC's address, for example 192.168.1.50 (four numbers 0-255).",
    );

    // The texts are read straight after the press. The refusal appears in Hindi without another
    // Save address, so the message follows the language and is not fixed as the text first shown.
    fireEvent.press(choice('हिन्दी'));
    expect(screen.getByText('जुड़ा है')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'एड्रेस सेव करें' })).toBeTruthy();
    expect(screen.getByText('मेन PC का एड्रेस लिखें, जैसे 192.168.1.50 (0-255 के चार नंबर)।')).toBeTruthy();
    expect(screen.getByLabelText('भाषा')).toHaveProp('accessibilityRole', 'radiogroup');
    expect(choice('हिन्दी')).toBeChecked();
    expect(screen.queryByText('Connected')).toBeNull();

    // A second change, made from Hindi, so the stored language must be that of the last choice.
    fireEvent.press(choice('தமிழ்'));
    expect(screen.getByText('இணைந்துள்ளது')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'லாக் அவுட்' })).toBeTruthy();
    // Kept in the plain settings beside what was there.
    await waitFor(async () =>
      expect(await getSettings()).toEqual({
        apiUrl: SAVED,
        phoneName: 'Packing phone 3',
        language: 'ta',
      }),
    );
  });

  it('asks before forgetting the main PC in the language chosen', async () => {
    // `dialog()` cannot serve here, because it looks for the English button and texts.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await setup();
    await connected();
    fireEvent.press(choice('हिन्दी'));
    fireEvent.press(screen.getByRole('button', { name: 'यह मेन PC भूल जाएँ' }));
    const [title, text, buttons] = alert.mock.calls[0];
    expect(title).toBe('यह मेन PC भूल जाएँ?');
    expect(text).toMatch(/^तब यह फ़ोन किसी मेन PC पर भरोसा नहीं करेगा/);
    // The order is the same as in English: the button that cancels comes first, the one that
    // forgets second.
    expect((buttons as AlertButton[]).map((button) => button.text)).toEqual(['रहने दें', 'भूल जाएँ']);
  });
});
