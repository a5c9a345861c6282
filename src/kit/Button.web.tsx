import { memo, type ComponentType, type MouseEvent } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { buttonStyles, lookOf, PRESSED_OPACITY, type ButtonProps } from './buttonLook';

export type { ButtonProps, ButtonVariant } from './buttonLook';

// In the browser a button is the page's own button element and a tap is its click: react-native-
// web's Pressable drew the button again at each step of a tap (pressed, focused, released,
// blurred), and a tapped button kept the focus, so that disabling it while it works made the page
// lose the focus in the middle of a redraw and measure itself to put it back. The pressed look is
// the browser's own :active state, set by one style sheet of the page's.

type WebOnly = {
  onClick?: () => void;
  onMouseDown?: (event: MouseEvent) => void;
  dataSet?: Record<string, string>;
  tabIndex?: 0 | -1;
};
const Element = View as unknown as ComponentType<ViewProps & WebOnly>;

// A tap leaves the focus where it was (on the phone a tap on a button does not move it either);
// the keyboard still reaches the button with Tab and presses it with Enter or Space.
const keepFocus = (event: MouseEvent) => event.preventDefault();

export const Button = memo(function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  fullWidth = true,
  accessibilityLabel,
  style,
}: ButtonProps) {
  const look = lookOf(variant);
  const inactive = disabled || loading;
  return (
    <Element
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      // The web toolkit reads the states only from their own properties.
      aria-disabled={inactive}
      aria-busy={loading}
      onClick={inactive ? undefined : onPress}
      onMouseDown={keepFocus}
      dataSet={{ [DATA_KEY]: inactive ? 'off' : 'on' }}
      tabIndex={inactive ? -1 : 0}
      style={[
        buttonStyles.button,
        look.box,
        fullWidth ? buttonStyles.full : buttonStyles.fit,
        inactive ? buttonStyles.inactive : styles.active,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.label} />
      ) : (
        <Text style={[buttonStyles.label, { color: look.label }]}>{label}</Text>
      )}
    </Element>
  );
});

const styles = StyleSheet.create({
  // What a pressable element of the page has: a hand over it, and no wait for a second tap.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});

const DATA_KEY = 'kestruneButton';
const SELECTOR = '[data-kestrune-button="on"]:active';

if (typeof document !== 'undefined') {
  const sheet = document.createElement('style');
  sheet.textContent = `${SELECTOR} { opacity: ${PRESSED_OPACITY}; }`;
  document.head.appendChild(sheet);
}
