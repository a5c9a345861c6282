import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { radius, spacing, toneColors, typography, type Tone } from './theme';

export type BannerProps = {
  tone?: Tone;
  /** Empty or absent: the banner draws nothing, so screens clear a message by emptying it. */
  text?: string;
  style?: StyleProp<ViewStyle>;
};

function colorsOf(tone: string) {
  // Tones arrive from screens that may pass anything; only the four known ones have own colours.
  return Object.prototype.hasOwnProperty.call(toneColors, tone)
    ? toneColors[tone as Tone]
    : toneColors.info;
}

export function Banner({ text, ...rest }: BannerProps) {
  if (!text) return null;
  return <ShownBanner text={text} {...rest} />;
}

// A polite live region: the phone's screen reader says each message once, when it appears and
// when it changes, without interrupting. A call of the system's announcement besides would say it
// a second time. A screen that tells the same message again draws a new banner (a new `key`).
function ShownBanner({ tone = 'info', text, style }: BannerProps & { text: string }) {
  const { background, text: color } = colorsOf(tone);
  return (
    <View
      accessibilityLiveRegion="polite"
      style={[styles.banner, { backgroundColor: background }, style]}
    >
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    marginTop: spacing.sm,
    borderRadius: radius.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
  },
  text: { ...typography.label, textAlign: 'center' },
});
