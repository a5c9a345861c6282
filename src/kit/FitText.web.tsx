import { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

// The browser has no shrink-to-fit for text: measure the text's natural width once, unwrapped
// and unseen, and scale the font down by the share of it that the line can hold.
export function FitText({ style, children, ...props }: FitTextProps) {
  const [room, setRoom] = useState(0);
  const [natural, setNatural] = useState(0);
  const flat = StyleSheet.flatten(style) ?? {};
  const scale = room > 0 && natural > room ? room / natural : 1;
  const fitted = {
    fontSize: (flat.fontSize ?? 14) * scale,
    letterSpacing: flat.letterSpacing === undefined ? undefined : flat.letterSpacing * scale,
  };
  const width = (event: LayoutChangeEvent) => event.nativeEvent.layout.width;
  return (
    <View style={styles.line} onLayout={(event) => setRoom(width(event))}>
      <Text {...props} numberOfLines={1} style={[style, fitted]}>
        {children}
      </Text>
      <Text
        aria-hidden
        style={[style, styles.measure]}
        onLayout={(event) => setNatural(width(event))}
      >
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch' },
  measure: {
    position: 'absolute',
    opacity: 0,
    left: 0,
    top: 0,
    // @ts-expect-error: web-only style, keeps the measuring copy on one line
    whiteSpace: 'pre',
  },
});
