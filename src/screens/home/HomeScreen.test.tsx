/*
 * Runs the whole App against a temporary main PC that is started once and shared by the tests
 * below. A test enrols the phone and logs in through the helpers, then renders, so the app opens
 * on what the phone has stored. From there it presses buttons and checks three places: the text
 * drawn, the navigator's route, and what the phone still stores. Trouble is made by pointing
 * apiUrl at an address that does not answer, by delaying the main PC's answers, or by revoking the
 * phone. Delays live in the shared server, so the tests that set one take it back in a finally
 * block.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { enrolPhone, logIn } from '../../../mainpc/testing/phone';
import { startTempMainPc, type TempMainPc } from '../../../mainpc/testing/tempMainPc';
import App from '../../app/App';
import { setLanguage } from '../../i18n';
import { navigationRef } from '../navigation';
import { NO_ANSWER_MESSAGE } from '../../link/transport';
import { secureItems } from '../../../jest/stores';
import { getProfile, getToken, saveSettings, type DeviceRecord } from '../../store';

// One WAIT below may take 10 s and a test makes several in a row, so Jest's default of 5 s per
// test would end it before its first wait gave up.
jest.setTimeout(30000);

let server: TempMainPc;
beforeAll(async () => {
  server = await startTempMainPc();
});
afterAll(() => server.stop());

/**
 * Compared as part of a whole array, so the order here is the order expected on the screen.
 */
const ALL_SCREENS = [
  'Cutting',
  'Printing',
  'Embroidery',
  'Sewing',
  'Ironing',
  'Inline QC',
  'Final QC',
];
/**
 * Goes in as the last argument of waitFor and of the findBy queries; the {} before it in those
 * queries stands for the match options.
 */
const WAIT = { timeout: 10000 };

/** The route shown, once the navigator has mounted (asking before it has is an error). */
const currentRoute = () =>
  navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;

/** A phone enrolled with the demo main PC, logged in as `username`, opening the app on Home. */
async function setup(username: string, password: string) {
  // Enrolling and logging in write to the phone's store, so both come before render: the app
  // decides on its first route from what it finds there.
  const device = await enrolPhone(server, `Home test ${username}`);
  await logIn(username, password);
  render(<App />);
  await waitFor(() => expect(currentRoute()).toBe('Home'), WAIT);
  // Handed back for the test that revokes this very phone by its deviceId.
  return { device };
}

/** The Entry screen has its lists, so every request it makes by itself has been sent. */
const entryLoaded = () =>
  waitFor(() => {
    // queryByText also gives null while Entry is not drawn yet, so the heading is required first;
    // without it the two absences below would hold on Home as well.
    expect(screen.getByText('1  Job card')).toBeTruthy();
    expect(screen.queryByText('Loading open job cards…')).toBeNull();
    // The recent entries too: an answer after the test would come to a screen being torn down.
    expect(screen.queryByText('Loading your recent entries…')).toBeNull();
  }, WAIT);

/**
 * Labels in the order the buttons are drawn. With no button on the screen this is an empty list,
 * not an error.
 */
const buttonLabels = () =>
  screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);

