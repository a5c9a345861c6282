import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text, View, type HostInstance } from 'react-native';

import { InSight } from './InSight';
import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';

// The container's visible height, and where the held view lies within the scrolling content.
const VIEW_HEIGHT = 800;
const HELD = { y: 1500, height: 40 };

function setup() {
  const content = { content: true } as unknown as HostInstance;
  jest
    .spyOn(ScrollView.prototype as unknown as { getInnerViewRef: () => unknown }, 'getInnerViewRef')
    .mockReturnValue(content);
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
  scrollTo.mockClear();
  // Every view answers where it lies within the content; only the held one is measured here.
  jest
    .spyOn(View.prototype as unknown as { measureLayout: () => void }, 'measureLayout')
    .mockImplementation(((relativeTo: unknown, done: (...box: number[]) => void) => {
      if (relativeTo === content) done(0, HELD.y, 300, HELD.height);
    }) as () => void);

  const draw = (token: number) => (
    <KeyboardAwareScrollView testID="screen">
      <InSight token={token}>
        <Text>Saved.</Text>
      </InSight>
    </KeyboardAwareScrollView>
  );
  const view = render(draw(0));
  fireEvent(screen.getByTestId('screen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEW_HEIGHT } },
  });
  return {
    show: (token: number) => view.rerender(draw(token)),
    scroll: (y: number) =>
      fireEvent.scroll(screen.getByTestId('screen'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      }),
    scrolledTo: () => scrollTo.mock.calls.map(([to]) => to),
  };
}

afterEach(() => jest.restoreAllMocks());

describe('InSight', () => {
  it('brings its content into sight each time the token changes, never when it first shows', () => {
    const sight = setup();
    expect(sight.scrolledTo()).toEqual([]);
    sight.show(0);
    expect(sight.scrolledTo()).toEqual([]);

    // The lower edge and the gap come to rest at the lower edge of the visible area.
    sight.show(1);
    expect(sight.scrolledTo()).toEqual([
      { y: HELD.y + HELD.height + 24 - VIEW_HEIGHT, animated: true },
    ]);

    // Already in sight: nothing to scroll.
    sight.scroll(1000);
    sight.show(2);
    expect(sight.scrolledTo()).toHaveLength(1);
  });

  it('outside a keyboard-aware container only holds its content', () => {
    const { rerender } = render(
      <InSight token={0}>
        <Text>Saved.</Text>
      </InSight>,
    );
    rerender(
      <InSight token={1}>
        <Text>Saved.</Text>
      </InSight>,
    );
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
  });
});
