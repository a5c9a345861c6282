/*
 * Renders the banner and checks its colours, its silence when there is no text, and how a screen
 * reader is told of it. The text colour is read from the message itself, the background and the
 * live region from the host view around it, which setup finds by climbing from the text.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Banner, type BannerProps } from './Banner';
import { colors } from './theme';

// The host view that holds the message.
type Element = ReturnType<typeof screen.getByText>;

function hostParent(element: Element): Element {
  let parent = element.parent;
  // Component elements lie between host ones in the tree and have a function or object as their
  // type; host elements have a string, so the climb stops at the first of those.
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

function setup(props: BannerProps & { text: string }) {
  render(<Banner {...props} />);
  const message = screen.getByText(props.text);
  return { message, box: hostParent(message) };
}

describe('Banner', () => {
  it.each([[''], [undefined]])('draws nothing at all for the text %p', (text) => {
    render(<Banner tone="error" text={text} />);
    expect(screen.toJSON()).toBeNull();
  });

  // A missing or unknown tone takes the info colours. 'constructor' is a name that plain objects
  // inherit, so a bare lookup by key would find a function instead of nothing.
  it.each([
    ['success', colors.successLight, colors.successText],
    ['error', colors.dangerLight, colors.dangerText],
    ['warning', colors.warningLight, colors.warningText],
    ['info', colors.infoLight, colors.infoText],
    [undefined, colors.infoLight, colors.infoText],
    ['fatal', colors.infoLight, colors.infoText],
    ['constructor', colors.infoLight, colors.infoText],
  ])('tone %p draws on %s in %s', (tone, background, text) => {
    const { message, box } = setup({ tone: tone as BannerProps['tone'], text: 'Saved.' });
    expect(message).toHaveStyle({ color: text, textAlign: 'center' });
    expect(box).toHaveStyle({ backgroundColor: background });
  });

  it('is a polite live region, so a new message is announced without interrupting', () => {
    const { box } = setup({ tone: 'warning', text: 'Session ended.' });
    expect(box.props.accessibilityLiveRegion).toBe('polite');
  });

  it('is said once, by its live region alone: never also through the system announcement', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // Drops calls counted before this test, in case the method was already mocked.
    announce.mockClear();
    // Starts empty and then changes the text twice, so both a message's first appearance and its
    // replacement are covered.
    const { rerender } = render(<Banner tone="error" text="" />);
    rerender(<Banner tone="error" text="Not saved." />);
    rerender(<Banner tone="success" text="Saved." />);
    expect(hostParent(screen.getByText('Saved.')).props.accessibilityLiveRegion).toBe('polite');
    expect(announce).not.toHaveBeenCalled();
    announce.mockRestore();
  });

  it('applies the extra style last', () => {
    const { box } = setup({ text: 'Hi', style: { marginTop: 0 } });
    expect(box).toHaveStyle({ marginTop: 0 });
  });
});
