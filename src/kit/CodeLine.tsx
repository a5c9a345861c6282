import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { FitText } from './FitText';
import { spacing } from './theme';

export type CodeLineProps = {
  code: string;
  /** What a screen reader says for the line; left out, it reads the line's own text. */
  accessibilityLabel?: string;
  /** Reaches into the inner space of the card it stands in, up to `sm` from its border. */
  fullWidth?: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * A code on one line that shrinks its letters to fit and never wraps: read whole, symbol by symbol,
 * against the same code on another screen. Every symbol has the same width, so how small a code
 * gets depends on its length only, never on which symbols it has (W and M are wide elsewhere).
 */
export function CodeLine({ code, accessibilityLabel, fullWidth = false, style }: CodeLineProps) {
  return (
    <View style={fullWidth ? styles.fullWidth : null}>
      <FitText accessibilityLabel={accessibilityLabel} style={[styles.code, style]}>
        {code}
      </FitText>
    </View>
  );
}

const styles = StyleSheet.create({
  code: { fontFamily: 'monospace', fontVariant: ['tabular-nums'] },
  fullWidth: { marginHorizontal: spacing.sm - spacing.lg },
});
