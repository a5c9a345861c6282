import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TEXT_FONT } from '../kit/textFont';
import { colors } from '../kit/theme';
import LoginScreen from '../screens/login/LoginScreen';
import { getToken, startLanguage } from '../store';
import { backButtonOptions } from './headerOptions';
import { useT } from '../i18n';
import '../i18n/documentLanguage';
import { initialMetrics } from './initialMetrics';
import { navigationRef, type RootStackParamList } from '../screens/navigation';
import { guarded } from './ScreenBoundary';
import { EntryScreen, HomeScreen, loadScreen, SettingsScreen } from './screens';
import { onSessionEnded } from '../link/sessionBus';
import { makeSessionEndListener } from './sessionEndListener';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Made once: a component made anew at each draw would remount its screen every time.
const Login = guarded(LoginScreen, false);
const Home = guarded(HomeScreen);
const Entry = guarded(EntryScreen);
const Settings = guarded(SettingsScreen);

const header = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white, ...TEXT_FONT },
  ...backButtonOptions,
} as const;

export default function App() {
  const t = useT();
  const [initialRoute, setInitialRoute] = useState<'Home' | 'Login'>();

  useEffect(() => {
    let open = true;
    const route = getToken().then(
      (token) => (token ? 'Home' : 'Login'),
      // An unreadable store must not leave the app blank: the user can still log in.
      () => 'Login' as const,
    );
    // The first screen's code is there when it is drawn.
    const screen = route.then((first) =>
      first === 'Home' ? loadScreen(first).catch(() => undefined) : undefined,
    );
    // The first screen waits for the stored language too, so that it shows in it from the start;
    // a language that cannot be loaded leaves the one already set, and the app still opens.
    const language = startLanguage().catch(() => undefined);
    void Promise.all([route, language, screen]).then(([first]) => open && setInitialRoute(first));
    onSessionEnded(makeSessionEndListener(navigationRef));
    return () => {
      open = false;
      onSessionEnded(undefined);
    };
  }, []);

  if (!initialRoute) return null;

  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBar style="light" />
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={header}>
          <Stack.Screen name="Login" component={Login} options={{ headerShown: false }} />
          <Stack.Screen name="Home" component={Home} options={{ title: t('app.title') }} />
          <Stack.Screen name="Entry" component={Entry} options={{ title: t('app.entryTitle') }} />
          <Stack.Screen
            name="Settings"
            component={Settings}
            options={{ title: t('common.settings') }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
