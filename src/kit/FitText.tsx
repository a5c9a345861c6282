import { Text, type TextProps } from 'react-native';

export type FitTextProps = Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>;

/** One line of text whose letters shrink until it fits the width (a code that must be read whole). */
export function FitText(props: FitTextProps) {
  return <Text {...props} numberOfLines={1} adjustsFontSizeToFit />;
}
