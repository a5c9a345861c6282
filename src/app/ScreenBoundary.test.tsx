/*
 * Puts a screen that throws on demand into a small navigator and checks the way out of the
 * failure: drawing again, logging out, or staying when the log-out fails. The screens are wrapped
 * by guarded, so the boundary, its failure screen and the log-out steps run together. Each test
 * starts with a failing screen and a stored session, and the outcome is read from the screen, the
 * store and the navigator.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { secureItems } from '../../jest/stores';
import { saveSession } from '../store';
import { navigationRef, type RootStackParamList } from '../screens/navigation';
import { guarded } from './ScreenBoundary';

const FAILED =
  'Something went wrong while showing this screen. Try again; if it keeps happening, log out and log in again.';

const profile = {
  user: { full_name: 'Asha', role: 'Supervisor', username: 'asha' },
  factory: { factory_id: 1, factory_name: 'Unit 1' },
  factories: [],
  screens: [],
};

/**
 * Read at each draw, so a test can mend the screen between the failure and the retry.
 */
let fails = true;
function Fragile() {
  if (fails) throw new Error('Cannot read properties of null');
  return <Text>Home drawn</Text>;
}
const Login = () => <Text>Log-in drawn</Text>;

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = guarded(Fragile);
const GuardedLogin = guarded(Login, false);

function renderApp() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Login" component={GuardedLogin} />
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  fails = true;
  // React reports each error a boundary catches; here they are the point of the test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Gives the boundary a profile to discard and the log-out a token to clear.
  await saveSession('tok', profile);
});
afterEach(() => jest.restoreAllMocks());

describe('a screen that fails while drawing', () => {
  it('says so with "Try again", which draws it afresh, and discards the stored profile', async () => {
    renderApp();
    expect(await screen.findByText(FAILED)).toBeTruthy();
    // The discard is started in componentDidCatch and not awaited, so the profile may go a little
    // after the message shows. The token must stay: a failed drawing does not end the session.
    await waitFor(() => expect(secureItems().has('kestrune_profile')).toBe(false));
    expect(secureItems().get('kestrune_token')).toBe('tok');
    // Changed before the press, because the retry draws the screen again under a new key and would
    // fail once more.
    fails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Home drawn')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  // An error from the main PC's logout call is swallowed, so clearing the store and resetting to
  // Log-in still go ahead.
  it('"Log out" ends the session even with no main PC to tell, and opens Log-in', async () => {
    renderApp();
    await screen.findByText(FAILED);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByText('Log-in drawn')).toBeTruthy();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Login');
    expect(secureItems().has('kestrune_token')).toBe(false);
  });

  it('"Log out" that cannot clear the session says so and stays', async () => {
    renderApp();
    await screen.findByText(FAILED);
    const SecureStore = jest.requireMock('expo-secure-store');
    // Set once the failure screen is up, when the discard of the profile has already been started,
    // so that the one rejection is left for the log-out's clearSession.
    SecureStore.deleteItemAsync.mockRejectedValueOnce(new Error('store broken'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    });
    expect(
      await screen.findByText('The phone could not forget this login. Try again.'),
    ).toBeTruthy();
    // The reset follows clearSession in the log-out, so an error there skips it and the worker can
    // try again.
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('on Log-in, where there is no session, offers only "Try again"', async () => {
    // With false, guarded passes no onLogOut, and the failure screen draws the button only when it
    // has one.
    const Broken = guarded(Fragile, false);
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Login" component={Broken} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(await screen.findByText(FAILED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
  });
});
