/*
 * Draws Button through the testing library and checks what a user meets: its name, its reaction to
 * a tap, and its colours and alignment. Each test starts with setup, which renders one button and
 * returns it with the mock that records its presses. The expected colours come from the theme, so
 * a new palette does not break the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Button, type ButtonProps } from './Button';
import { colors } from './theme';

/**
 * The given props are spread last, so a test can replace the label or handler as well as add to
 * them.
 */
function setup(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="Save entry" onPress={onPress} {...props} />);
  return { onPress, button: screen.getByRole('button') };
}

describe('Button', () => {
  it('is a button read out by its label, and runs its action when tapped', () => {
    const { onPress, button } = setup();
    expect(button).toHaveAccessibleName('Save entry');
    expect(screen.getByText('Save entry')).toBeOnTheScreen();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // At rest Button puts null between its box and the caller's style, so no opacity is set at
    // all.
    expect(button).toHaveStyle({ minHeight: 52, opacity: undefined });
  });

  it('is read out by its accessibility label when one is given', () => {
    const { button } = setup({ accessibilityLabel: 'Save this entry' });
    expect(button).toHaveAccessibleName('Save this entry');
  });

  it('while loading shows only a spinner, ignores taps and is still announced by its label', () => {
    // The outline variant labels in primary and the default one in white, so the spinner's colour
    // shows that it follows the variant.
    const { onPress, button } = setup({ loading: true, variant: 'outline' });
    expect(screen.queryByText('Save entry')).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(colors.primary);
    expect(screen.getByRole('button', { name: 'Save entry' })).toBeBusy();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.55 });
  });

  it('when disabled is dimmed and ignores taps', () => {
    const { onPress, button } = setup({ disabled: true });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.55 });
    expect(screen.getByText('Save entry')).toBeOnTheScreen();
  });

  // The last two rows are unknown names that must look like primary. Every plain object inherits a
  // toString, so a lookup without an own-key check would find a function instead of a look.
  it.each([
    ['primary', { backgroundColor: colors.primary }, colors.white],
    ['success', { backgroundColor: colors.accent }, colors.white],
    [
      'outline',
      { backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.border },
      colors.primary,
    ],
    ['ghost', { backgroundColor: undefined, borderWidth: undefined }, colors.primary],
    ['danger', { backgroundColor: undefined, borderWidth: undefined }, colors.danger],
    ['fancy', { backgroundColor: colors.primary }, colors.white],
    ['toString', { backgroundColor: colors.primary }, colors.white],
  ])('variant %p draws its box and label colours', (variant, box, label) => {
    const { button } = setup({ variant: variant as ButtonProps['variant'] });
    expect(button).toHaveStyle(box);
    expect(screen.getByText('Save entry')).toHaveStyle({ color: label });
  });

  // Leaving fullWidth out must give the same result as true.
  it.each([
    [undefined, 'stretch'],
    [true, 'stretch'],
    [false, 'flex-start'],
  ] as const)('with fullWidth %p aligns itself %p', (fullWidth, alignSelf) => {
    const { button } = setup({ fullWidth });
    expect(button).toHaveStyle({ alignSelf });
  });

  it('applies the extra style last', () => {
    const { button } = setup({ fullWidth: false, style: { alignSelf: 'center' } });
    expect(button).toHaveStyle({ alignSelf: 'center' });
  });
});
