import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../kit/theme';
import EntryScreen from '../screens/entry/EntryScreen';
import HomeScreen from '../screens/home/HomeScreen';
import LoginScreen from '../screens/login/LoginScreen';
import SettingsScreen from '../screens/settings/SettingsScreen';
import { getToken } from '../store';
import { backButtonOptions } from './headerOptions';
import { navigationRef, type RootStackParamList } from './navigation';
import { onSessionEnded } from './sessionBus';
import { makeSessionEndListener } from './sessionEndListener';

const Stack = createNativeStackNavigator<RootStackParamList>();

const header = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white },
  ...backButtonOptions,
} as const;

export default function App() {
  const [initialRoute, setInitialRoute] = useState<'Home' | 'Login'>();

  useEffect(() => {
    let open = true;
    getToken().then(
      (token) => open && setInitialRoute(token ? 'Home' : 'Login'),
      // An unreadable store must not leave the app blank: the user can still log in.
      () => open && setInitialRoute('Login'),
    );
    onSessionEnded(makeSessionEndListener(navigationRef));
    return () => {
      open = false;
      onSessionEnded(undefined);
    };
  }, []);

  if (!initialRoute) return null;

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={header}>
          <Stack.Screen name="Login" component={LoginScreen} options={{ headerShown: false }} />
          <Stack.Screen name="Home" component={HomeScreen} options={{ title: 'Kestrune Mobile' }} />
          <Stack.Screen name="Entry" component={EntryScreen} options={{ title: 'Entry' }} />
          <Stack.Screen
            name="Settings"
            component={SettingsScreen}
            options={{ title: 'Settings' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
