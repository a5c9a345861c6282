// The screens other than Log-in in the browser: each a chunk of its own, fetched and run the first
// time it is shown, so that a start runs only the first screen's code. (The same name as
// screens.ts, so that the web build picks this file.)
import { lazyScreen } from './lazyScreen';

export const HomeScreen = lazyScreen(() => import('../screens/home/HomeScreen'));
export const EntryScreen = lazyScreen(() => import('../screens/entry/EntryScreen'));
export const SettingsScreen = lazyScreen(() => import('../screens/settings/SettingsScreen'));

/** Resolves once the screen can be drawn at once (its chunk loaded and run). */
export function loadScreen(screen: 'Home'): Promise<void> {
  return { Home: HomeScreen }[screen].load();
}
