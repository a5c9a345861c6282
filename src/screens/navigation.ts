import { createNavigationContainerRef } from '@react-navigation/native';

import type { ScreenDescriptor } from '../wire/records';
import type { Said } from '../i18n/said';

export type RootStackParamList = {
  /** `notice`: why the session ended, said in the language of the moment. */
  Login: { notice?: Said } | undefined;
  Home: undefined;
  /** `factory`: the current factory's name, given while the user works for more than one. */
  Entry: { screen: ScreenDescriptor; factory?: string };
  Settings: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The one reference to the navigator, made when the app loads. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
