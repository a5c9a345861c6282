/*
 * Draws a bordered surface around its children, with an optional title that screen readers
 * announce as a header.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing, typography } from './theme';

export type CardProps = {
  title?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * The title is tested for truth, so an empty string draws neither the header nor its bottom
 * margin. The caller's style follows the card's own and wins where both set a property.
 */
export function Card({ title, children, style }: CardProps) {
  return (
    <View style={[styles.card, style]}>
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    padding: spacing.lg,
  },
  title: { ...typography.subtitle, color: colors.primary, marginBottom: spacing.sm },
});
