/*
 * Covers the link in one render: the role query proves its accessible name, the size is checked on
 * the pressable and the colour on the text inside it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextLink } from './TextLink';
import { colors } from './theme';

it('is a link named by its text, with a hit area of at least 48 × 48, and reports a tap', () => {
  const onPress = jest.fn();
  render(<TextLink label="Enter the main PC's address" onPress={onPress} />);
  const link = screen.getByRole('link', { name: "Enter the main PC's address" });
  expect(link).toHaveStyle({ minHeight: 48, minWidth: 48 });
  expect(screen.getByText("Enter the main PC's address")).toHaveStyle({ color: colors.primary });
  fireEvent.press(link);
  expect(onPress).toHaveBeenCalledTimes(1);
});
