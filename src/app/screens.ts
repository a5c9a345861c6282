// The screens other than Log-in. On the phone they are part of the one bundle, which Hermes maps
// from the app's file: loading them later would bring in the loader of split bundles and cost the
// bundle more than it saves. (The web build loads each when first shown: screens.web.ts.)
export { default as EntryScreen } from '../screens/entry/EntryScreen';
export { default as HomeScreen } from '../screens/home/HomeScreen';
export { default as SettingsScreen } from '../screens/settings/SettingsScreen';

/** Resolves once the screen can be drawn at once: on the phone it always can. */
export async function loadScreen(_screen: 'Home'): Promise<void> {}
