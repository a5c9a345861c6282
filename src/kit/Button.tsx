import { ActivityIndicator, Pressable, Text } from 'react-native';

import { buttonStyles as styles, lookOf, type ButtonProps } from './buttonLook';

export type { ButtonProps, ButtonVariant } from './buttonLook';

export function Button({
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        look.box,
        fullWidth ? styles.full : styles.fit,
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.label} />
      ) : (
        <Text style={[styles.label, { color: look.label }]}>{label}</Text>
      )}
    </Pressable>
  );
}
