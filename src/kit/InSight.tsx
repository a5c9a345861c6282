import { useEffect, useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useRevealView } from './KeyboardAwareScrollView';

export type InSightProps = {
  /** Each time this value changes, the content is scrolled into sight; not when it first shows. */
  token: unknown;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/**
 * Keeps what it holds (an outcome the user must see) inside the visible part of the enclosing
 * KeyboardAwareScrollView, above the keyboard, whenever the screen says so. Outside a container
 * it only holds its content.
 */
export function InSight({ token, children, style }: InSightProps) {
  const box = useRef<View>(null);
  const revealView = useRevealView();
  const seen = useRef(token);
  useEffect(() => {
    if (Object.is(seen.current, token)) return;
    seen.current = token;
    if (revealView && box.current) revealView(box.current);
  }, [token, revealView]);
  return (
    <View ref={box} collapsable={false} style={style}>
      {children}
    </View>
  );
}
