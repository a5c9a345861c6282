import { memo, useEffect, useId, useRef, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type BlurEvent,
  type FocusEvent,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { errorLink } from './errorLink';
import { useRevealFocusedField } from './KeyboardAwareScrollView';
import { colors, radius, spacing, typography } from './theme';

export type TextFieldProps = Omit<
  TextInputProps,
  'style' | 'value' | 'onChangeText' | 'editable'
> & {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  /** A message shown under the input; it also marks the input's border. Empty: no error. */
  error?: string;
  /** Attached to the text input, so the screen can move the focus to it. */
  inputRef?: Ref<TextInput>;
  editable?: boolean;
  /** Extra style of the surrounding box. */
  style?: StyleProp<ViewStyle>;
  /** Extra style of the input itself. */
  inputStyle?: StyleProp<TextStyle>;
};

// A focused field asks its container to reveal it once the keyboard and the layout have settled.
const FOCUS_REVEAL_MS = 300;

function TextFieldView({
  label,
  value,
  onChangeText,
  error,
  inputRef,
  editable = true,
  style,
  inputStyle,
  onFocus,
  onBlur,
  accessibilityLabel,
  placeholderTextColor,
  ...inputProps
}: TextFieldProps) {
  const container = useRevealFocusedField();
  const errorId = useId();
  const revealTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(revealTimer.current), []);

  // The caller's handlers run first; inside a container the field also keeps itself in view.
  // Not cancelled on blur: the reveal then finds the next focused field, or none.
  const handleFocus = (event: FocusEvent) => {
    onFocus?.(event);
    if (!container) return;
    clearTimeout(revealTimer.current);
    revealTimer.current = setTimeout(container.reveal, FOCUS_REVEAL_MS);
  };
  const handleBlur = (event: BlurEvent) => {
    onBlur?.(event);
    container?.release();
  };

  return (
    <View style={[styles.box, style]}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        {...inputProps}
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        editable={editable}
        accessibilityLabel={accessibilityLabel ?? label}
        {...errorLink(error, errorId)}
        placeholderTextColor={placeholderTextColor ?? colors.textMuted}
        onFocus={container || onFocus ? handleFocus : undefined}
        onBlur={container || onBlur ? handleBlur : undefined}
        style={[
          styles.input,
          error ? styles.inputError : null,
          editable ? null : styles.inputLocked,
          inputStyle,
        ]}
      />
      {error ? (
        <Text nativeID={errorId} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** Drawn again only when its props change (a screen's redraw that leaves them alone skips it). */
export const TextField = memo(TextFieldView);

const styles = StyleSheet.create({
  box: { marginTop: spacing.md },
  label: { ...typography.label, color: colors.textSecondary, marginBottom: spacing.xs },
  input: {
    ...typography.body,
    color: colors.textPrimary,
    backgroundColor: colors.surfaceMuted,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: colors.border,
    borderRadius: radius.md,
    minHeight: 50,
    paddingHorizontal: spacing.md,
  },
  inputError: { borderColor: colors.danger },
  inputLocked: { backgroundColor: colors.background, borderStyle: 'dashed', opacity: 0.6 },
  error: { ...typography.caption, color: colors.dangerText, marginTop: spacing.xs },
});
