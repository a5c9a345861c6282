/*
 * Draws centred text inside a Pressable that carries the link role, the spoken name and the
 * minimum size, so the space around a short label takes taps too. The caller's style is applied
 * after the base style and can therefore override that minimum.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TARGET, spacing, typography } from './theme';

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** Tappable text that looks like a link, with a hit area a gloved finger can find (48 × 48). */
export function TextLink({ label, onPress, style }: TextLinkProps) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.area, style]}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  text: { ...typography.label, color: colors.primary, textAlign: 'center' },
});
