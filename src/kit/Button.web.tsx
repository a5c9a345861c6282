import { memo, type ComponentType, type MouseEvent } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import {
  buttonStyles,
  ButtonFace,
  buttonParts,
  PRESSED_OPACITY,
  type ButtonProps,
} from './buttonLook';
import { addPageStyles } from './pageStyles';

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

// Marks the kit's buttons for the page's style rule below; a disabled one does not look pressed.
const MARK = { kestruneButton: 'true' };

export const Button = memo(function Button(props: ButtonProps) {
  const { look, loading, inactive, name, box } = buttonParts(props);
  return (
    <Element
      accessibilityRole="button"
      accessibilityLabel={name}
      // The web toolkit reads the states only from their own properties.
      aria-disabled={inactive}
      aria-busy={loading}
      onClick={inactive ? undefined : props.onPress}
      onMouseDown={keepFocus}
      dataSet={MARK}
      tabIndex={inactive ? -1 : 0}
      style={[box, inactive ? buttonStyles.inactive : styles.active, props.style]}
    >
      <ButtonFace label={props.label} loading={loading} color={look.label} />
    </Element>
  );
});

const styles = StyleSheet.create({
  // What a pressable element of the page has: a hand over it, and no wait for a second tap.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});

addPageStyles(
  `[data-kestrune-button]:active:not([aria-disabled='true']) { opacity: ${PRESSED_OPACITY}; }`,
);
