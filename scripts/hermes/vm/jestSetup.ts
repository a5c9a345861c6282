// What the Jest setup files do for every test, for the tests on Hermes: the app's lookup of the
// native network module finds the same delegate, and every test starts with empty stores.
import { networkDelegate } from '../../../jest/networkModule';
import '../../../jest/afterEnv';

(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.KestruneNetwork = networkDelegate;
