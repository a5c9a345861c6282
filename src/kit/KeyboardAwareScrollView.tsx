import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  Keyboard,
  ScrollView,
  StyleSheet,
  TextInput,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import {
  KEYBOARD_SHARE,
  REVEAL_GAP,
  assumedKeyboardCover,
  keyboardOverlap,
  scrollTargetFor,
} from './keyboardMath';

/** What a field inside a container calls when it gains (`reveal`) or loses (`release`) the focus. */
export type RevealFocusedField = {
  reveal: () => void;
  release: () => void;
};

const RevealContext = createContext<RevealFocusedField | undefined>(undefined);

/** The nearest enclosing container's reveal/release pair, or undefined outside any container. */
export function useRevealFocusedField(): RevealFocusedField | undefined {
  return useContext(RevealContext);
}

/** Scrolls the container so that a view inside it lies in its uncovered part. */
export type RevealView = (view: HostInstance) => void;

const RevealViewContext = createContext<RevealView | undefined>(undefined);

/** The nearest enclosing container's way to bring a view into sight, or undefined outside one. */
export function useRevealView(): RevealView | undefined {
  return useContext(RevealViewContext);
}

export type KeyboardAwareScrollViewProps = ScrollViewProps & { children?: ReactNode };

// Waits between the steps of a reveal: the keyboard's own reveal after its overlap changed, the
// scroll after the extra space has been laid out, and the check after a field lost the focus.
const KEYBOARD_REVEAL_MS = 50;
const LAYOUT_SETTLE_MS = 50;
const RELEASE_MS = 100;

type Measurements = { top: number; height: number; overlap: number; covered: number };

// The scroll view's inner content view is not in the public typings.
type ScrollViewHandle = ScrollView & { getInnerViewRef?: () => HostInstance | null };

function focusedInput(): HostInstance | undefined {
  return TextInput.State.currentlyFocusedInput() ?? undefined;
}

/**
 * A scroll view that keeps the focused text field above the on-screen keyboard. With edge-to-edge
 * layouts the window does not shrink for the keyboard, so the container measures the keyboard itself
 * and also assumes it covers at least the lower half of the window.
 */
export function KeyboardAwareScrollView({
  contentContainerStyle,
  onScroll,
  onLayout,
  children,
  ...rest
}: KeyboardAwareScrollViewProps) {
  const scrollRef = useRef<ScrollViewHandle>(null);
  // Survives redraws without causing one; timers and measurements read its latest values.
  const record = useRef<Measurements>({ top: 0, height: 0, overlap: 0, covered: 0 });
  const mounted = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [overlap, setOverlap] = useState(0);
  const [bottomSpace, setBottomSpace] = useState(0);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  // The container's position and size in the window.
  const measureView = useCallback((then: (viewTop: number, viewHeight: number) => void) => {
    scrollRef.current?.getNativeScrollRef()?.measureInWindow((_x, viewTop, _width, viewHeight) => {
      if (mounted.current) then(viewTop, viewHeight);
    });
  }, []);

  // Brings a view of the content into the uncovered part of the scroll area, when it is not there.
  const scrollToView = useCallback((view: HostInstance) => {
    const content = scrollRef.current?.getInnerViewRef?.();
    if (!content) return;
    view.measureLayout(
      content,
      (_x, y, _width, height) => {
        if (!mounted.current) return;
        const { top, height: viewHeight, covered } = record.current;
        const target = scrollTargetFor({ y, height, top, viewHeight, covered, gap: REVEAL_GAP });
        if (target !== undefined) scrollRef.current?.scrollTo({ y: target, animated: true });
      },
      () => undefined,
    );
  }, []);

  const scrollToFocused = useCallback(() => {
    const input = focusedInput();
    if (input) scrollToView(input);
  }, [scrollToView]);

  const reveal = useCallback(() => {
    if (!mounted.current || !focusedInput()) return;
    measureView((viewTop, viewHeight) => {
      const assumed = assumedKeyboardCover({
        viewBottom: viewTop + viewHeight,
        windowHeight: Dimensions.get('window').height,
        share: KEYBOARD_SHARE,
      });
      const covered = Math.max(record.current.overlap, assumed);
      if (covered === record.current.covered) {
        scrollToFocused();
        return;
      }
      record.current.covered = covered;
      setBottomSpace(covered);
      later(LAYOUT_SETTLE_MS, scrollToFocused);
    });
  }, [later, measureView, scrollToFocused]);

  const release = useCallback(() => {
    later(RELEASE_MS, () => {
      // Focus moved on to the next field: keep the space, that field's own reveal follows.
      if (focusedInput()) return;
      record.current.covered = 0;
      setBottomSpace(0);
    });
  }, [later]);

  // Made once: fields hold on to the pair across redraws.
  const pair = useMemo<RevealFocusedField>(() => ({ reveal, release }), [reveal, release]);

  useEffect(() => {
    record.current.overlap = overlap;
  });

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      const keyboardTop = event.endCoordinates.screenY;
      measureView((viewTop, viewHeight) =>
        setOverlap(keyboardOverlap({ viewTop, viewHeight, keyboardTop })),
      );
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setOverlap(0));
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [measureView]);

  useEffect(() => {
    if (overlap === 0) return undefined;
    const timer = setTimeout(reveal, KEYBOARD_REVEAL_MS);
    return () => clearTimeout(timer);
  }, [overlap, reveal]);

  const handleLayout = (event: LayoutChangeEvent) => {
    record.current.height = event.nativeEvent.layout.height;
    onLayout?.(event);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    record.current.top = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  return (
    <RevealContext.Provider value={pair}>
      <RevealViewContext.Provider value={scrollToView}>
        <ScrollView
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          {...rest}
          ref={scrollRef}
          onLayout={handleLayout}
          onScroll={handleScroll}
          contentContainerStyle={
            bottomSpace === 0
              ? contentContainerStyle
              : StyleSheet.compose(contentContainerStyle, {
                  paddingBottom: bottomSpace + REVEAL_GAP,
                })
          }
        >
          {children}
        </ScrollView>
      </RevealViewContext.Provider>
    </RevealContext.Provider>
  );
}