describe('Home', () => {
  it('offers every screen of the role in order and opens Entry with its descriptor', async () => {
    await setup('admin', 'demo-admin');
    expect(await screen.findByText('Administrator · Unit 1 - Tiruppur', {}, WAIT)).toBeTruthy();
    // The full list is compared: seven screens, then the factory picker, Settings and Log out, ten
    // labels in all. A missing, extra or misplaced button fails the test.
    await waitFor(
      () =>
        expect(buttonLabels()).toEqual([
          ...ALL_SCREENS,
          'Factory: Unit 1 - Tiruppur',
          'Settings',
          'Log out',
        ]),
      WAIT,
    );
    for (const text of [
      'What do you want to enter?',
      'Factory',
      'Shared phone? Always log out when you hand it over - entries are saved in the name of the person logged in.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The key and the title differ for this screen ('Final' and 'Final QC'), so the check below
    // shows that the descriptor travels whole and not just its label.
    fireEvent.press(screen.getByRole('button', { name: 'Final QC' }));
    // A user of two factories sees on the Entry screen which one the entry is for.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Entry',
      params: {
        screen: { key: 'Final', title: 'Final QC', kind: 'qc' },
        factory: 'Unit 1 - Tiruppur',
      },
    });
    expect(await screen.findByText('Factory: Unit 1 - Tiruppur', {}, WAIT)).toBeTruthy();
    await entryLoaded();
  });

  it('names no factory on the Entry screen of a user who works for one', async () => {
    await setup('prod', 'demo-prod');
    fireEvent.press(await screen.findByRole('button', { name: 'Cutting' }, WAIT));
    // toEqual treats a member that is undefined like one that is absent, so this holds in either
    // case.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      screen: expect.objectContaining({ key: 'Cutting' }),
      factory: undefined,
    });
    await entryLoaded();
    // Looked for after entryLoaded, so the line is missing from a drawn Entry screen and not from
    // one still to come.
    expect(screen.queryByText(/^Factory: /)).toBeNull();
  });

  it('tells a role without screens to ask the administrator, and offers no factory picker', async () => {
    await setup('store', 'demo-store');
    expect(
      await screen.findByText(
        'Your role has no production entry or QC rights. Ask the administrator.',
        {},
        WAIT,
      ),
    ).toBeTruthy();
    // The exact list proves two things at once: no screen button is offered, and no factory
    // picker.
    expect(buttonLabels()).toEqual(['Settings', 'Log out']);
  });

  it('switches the factory and keeps the new profile', async () => {
    await setup('admin', 'demo-admin');
    fireEvent.press(
      await screen.findByRole('button', { name: 'Factory: Unit 1 - Tiruppur' }, WAIT),
    );
    fireEvent.press(screen.getByText('Unit 2 - Bengaluru'));
    expect(await screen.findByText('Administrator · Unit 2 - Bengaluru', {}, WAIT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Factory: Unit 2 - Bengaluru' })).toBeTruthy();
    // Read from the phone's store, not the screen: the new factory must also be there at the next
    // start.
    expect((await getProfile())?.factory.factory_name).toBe('Unit 2 - Bengaluru');
    fireEvent.press(screen.getByRole('button', { name: 'Cutting' }));
    expect(await screen.findByText('Factory: Unit 2 - Bengaluru', {}, WAIT)).toBeTruthy();
    await entryLoaded();
  });

  it('logs out to Log-in, also when the main PC does not answer', async () => {
    await setup('prod', 'demo-prod');
    await screen.findByRole('button', { name: 'Cutting' }, WAIT);
    // Changed once Home is up, so that enrolling and logging in still reach the real server and
    // the log-out is what goes unanswered.
    await saveSettings({ apiUrl: 'https://127.0.0.1:1' });
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'), WAIT);
    // A single route means that Home is gone from the stack, so going back cannot return to it.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(await getToken()).toBeUndefined();
    expect(await getProfile()).toBeUndefined();
  });

  it('keeps the profile forgotten when an answer that was on its way arrives after log-out', async () => {
    await enrolPhone(server, 'Home test late answer');
    await logIn('prod', 'demo-prod');
    // Set after the log-in, which would otherwise be held back as well.
    await server.admin.setFaults({ delayMs: 1500 });
    try {
      render(<App />);
      // The stored profile shows at once; the main PC's answer to Home's refresh is held back.
      await screen.findByRole('button', { name: 'Cutting' }, WAIT);
      await saveSettings({ apiUrl: 'https://127.0.0.1:1' });
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
      await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'), WAIT);
      // Log-in searches meanwhile; its updates are the test's to wait for.
      await act(() => new Promise((resolve) => setTimeout(resolve, 2500)));
      // The wait of 2500 ms outlasts the delay of 1500 ms by a second, so the late answer has had
      // time to arrive. If it were stored after the log-out, the profile would be back here.
      expect(await getProfile()).toBeUndefined();
    } finally {
      await server.admin.setFaults({ delayMs: 0 });
    }
  });

  it('stays on Home when the phone cannot forget the login', async () => {
    await setup('prod', 'demo-prod');
    await screen.findByRole('button', { name: 'Cutting' }, WAIT);
    // Fails one deletion and no more; later calls go to the usual mock again.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keystore locked.'));
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Keystore locked.', {}, WAIT)).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    // The token must survive the failed log-out, or Home would stay open without a login behind
    // it.
    expect(await getToken()).toBeTruthy();
    // The button shows as loading while Home is busy, so being enabled means the screen is idle
    // again and the tap can be repeated.
    expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
  });

  it('shows the stored profile at once when the main PC does not answer', async () => {
    await enrolPhone(server, 'Offline phone');
    await logIn('qc', 'demo-qc');
    // Set before render, so what Home shows can come from the log-in's stored profile alone.
    await saveSettings({ apiUrl: 'https://127.0.0.1:1' });
    render(<App />);
    expect(await screen.findByText('QC inspector · Unit 1 - Tiruppur', {}, WAIT)).toBeTruthy();
    expect(await screen.findByText(NO_ANSWER_MESSAGE, {}, WAIT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Inline QC' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('ends the session with the main PC message when the phone is revoked', async () => {
    const { device }: { device: DeviceRecord } = await setup('qc', 'demo-qc');
    await screen.findByRole('button', { name: 'Inline QC' }, WAIT);
    server.admin.revokeDevice(device.deviceId);
    // Leaving Home and coming back is the step after which the test expects the app to have learnt
    // of the revocation.
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Login'), WAIT);
    const notice = (navigationRef.getCurrentRoute()?.params as { notice?: string })?.notice;
    // The check below would also pass for undefined, so a notice is required first.
    expect(notice).toBeTruthy();
    expect(notice).not.toBe('Your login has ended. Please log in again.');
    expect(await getToken()).toBeUndefined();
    // Log-in asks about the phone by itself and shows what it learnt.
    expect(await screen.findByText('Access revoked', {}, WAIT)).toBeTruthy();
  });
});

describe('Home in Hindi and Tamil', () => {
  afterEach(async () => {
    // The language is kept in two places, the stored setting and the running app. Both are put
    // back, since the other tests look for English texts.
    await saveSettings({ language: undefined });
    act(() => setLanguage('en'));
  });

  it('names the screens the app knows, its own buttons and the factory in the language', async () => {
    // The app starts in the worker's stored choice.
    await saveSettings({ language: 'ta' });
    await setup('admin', 'demo-admin');
    expect(await screen.findByText('நீங்கள் எதை என்ட்ரி செய்யப் போகிறீர்கள்?', {}, WAIT)).toBeTruthy();
    await waitFor(
      () =>
        expect(buttonLabels()).toEqual([
          'கட்டிங்',
          'பிரிண்டிங்',
          'எம்ப்ராய்டரி',
          'தையல்',
          'அயர்னிங்',
          'இன்லைன் QC',
          'ஃபைனல் QC',
          'ஃபேக்டரி: Unit 1 - Tiruppur',
          'செட்டிங்ஸ்',
          'லாக் அவுட்',
        ]),
      WAIT,
    );
    // The role and the factory are the main PC's names, shown as they came.
    expect(screen.getByText('Administrator · Unit 1 - Tiruppur')).toBeTruthy();

    // Switched while Home is open: the texts are read straight away with getBy, so they must
    // change in place without a reload.
    act(() => setLanguage('hi'));
    expect(screen.getByRole('button', { name: 'कटिंग' })).toBeTruthy();
    expect(screen.getByText('आप क्या एंट्री करना चाहते हैं?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'फ़ाइनल QC' }));
    expect(await screen.findByText('फ़ैक्टरी: Unit 1 - Tiruppur', {}, WAIT)).toBeTruthy();
    // entryLoaded looks for English texts, so the Hindi heading is awaited here instead.
    await waitFor(() => expect(screen.getByText('1  जॉब कार्ड')).toBeTruthy(), WAIT);
  });

  it('says it is connecting until the first profile comes, in the language', async () => {
    await enrolPhone(server, 'Home test connecting');
    await logIn('prod', 'demo-prod');
    // Takes away the profile but leaves the login, so Home opens with nothing to show until the
    // main PC answers.
    secureItems().delete('kestrune_profile');
    // The 800 ms keep the connecting text up long enough to read it in Hindi, switch, and read it
    // in English.
    await server.admin.setFaults({ delayMs: 800 });
    try {
      await saveSettings({ language: 'hi' });
      render(<App />);
      expect(await screen.findByText('मेन PC से जुड़ रहे हैं…', {}, WAIT)).toBeTruthy();
      act(() => setLanguage('en'));
      expect(screen.getByText('Connecting to the main PC…')).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Cutting' }, WAIT)).toBeTruthy();
      expect(screen.queryByText('Connecting to the main PC…')).toBeNull();
    } finally {
      await server.admin.setFaults({ delayMs: 0 });
    }
  });
});
