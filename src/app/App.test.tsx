import { act, render, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { secureItems } from '../../jest/stores';
import type { Profile } from '../wire/records';
import {
  getDevice,
  getPin,
  getSettings,
  saveDevice,
  savePin,
  saveSession,
  saveSettings,
} from '../store';
import App from './App';
import { setLanguage, told, type Said } from '../i18n';
import { navigationRef } from '../screens/navigation';
import { sessionEnded } from '../link/sessionBus';

const profile = { user: { full_name: 'A', role: 'R', username: 'a' } } as Profile;
const device = { deviceId: 1, deviceKey: 'k', pairCode: 'P', deviceName: 'n' };

/**
 * An undefined token stores no session at all, while an empty one is stored as it is; both must
 * lead to Log-in. App draws nothing until the token, the language and the first screen's code are
 * settled, so the route can be read only after the wait for the navigator.
 */
async function setup({ token }: { token?: string } = {}) {
  await saveSettings({ apiUrl: 'https://192.168.1.50:4012', phoneName: 'n' });
  await savePin('e'.repeat(64));
  await saveDevice(device);
  if (token !== undefined) await saveSession(token, profile);
  const view = render(<App />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
  return view;
}

const currentRoute = () => navigationRef.getCurrentRoute();

const headerTitle = () =>
  (navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;

/**
 * The listener's work is asynchronous and nothing here can await it, so a zero timer inside act
 * gives its promises a turn before the test looks at the outcome.
 */
async function endSession(message?: Said, code?: string) {
  await act(async () => {
    sessionEnded(message, code);
    // The listener clears the stores before it resets the navigator.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the first screen', () => {
  it.each([
    { stored: 'no token', token: undefined, route: 'Login' },
    { stored: 'an empty token', token: '', route: 'Login' },
    { stored: 'a stored token', token: 'tok', route: 'Home' },
  ])('with $stored is $route', async ({ token, route }) => {
    await setup({ token });
    expect(currentRoute()?.name).toBe(route);
  });

  it('opens Log-in when the token cannot be read', async () => {
    // Just the next read is rejected, so this has to be in place before the render, whose effect
    // begins with getToken.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    render(<App />);
    // The route is asked for once the navigator is there (before, it says so on the console).
    await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 5000 });
    expect(currentRoute()?.name).toBe('Login');
  });
});

describe('a session-end notice', () => {
  it('clears token and profile, keeps device, pin and settings, and opens Log-in with it', async () => {
    await setup({ token: 'tok' });
    await endSession('Your session has expired.', 'session_expired');
    expect(currentRoute()).toMatchObject({
      name: 'Login',
      params: { notice: 'Your session has expired.' },
    });
    // A single route means that the navigator was reset: no Home is left underneath to go back to.
    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    expect(secureItems().has('kestrune_token')).toBe(false);
    expect(secureItems().has('kestrune_profile')).toBe(false);
    expect(await getDevice()).toEqual(device);
    expect(await getPin()).toBe('e'.repeat(64));
    expect(await getSettings()).toEqual({ apiUrl: 'https://192.168.1.50:4012', phoneName: 'n' });
  });

  it('with "device_unknown" also clears the device record', async () => {
    await setup({ token: 'tok' });
    await endSession('Unknown phone.', 'device_unknown');
    expect(currentRoute()?.name).toBe('Login');
    expect(await getDevice()).toBeUndefined();
    expect(await getPin()).toBe('e'.repeat(64));
  });

  it('with an empty message shows the default notice', async () => {
    const view = await setup({ token: 'tok' });
    await endSession('', 'session_ended');
    expect(currentRoute()?.name).toBe('Login');
    expect(await view.findByText('Your login has ended. Please log in again.')).toBeTruthy();
  });

  it('while on Log-in clears the session and changes nothing on screen', async () => {
    await setup();
    // Stored after App has opened on Log-in, so that there is a token to clear while the route is
    // already Login.
    await saveSession('late', profile);
    const before = navigationRef.getRootState();
    await endSession('Ended.', 'session_ended');
    // The same object, not merely an equal one: a reset to Log-in would put a new state in its
    // place.
    expect(navigationRef.getRootState()).toBe(before);
    expect(currentRoute()?.params).toBeUndefined();
    expect(secureItems().has('kestrune_token')).toBe(false);
  });

  it('is lost once App has closed', async () => {
    const view = await setup({ token: 'tok' });
    // Unmounting runs the effect's cleanup, which takes the listener off the bus, so the token
    // below stays stored.
    view.unmount();
    await endSession('Ended.', 'session_ended');
    expect(secureItems().has('kestrune_token')).toBe(true);
  });
});

describe('the language', () => {
  // The language is held outside the component tree and would otherwise carry over into the next
  // test.
  afterEach(() => act(() => setLanguage('en')));

  it('is the stored choice from the first screen on, and a change redraws the header at once', async () => {
    // setup saves the settings again without a language, so this relies on saveSettings keeping
    // the fields it is not given.
    await saveSettings({ language: 'hi' });
    await setup({ token: 'tok' });
    await act(async () => navigationRef.navigate('Settings'));
    expect(headerTitle()).toBe('सेटिंग्स');

    await act(async () => setLanguage('ta'));
    expect(headerTitle()).toBe('செட்டிங்ஸ்');
  });

  it('says a session-end notice of the app’s own again when the worker changes language', async () => {
    const view = await setup({ token: 'tok' });
    // told names the message by its key instead of passing finished text, which lets the open
    // notice be worded again in Hindi after the change.
    await endSession(told('link.mismatch'), 'pin_mismatch');
    expect(
      await view.findByText(/^The main PC answering here has a DIFFERENT security code/),
    ).toBeTruthy();
    await act(async () => setLanguage('hi'));
    expect(view.getByText(/^यहाँ जवाब देने वाले मेन PC का सुरक्षा कोड/)).toBeTruthy();
  });

  it('gives the default session-end notice in the app’s language', async () => {
    await saveSettings({ language: 'ta' });
    const view = await setup({ token: 'tok' });
    await endSession('', 'session_ended');
    expect(currentRoute()?.name).toBe('Login');
    expect(await view.findByText('உங்கள் லாக் இன் முடிந்துவிட்டது. மீண்டும் லாக் இன் செய்யுங்கள்.')).toBeTruthy();
  });
});
