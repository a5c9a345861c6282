import { Alert, TextInput, type AlertButton } from 'react-native';

// What React Native Web leaves out that the app relies on on the phone, filled in for the browser
// preview only (this file is part of the web bundle alone; webPlatform.ts is the phone's twin).
export function installWebPlatform(): void {
  if (typeof window === 'undefined') return;

  // Alert.alert is empty on the web, so a confirmation ("Forget this main PC?") would never
  // answer. The browser's own dialogs stand in: with one button it informs, with more it asks,
  // and OK takes the last button that is not "cancel".
  Alert.alert = (title: string, message?: string, buttons?: AlertButton[]) => {
    const text = message ? `${title}\n\n${message}` : title;
    const list = buttons ?? [];
    if (list.length <= 1) {
      window.alert(text);
      list[0]?.onPress?.();
      return;
    }
    const cancel = list.find((button) => button.style === 'cancel');
    const chosen = [...list].reverse().find((button) => button.style !== 'cancel');
    if (window.confirm(text)) chosen?.onPress?.();
    else cancel?.onPress?.();
  };

  // The focused field, which keeps itself above the keyboard, is asked for by its newer name.
  const state = TextInput.State as unknown as Record<string, unknown>;
  const older = state.currentlyFocusedField;
  if (typeof state.currentlyFocusedInput !== 'function' && typeof older === 'function') {
    state.currentlyFocusedInput = () => older.call(state) ?? null;
  }
}
