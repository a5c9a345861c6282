// What the phone's log-in screen shows when the main PC refuses for its limits: the main PC's own
// message, on the real screen, against the demo main PC on the simulated factory Wi-Fi.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { simulatedLan } from '../jest/simulatedLan';
import App from '../src/app/App';
import { navigationRef } from '../src/screens/navigation';
import { saveSettings, savePin } from '../src/store';
import { askForAccess } from './testing/phone';
import { rawAccessRequest } from './testing/raw';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

jest.setTimeout(30_000);

/**
 * This address exists only on the simulated network, where `open` maps it to the port the
 * temporary main PC listens on.
 */
const HOST = '192.168.77.60';
const WAIT = { timeout: 10_000 };

/**
 * Both tests share this one main PC, so devices left by the first test are still there when the
 * second begins.
 */
let server: TempMainPc;
beforeAll(async () => {
  Object.defineProperty(Platform, 'Version', { get: () => 34, configurable: true });
  // The limit of 2 is what the first test fills; the second test has to stay under it.
  server = await startTempMainPc({ limits: { waitingPhones: 2 } });
});
afterAll(() => server.stop());

/** The app opened on a phone that trusts the main PC at `HOST`; `before` runs first. */
async function open(before?: () => Promise<unknown>): Promise<void> {
  const lan = simulatedLan();
  lan.place(HOST, server.port);
  await saveSettings({ apiUrl: `https://${HOST}:4012` });
  await savePin(server.fingerprint);
  // `before` runs once the address and fingerprint are stored but ahead of the render, so a test
  // can prepare the phone's access before the app starts.
  await before?.();
  render(<App />);
  await screen.findByText(`Connected to the Kestrune main PC (${HOST}:4012)`, {}, WAIT);
}

async function press(name: string): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name }));
  // The empty async `act` lets promise work started by the press run and React apply its updates.
  // It does not wait for the main PC's answer, so callers still use a `findBy` query with `WAIT`.
  await act(async () => undefined);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

test('too many phones waiting: the phone shows why and stays ready to ask again', async () => {
  // These two requests bypass the app and use up both waiting places, so the app's own request is
  // the third and is refused.
  for (const name of ['Waiting 1', 'Waiting 2']) {
    await rawAccessRequest(server, name);
  }
  await open();
  await screen.findByRole('header', { name: 'Ask for access' }, WAIT);
  type('Name of this phone', 'Cutting phone 9');
  await press('Ask for access');
  expect(
    await screen.findByText(
      'Too many phones are waiting for approval on the main PC (2). Ask the administrator to deal with them first, then ask for access again.',
      {},
      WAIT,
    ),
  ).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Ask for access' })).toBeTruthy();
});

test('too many wrong passwords: the phone shows how long to wait, under the password too', async () => {
  // The first test leaves its two phones waiting, which is the whole limit. Without this loop
  // "Guessing phone" would meet that refusal too.
  for (const device of server.admin.listDevices()) server.admin.revokeDevice(device.id);
  await open(async () => {
    const record = await askForAccess(server, 'Guessing phone');
    server.admin.authoriseDevice(record.deviceId);
  });
  await screen.findByRole('header', { name: 'Log in - Guessing phone' }, WAIT);
  type('User name', 'qc');
  for (let i = 0; i < 5; i++) {
    type('Password', `wrong-${i}`);
    await press('Log in');
    await screen.findAllByText('The user name or the password is not right.', {}, WAIT);
  }
  // Five wrong attempts come first, and this sixth one uses the right password: the wait applies
  // even then.
  type('Password', 'demo-qc');
  await press('Log in');
  const message = 'Too many wrong passwords for this user. Wait 1 minute, then try again.';
  // In the banner and under the password field.
  expect(await screen.findAllByText(message, {}, WAIT)).toHaveLength(2);
  expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
});
