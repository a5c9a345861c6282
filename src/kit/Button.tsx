/*
 * Draws the button as a Pressable from what buttonParts works out of the props, with ButtonFace as
 * its content.
 */
import { Pressable } from 'react-native';

import { buttonStyles as styles, ButtonFace, buttonParts, type ButtonProps } from './buttonLook';

export type { ButtonProps, ButtonVariant } from './buttonLook';

export function Button(props: ButtonProps) {
  // An inactive button takes no press and never gets the pressed look; the caller's style comes
  // last, so it overrides both.
  const { look, loading, inactive, name, box } = buttonParts(props);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={props.onPress}
      style={({ pressed }) => [
        box,
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        props.style,
      ]}
    >
      <ButtonFace label={props.label} loading={loading} color={look.label} />
    </Pressable>
  );
}
