import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { clearDevice, clearSession } from '../store';
import type { Said } from '../i18n/said';
import type { RootStackParamList } from '../screens/navigation';

type Navigator = Pick<
  NavigationContainerRefWithCurrent<RootStackParamList>,
  'isReady' | 'getCurrentRoute' | 'reset'
>;

/** Clears what the ended session leaves behind, then brings the user to Log-in with the notice. */
export function makeSessionEndListener(navigator: Navigator) {
  return async function onSessionEnd(notice: Said, code?: string): Promise<void> {
    try {
      await clearSession();
      if (code === 'device_unknown') await clearDevice();
    } finally {
      // Even when the store fails the user must not stay on a screen whose session is gone.
      if (navigator.isReady() && navigator.getCurrentRoute()?.name !== 'Login') {
        navigator.reset({ index: 0, routes: [{ name: 'Login', params: { notice } }] });
      }
    }
  };
}
