import * as SecureStore from 'expo-secure-store';

/** The in-memory contents of the secure store stand-in. */
export function secureItems(): Map<string, string> {
  return (SecureStore as unknown as { __items: Map<string, string> }).__items;
}
