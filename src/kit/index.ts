// The screen kit: every screen draws its controls with these.
export { colors, radius, spacing, toneColors, typography, type Tone } from './theme';
export { Banner, type BannerProps } from './Banner';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { FitText, type FitTextProps } from './FitText';
export { TextField, type TextFieldProps } from './TextField';
export { useOnce, type OnceGuard } from './useOnce';
export { Picker, type PickerProps } from './Picker';
export {
  KeyboardAwareScrollView,
  useRevealFocusedField,
  type KeyboardAwareScrollViewProps,
  type RevealFocusedField,
} from './KeyboardAwareScrollView';
export { assumedKeyboardCover, scrollTargetFor } from './keyboardMath';
