// The Settings screen's effects: reading the stores, checking and storing addresses, the search,
// logging out and forgetting the main PC. Each reports to settingsReducer what it did; what the
// screen shows follows from the state alone.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef } from 'react';
import { Alert } from 'react-native';

import { useT } from '../../i18n';
import type { RootStackParamList } from '../navigation';
import {
  findServer,
  getWifiIp,
  makeDiscover,
  makeVerify,
  normaliseUrl,
  PORT,
  verifySaved,
} from '../../discovery';
import { useOnce } from '../../kit';
import { mainPc } from '../../link/mainPc';
import {
  clearDevice,
  clearPin,
  clearSession,
  getDevice,
  getPin,
  getProfile,
  getSettings,
  saveSettings,
} from '../../store';
import { newTicket } from '../latestAnswer';
import { initialSettingsState, settingsReducer, type Leaving } from './settingsReducer';

const ignore = () => undefined;

export function useSettingsScreen(
  navigation: NativeStackNavigationProp<RootStackParamList, 'Settings'>,
) {
  const [state, dispatch] = useReducer(settingsReducer, initialSettingsState);
  const t = useT();
  const leaveOnce = useOnce();
  const saveOnce = useOnce();
  // One signal for the screen's whole life: closing the screen ends its check and its search.
  const life = useRef<AbortController | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    life.current = controller;
    const { signal } = controller;
    const ticket = newTicket();
    dispatch({ type: 'opened', ticket });
    (async () => {
      const settings = await getSettings();
      const pin = await getPin();
      const device = await getDevice();
      const profile = await getProfile();
      dispatch({ type: 'storesRead', address: settings.apiUrl, pin, device, profile });
      const answers = await verifySaved(settings.apiUrl, { verify: makeVerify(pin), signal });
      if (!signal.aborted) dispatch({ type: 'savedAddressChecked', ticket, answers });
    })().catch(() => {
      // An unreadable store leaves nothing to check against.
      if (!signal.aborted) dispatch({ type: 'savedAddressChecked', ticket, answers: false });
    });
    return () => controller.abort();
  }, []);

  // A search that found the main PC stores where, once the state says it is still the latest.
  const { search } = state;
  useEffect(() => {
    if (search.kind !== 'storing') return;
    const signal = life.current?.signal;
    const { ticket, apiUrl } = search;
    saveSettings({ apiUrl }).then(
      () => {
        if (!signal?.aborted) dispatch({ type: 'foundAddressStored', ticket, stored: true });
      },
      () => {
        if (!signal?.aborted) dispatch({ type: 'foundAddressStored', ticket, stored: false });
      },
    );
  }, [search]);

  const { address, pin } = state;

  // Not tied to the screen's signal: a typed address is stored and checked to the end. One save
  // at a time, the return key as the button.
  const saveAddress = () =>
    saveOnce(async () => {
      const normalised = normaliseUrl(address, PORT);
      if (!normalised) {
        dispatch({ type: 'addressRefused' });
        return;
      }
      dispatch({ type: 'saveStarted' });
      try {
        await saveSettings({ apiUrl: normalised });
      } catch {
        dispatch({ type: 'saveNotStored' });
        return;
      }
      const ticket = newTicket();
      dispatch({ type: 'addressStored', address: normalised, ticket });
      const answers = await makeVerify(pin)(normalised, {}).catch(() => false);
      dispatch({ type: 'storedAddressChecked', ticket, answers });
    }).catch(ignore);

  const searchAgain = () => {
    const signal = life.current?.signal;
    if (!signal || signal.aborted) return;
    const ticket = newTicket();
    dispatch({ type: 'searchStarted', ticket });
    findServer(normaliseUrl(address, PORT), {
      verify: makeVerify(pin),
      discover: makeDiscover(pin),
      wifiIp: getWifiIp,
      signal,
    }).then(
      (result) => {
        // Nothing when the screen closed meanwhile: store nothing, set nothing.
        if (result && !signal.aborted) dispatch({ type: 'searchEnded', ticket, result });
      },
      () => {
        if (!signal.aborted) dispatch({ type: 'searchFailed', ticket });
      },
    );
  };

  const leave = (how: Leaving) =>
    leaveOnce(async () => {
      dispatch({ type: 'leaveStarted', how });
      await mainPc.logout().catch(ignore);
      try {
        await clearSession();
        if (how === 'forget') {
          await clearDevice();
          await clearPin();
        }
      } catch {
        dispatch({ type: 'leaveRefused', how });
        return;
      }
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    }).catch(ignore);

  const forgetMainPc = () =>
    Alert.alert(t('settings.forgetTitle'), t('settings.forgetText'), [
      { text: t('settings.cancel'), style: 'cancel' },
      {
        text: t('settings.forgetConfirm'),
        style: 'destructive',
        onPress: () => void leave('forget'),
      },
    ]);

  return {
    state,
    typeAddress: (text: string) => dispatch({ type: 'addressTyped', text }),
    saveAddress,
    searchAgain,
    logOut: () => leave('logout'),
    forgetMainPc,
  };
}
