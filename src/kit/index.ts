// The screen kit: every screen draws its controls with these. The picker, with its sheet and list
// the largest part of the kit, is imported from ./Picker itself, so that a screen without one
// (Log-in, where the app starts) does not load it.
export { colors, MIN_TARGET, radius, spacing, toneColors, typography, type Tone } from './theme';
export { Banner, type BannerProps } from './Banner';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export { ChoiceRow, type ChoiceRowOption, type ChoiceRowProps } from './ChoiceRow';
export { CodeLine, type CodeLineProps } from './CodeLine';
export { FitText, type FitTextProps } from './FitText';
export { InSight, type InSightProps } from './InSight';
export type { PickerId, PickerOption } from './pickerOption';
export { spokenCode } from './spokenCode';
export { TextLink, type TextLinkProps } from './TextLink';
export { TextField, type TextFieldProps } from './TextField';
export { useOnce, type OnceGuard } from './useOnce';
export { useStableCallback } from './useStableCallback';
export {
  KeyboardAwareScrollView,
  useRevealFocusedField,
  useRevealView,
  type KeyboardAwareScrollViewProps,
  type RevealFocusedField,
  type RevealView,
} from './KeyboardAwareScrollView';
export { assumedKeyboardCover, scrollTargetFor } from './keyboardMath';
