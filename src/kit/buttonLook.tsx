import { ActivityIndicator, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing, typography } from './theme';

export type ButtonVariant = 'primary' | 'success' | 'outline' | 'ghost' | 'danger';

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner in place of the label and ignores taps; still read out by its label. */
  loading?: boolean;
  /** Stretch across the container (default) or take the width of the label. */
  fullWidth?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

type Look = { box: ViewStyle; label: string };

const looks: Record<ButtonVariant, Look> = {
  primary: { box: { backgroundColor: colors.primary }, label: colors.white },
  success: { box: { backgroundColor: colors.accent }, label: colors.white },
  outline: {
    box: { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
    label: colors.primary,
  },
  ghost: { box: {}, label: colors.primary },
  danger: { box: {}, label: colors.danger },
};

export function lookOf(variant: string): Look {
  return Object.prototype.hasOwnProperty.call(looks, variant)
    ? looks[variant as ButtonVariant]
    : looks.primary;
}

/** How much a pressed button lets the page through. */
export const PRESSED_OPACITY = 0.8;

export const buttonStyles = StyleSheet.create({
  button: {
    minHeight: 52,
    borderRadius: radius.md,
    paddingHorizontal: spacing.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  full: { alignSelf: 'stretch' },
  fit: { alignSelf: 'flex-start' },
  inactive: { opacity: 0.55 },
  pressed: { opacity: PRESSED_OPACITY },
  label: { ...typography.button, textAlign: 'center' },
});

/**
 * What both variants of the button (the phone's and the browser's) draw from its props: the
 * defaults, its look, whether it ignores taps, its name, and its box apart from the pressed state.
 */
export function buttonParts({
  label,
  variant = 'primary',
  disabled = false,
  loading = false,
  fullWidth = true,
  accessibilityLabel,
}: ButtonProps) {
  const look = lookOf(variant);
  return {
    look,
    loading,
    inactive: disabled || loading,
    name: accessibilityLabel ?? label,
    box: [buttonStyles.button, look.box, fullWidth ? buttonStyles.full : buttonStyles.fit],
  };
}

/** The button's content: a spinner while it works, else its label. */
export function ButtonFace({
  label,
  loading,
  color,
}: {
  label: string;
  loading: boolean;
  color: string;
}) {
  return loading ? (
    <ActivityIndicator color={color} />
  ) : (
    <Text style={[buttonStyles.label, { color }]}>{label}</Text>
  );
}
