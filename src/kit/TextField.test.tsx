/*
 * Renders the field by itself and checks what reaches the native input: its name, look, hint,
 * handlers and ref. A shared helper fills in the required props, adds a fresh change spy and finds
 * the input by its accessibility label, so a test that gets its input has also proved the name. No
 * keyboard-aware container surrounds the field, so focus and blur reach only the handlers a test
 * passes in.
 */
import { createRef } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { TextField, type TextFieldProps } from './TextField';
import { colors } from './theme';

/**
 * The given props are spread last and replace the defaults. The lookup follows an
 * `accessibilityLabel` passed in but not a changed `label`: a test that passes only another
 * `label` would find no input.
 */
function setup(props: Partial<TextFieldProps> = {}) {
  const onChangeText = jest.fn();
  render(<TextField label="User name" value="" onChangeText={onChangeText} {...props} />);
  return { onChangeText, input: screen.getByLabelText(props.accessibilityLabel ?? 'User name') };
}

describe('TextField', () => {
  it('shows its label, is named by it and reports every change', () => {
    const { onChangeText, input } = setup({ value: 'ann', placeholder: 'e.g. ann' });
    expect(screen.getByText('User name')).toBeOnTheScreen();
    expect(input).toHaveDisplayValue('ann');
    expect(input.props.placeholderTextColor).toBe(colors.textMuted);
    fireEvent.changeText(input, 'anna');
    expect(onChangeText).toHaveBeenCalledWith('anna');
  });

  it.each([[''], [undefined]])(
    'with the error %p shows no error line and the normal border',
    (error) => {
      const { input } = setup({ error });
      expect(input).toHaveStyle({ borderColor: colors.border, borderStyle: 'solid' });
      // The pattern matches texts of at least one character, so a drawn message would add a second
      // entry beside the label.
      expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual(['User name']);
    },
  );

  it('with an error shows the message under the input and the danger border', () => {
    const { input } = setup({ error: 'Type your user name.' });
    expect(input).toHaveStyle({ borderColor: colors.danger });
    expect(screen.getByText('Type your user name.')).toHaveStyle({ color: colors.dangerText });
  });

  it('is read with its error: the message is the hint said after the label', () => {
    const { input } = setup({ error: 'Type your user name.' });
    expect(input).toHaveProp('accessibilityHint', 'Type your user name.');
    // `screen` refers to the latest render, so this second setup finds its own input and not the
    // one above.
    expect(setup({ error: '' }).input.props.accessibilityHint).toBeUndefined();
  });

  it('when not editable shows the dashed, faded look and cannot be typed into', () => {
    const { onChangeText, input } = setup({ editable: false, value: 'ann' });
    expect(input).toHaveStyle({
      backgroundColor: colors.background,
      borderStyle: 'dashed',
      opacity: 0.6,
    });
    expect(input).not.toBeEnabled();
    // `fireEvent` does not call the handler of a TextInput whose `editable` is false, so the spy
    // stays silent.
    fireEvent.changeText(input, 'bob');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it("gives the caller's label, placeholder colour and handlers precedence", () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    const { input } = setup({
      accessibilityLabel: 'Your user name',
      placeholderTextColor: '#000000',
      onFocus,
      onBlur,
    });
    expect(input.props.placeholderTextColor).toBe('#000000');
    fireEvent(input, 'focus');
    fireEvent(input, 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('outside a keyboard-aware container installs no focus or blur handling', () => {
    const { input } = setup();
    // With neither a container nor a caller's handler the field passes undefined, not a wrapper
    // that does nothing.
    expect(input.props.onFocus).toBeUndefined();
    expect(input.props.onBlur).toBeUndefined();
  });

  it('hands the other options to the input and attaches the input handle', () => {
    const inputRef = createRef<TextInput>();
    const onSubmitEditing = jest.fn();
    const { input } = setup({
      inputRef,
      maxLength: 8,
      keyboardType: 'number-pad',
      returnKeyType: 'next',
      onSubmitEditing,
      inputStyle: { flex: 1 },
    });
    expect(inputRef.current).toBeInstanceOf(TextInput);
    expect(input.props).toMatchObject({ maxLength: 8, keyboardType: 'number-pad' });
    // `inputStyle` is merged after the base style: it adds `flex` and leaves the minimum height of
    // 50 in place.
    expect(input).toHaveStyle({ flex: 1, minHeight: 50 });
    fireEvent(input, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalled();
  });
});
