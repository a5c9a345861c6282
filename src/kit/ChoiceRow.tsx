import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TARGET, radius, spacing, typography } from './theme';

export type ChoiceRowOption<V extends string> = {
  value: V;
  label: string;
  /** The language the label is written in (BCP 47), so that a screen reader speaks it right. */
  lang?: string;
};

export type ChoiceRowProps<V extends string> = {
  /** What the row chooses; read out as the name of the group. */
  label: string;
  options: readonly ChoiceRowOption<V>[];
  value: V;
  onChoose: (value: V) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * Web only: the label's own language on its element, for the screen reader's voice. Set on the
 * element itself: given as a property, the browser build works out the writing direction of the
 * language at every draw, a costly call (and one the phone has no use for).
 */
const langOf = (lang: string | undefined) => (node: unknown) => {
  const element = node as { setAttribute?: (name: string, value: string) => void } | null;
  if (lang && typeof element?.setAttribute === 'function') element.setAttribute('lang', lang);
};

/**
 * A small row of mutually exclusive choices, the chosen one filled in: a radio group to a screen
 * reader, each choice a target a gloved finger can find (48 × 48).
 */
export function ChoiceRow<V extends string>({
  label,
  options,
  value,
  onChoose,
  style,
}: ChoiceRowProps<V>) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={[styles.row, style]}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={chosen}
            ref={langOf(option.lang)}
            onPress={() => {
              if (!chosen) onChoose(option.value);
            }}
            style={[styles.choice, chosen ? styles.chosen : null]}
          >
            <Text style={[styles.text, chosen ? styles.chosenText : null]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  choice: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
  text: { ...typography.label, color: colors.primary },
  chosenText: { color: colors.white },
});
