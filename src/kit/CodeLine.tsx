import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { FitText } from './FitText';
import { spacing } from './theme';

export type CodeLineProps = {
  code: string;
  /** What a screen reader says for the line; left out, it reads the line's own text. */
  accessibilityLabel?: string;
  /** Reaches across the inner space of the card it stands in (`lg` on each side). */
  fullWidth?: boolean;
  style?: StyleProp<TextStyle>;
};

/**
 * A code on one line that shrinks its letters to fit and never wraps: read whole, symbol by symbol,
 * against the same code on another screen. Digits have equal width.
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
  code: { fontVariant: ['tabular-nums'] },
  fullWidth: { marginHorizontal: -spacing.lg },
});
