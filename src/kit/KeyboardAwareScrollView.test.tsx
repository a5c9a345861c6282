/*
 * Drives the container through focus, keyboard, scroll and time, and checks the bottom padding it
 * adds and the offsets it scrolls to. setup replaces each platform measurement with fixed numbers
 * and returns the actions a test plays in order. Since scrollTo is a mock, nothing moves by
 * itself: a test reports the new offset with scroll before its next step. Fake timers make the
 * waits exact, so a test can look just before and just after a step is due.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Dimensions,
  ScrollView,
  StyleSheet,
  TextInput,
  type HostInstance,
} from 'react-native';

import { KeyboardAwareScrollView, useRevealFocusedField } from './KeyboardAwareScrollView';
import { TextField } from './TextField';

// The phone as the container meets it: the window, the container's place in it, where each field
// lies within the content, and which input has the focus. Measurements answer like the platform's.
type Box = { y: number; height: number };

const WINDOW_HEIGHT = 800;
/**
 * The extra space replaces this padding and is not added to it: a cover of 400 gives 400 + 24 =
 * 424, not 464.
 */
const OWN_PADDING = 40;

/**
 * By default the container fills the window, with one field in its upper half and one below the
 * middle.
 */
function setup({
  view = { y: 0, height: 800 },
  fields = { 'Good pieces': { y: 100, height: 50 }, Wastage: { y: 600, height: 50 } },
  onScroll = jest.fn(),
  onFocus,
}: {
  view?: Box;
  fields?: Record<string, Box>;
  onScroll?: jest.Mock;
  onFocus?: jest.Mock;
} = {}) {
  // A marker compared by identity: fields give their position only when measured against this very
  // object.
  const content = { content: true } as unknown as HostInstance;
  let focused: string | undefined;

  jest.spyOn(Dimensions, 'get').mockReturnValue({
    width: 400,
    height: WINDOW_HEIGHT,
    scale: 2,
    fontScale: 1,
  });
  // Answers at once, so a reveal's measurement takes no time and only the container's timers
  // decide when a step happens.
  const measureInWindow = jest.fn((done: (...box: number[]) => void) =>
    done(0, view.y, 400, view.height),
  );
  jest
    .spyOn(ScrollView.prototype, 'getNativeScrollRef')
    .mockReturnValue({ measureInWindow } as unknown as HostInstance);
  jest
    .spyOn(ScrollView.prototype as unknown as { getInnerViewRef: () => unknown }, 'getInnerViewRef')
    .mockReturnValue(content);
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  // The toolkit's test stand-in is one shared mock: start each test with no calls on it.
  scrollTo.mockClear();
  // Reads the focus at the moment of the call, as the container does when a timer fires and the
  // focus may have moved.
  jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(() => {
    if (focused === undefined) return undefined as unknown as HostInstance;
    const field = fields[focused];
    return {
      measureLayout: (relativeTo: unknown, done: (...box: number[]) => void, fail: () => void) =>
        relativeTo === content ? done(0, field.y, 300, field.height) : fail(),
    } as unknown as HostInstance;
  });

  const view_ = render(
    <KeyboardAwareScrollView
      testID="form"
      contentContainerStyle={{ padding: 20, paddingBottom: OWN_PADDING }}
      onScroll={onScroll}
    >
      {Object.keys(fields).map((label) => (
        <TextField
          key={label}
          label={label}
          value=""
          onChangeText={() => undefined}
          onFocus={onFocus}
        />
      ))}
    </KeyboardAwareScrollView>,
  );
  // Looked up anew at each call, so that its props are those of the latest draw.
  const scrollView = () => screen.getByTestId('form');
  // The test renderer lays nothing out; without this event the container would reckon with a
  // height of 0.
  fireEvent(scrollView(), 'layout', {
    nativeEvent: { layout: { x: 0, y: view.y, width: 400, height: view.height } },
  });

  return {
    ...view_,
    scrollTo,
    measureInWindow,
    scrollView,
    focus(label: string) {
      // Set before the event, so that a handler asking for the focused input already finds this
      // one.
      focused = label;
      fireEvent(screen.getByLabelText(label), 'focus');
    },
    blur(label: string) {
      // A late blur of one field must not clear the focus another has gained since.
      if (focused === label) focused = undefined;
      fireEvent(screen.getByLabelText(label), 'blur');
    },
    showKeyboard(top: number) {
      act(() => {
        DeviceEventEmitter.emit('keyboardDidShow', {
          duration: 0,
          easing: 'keyboard',
          endCoordinates: { screenX: 0, screenY: top, width: 400, height: WINDOW_HEIGHT - top },
        });
      });
    },
    hideKeyboard() {
      act(() => {
        DeviceEventEmitter.emit('keyboardDidHide', {});
      });
    },
    scroll(y: number) {
      fireEvent.scroll(scrollView(), { nativeEvent: { contentOffset: { x: 0, y } } });
    },
    wait(ms: number) {
      // Timers that run here set state, and act applies the redraw before the next expectation.
      act(() => {
        jest.advanceTimersByTime(ms);
      });
    },
    // The style may be composed of the caller's and the extra space; flattening gives the value
    // that wins.
    bottomPadding: () => StyleSheet.flatten(scrollView().props.contentContainerStyle).paddingBottom,
    scrolledTo: () => scrollTo.mock.calls.map(([to]) => (to as { y: number }).y),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('KeyboardAwareScrollView', () => {
  it('reveals a low field: extra space first, then the scroll, then the field corrects itself', () => {
    const kit = setup();
    kit.focus('Wastage');
    kit.showKeyboard(500); // overlap 300, assumed cover 400: 400 counts as covered
    kit.wait(49);
    expect(kit.bottomPadding()).toBe(OWN_PADDING);
    kit.wait(1);
    expect(kit.bottomPadding()).toBe(400 + 24);
    expect(kit.scrollTo).not.toHaveBeenCalled();
    kit.wait(50);
    // Lower edge 650 plus 24 rests at the uncovered area's lower edge, 800 - 400.
    expect(kit.scrollTo).toHaveBeenLastCalledWith({ y: 274, animated: true });
    // Without this report the container would still take its offset for 0, and the field's own
    // reveal would scroll to 274 again.
    kit.scroll(274);
    kit.wait(200); // the field's own 300 ms reveal: cover unchanged, scrolls at once if needed
    expect(kit.scrolledTo()).toEqual([274]);
  });

  it('leaves a fully visible field where it is', () => {
    const kit = setup();
    // The field's lower edge and gap reach 100 + 50 + 24 = 174, well within the uncovered 400. The
    // space is still added, as it depends on the cover alone.
    kit.focus('Good pieces');
    kit.showKeyboard(500);
    kit.wait(400);
    expect(kit.bottomPadding()).toBe(424);
    expect(kit.scrollTo).not.toHaveBeenCalled();
  });

  it('brings a field above the visible top down to the gap, never to a negative offset', () => {
    const kit = setup({ fields: { Top: { y: 10, height: 50 }, Mid: { y: 300, height: 50 } } });
    kit.scroll(500);
    kit.focus('Mid');
    kit.wait(350); // extra space first, then the scroll
    // The upper edge less the gap: 300 - 24 = 276.
    expect(kit.scrolledTo()).toEqual([276]);
    kit.scroll(276);
    kit.focus('Top');
    kit.wait(299); // the field asks 300 ms after gaining the focus; the cover is unchanged by then
    expect(kit.scrolledTo()).toEqual([276]);
    kit.wait(1);
    // Here 10 - 24 would be -14, so the target stops at 0.
    expect(kit.scrolledTo()).toEqual([276, 0]);
  });

  it('keeps the extra space when the focus moves to the next field, and scrolls to it', () => {
    const kit = setup({
      fields: { Checked: { y: 500, height: 50 }, Rework: { y: 700, height: 50 } },
    });
    kit.focus('Checked');
    kit.showKeyboard(500);
    kit.wait(100);
    // 500 + 50 + 24 - 400 = 174.
    expect(kit.scrolledTo()).toEqual([174]);
    kit.scroll(174);
    // Lets the first field's own reveal pass, so that the scroll counted below can only come from
    // the second.
    kit.wait(300);

    kit.blur('Checked');
    kit.focus('Rework');
    kit.wait(100); // the release finds a focused field
    expect(kit.bottomPadding()).toBe(424);
    kit.wait(200);
    // The cover is still 400, so the reveal scrolls without the 50 ms layout wait: 700 + 50 + 24 -
    // 400 = 374.
    expect(kit.scrolledTo()).toEqual([174, 374]);
  });

  it('gives the space back 100 ms after the last field loses the focus', () => {
    const kit = setup();
    kit.focus('Wastage');
    kit.showKeyboard(500);
    kit.wait(400);
    kit.blur('Wastage');
    kit.wait(99);
    expect(kit.bottomPadding()).toBe(424);
    kit.wait(1);
    expect(kit.bottomPadding()).toBe(OWN_PADDING);
  });

  it('on hiding the keyboard reveals nothing and keeps the space while the field has the focus', () => {
    const kit = setup();
    kit.focus('Wastage');
    kit.showKeyboard(500);
    kit.wait(400);
    const scrolls = kit.scrollTo.mock.calls.length;
    // Hiding sets the overlap to 0, which starts no reveal; the space itself is changed only by a
    // reveal or a release.
    kit.hideKeyboard();
    kit.wait(1000);
    expect(kit.scrollTo).toHaveBeenCalledTimes(scrolls);
    expect(kit.bottomPadding()).toBe(424);
    kit.blur('Wastage');
    kit.wait(100);
    expect(kit.bottomPadding()).toBe(OWN_PADDING);
  });

  it('with its lower edge above the middle of the window relies on the measured overlap', () => {
    const fields = { Address: { y: 200, height: 50 } };
    // Container 100..400, keyboard edge at 500: no overlap, no assumed cover, no keyboard reveal.
    const kit = setup({ view: { y: 100, height: 300 }, fields });
    kit.focus('Address');
    kit.showKeyboard(500);
    kit.wait(100);
    expect(kit.measureInWindow).toHaveBeenCalledTimes(1);
    // Completes the 300 ms to the field's own reveal. The cover stays 0, and 200 + 50 + 24 = 274
    // fits into the height of 300.
    kit.wait(200);
    expect(kit.bottomPadding()).toBe(OWN_PADDING);
    expect(kit.scrollTo).not.toHaveBeenCalled();

    // The keyboard reaching 50 into it: only that counts.
    kit.showKeyboard(350);
    // 50 ms to the reveal and 50 to the scroll. The uncovered height is now 250, so the target is
    // 274 - 250 = 24.
    kit.wait(100);
    expect(kit.bottomPadding()).toBe(50 + 24);
    expect(kit.scrolledTo()).toEqual([24]);
  });

  it('measures nothing for a reveal while no text input has the focus', () => {
    const kit = setup();
    // The overlap does start a reveal, but it returns before measuring when no input has the
    // focus.
    kit.showKeyboard(500);
    kit.wait(1000);
    expect(kit.measureInWindow).toHaveBeenCalledTimes(1); // the keyboard's own measurement
    expect(kit.bottomPadding()).toBe(OWN_PADDING);
  });

  it('records scroll offsets before handing each event on', () => {
    const onScroll = jest.fn();
    const kit = setup({ onScroll });
    kit.scroll(120);
    expect(onScroll).toHaveBeenCalledTimes(1);
    expect(onScroll.mock.calls[0][0].nativeEvent.contentOffset.y).toBe(120);
  });

  it('lets taps reach controls while the keyboard is up, and throttles scroll events to 16 ms', () => {
    const kit = setup();
    expect(kit.scrollView().props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      scrollEventThrottle: 16,
    });
  });

  it('stops its timers and listeners when it closes', () => {
    const kit = setup();
    kit.focus('Wastage');
    kit.showKeyboard(500);
    // Closes while both the keyboard's reveal and the field's own are still waiting.
    kit.unmount();
    kit.wait(1000);
    kit.showKeyboard(400);
    expect(kit.scrollTo).not.toHaveBeenCalled();
    // The one call belongs to the first keyboard event; the second, after closing, finds no
    // listener.
    expect(kit.measureInWindow).toHaveBeenCalledTimes(1);
  });

  it('keeps revealing a field whose caller passed its own focus handler', () => {
    const onFocus = jest.fn();
    const kit = setup({ fields: { Passed: { y: 700, height: 50 } }, onFocus });
    kit.focus('Passed');
    expect(onFocus).toHaveBeenCalledTimes(1);
    // With no keyboard event, only the field's own request can cause this: 300 ms to the reveal,
    // then 50 for the layout.
    kit.wait(350);
    expect(kit.scrolledTo()).toEqual([374]);
  });
});

describe('useRevealFocusedField', () => {
  // Hands the hook's result to the test at each draw.
  function Probe({ seen }: { seen: (pair: unknown) => void }) {
    seen(useRevealFocusedField());
    return null;
  }

  it('gives nothing outside a container, and one pair for the life of a container', () => {
    const seen = jest.fn();
    render(<Probe seen={seen} />);
    expect(seen).toHaveBeenLastCalledWith(undefined);

    seen.mockClear();
    const { rerender } = render(
      <KeyboardAwareScrollView>
        <Probe seen={seen} />
      </KeyboardAwareScrollView>,
    );
    rerender(
      <KeyboardAwareScrollView contentContainerStyle={{ padding: 4 }}>
        <Probe seen={seen} />
      </KeyboardAwareScrollView>,
    );
    const pairs = seen.mock.calls.map(([pair]) => pair);
    expect(pairs[0]).toEqual({ reveal: expect.any(Function), release: expect.any(Function) });
    // A Set compares objects by identity, so a size of 1 means both draws got the very same pair.
    // A new pair would redraw each field that reads it.
    expect(new Set(pairs).size).toBe(1);
  });
});
