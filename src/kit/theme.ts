// The app's one theme. Fixed at build time; tone colours carry meaning (green done, red failed,
// amber attention, blue information).
import { TEXT_FONT } from './textFont';

/**
 * `as const` makes the members read-only and their types literal for the type checker; nothing
 * freezes the object at run time. `white` and `surface` hold the same value under two names, so
 * changing one leaves the other as it was.
 */
export const colors = {
  primary: '#1F497D',
  primaryDark: '#183964',
  accent: '#00875A',
  danger: '#C0392B',
  white: '#FFFFFF',
  successLight: '#DCFCE7',
  successText: '#166534',
  dangerLight: '#FEE2E2',
  dangerText: '#991B1B',
  warningLight: '#FEF3C7',
  warningText: '#92400E',
  infoLight: '#DBEAFE',
  infoText: '#1E40AF',
  textPrimary: '#212529',
  textSecondary: '#374151',
  textMuted: '#646F80',
  border: '#D0D9E5',
  background: '#EEF2F8',
  surface: '#FFFFFF',
  surfaceMuted: '#F8FAFE',
  overlayScrim: 'rgba(0,0,0,0.4)',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

/** The least width and height of anything a finger taps, gloved: 48 layout units. */
export const MIN_TARGET = 48;

export const radius = { sm: 8, md: 12, lg: 16 } as const;

type TypeStyle = {
  fontFamily?: string;
  fontSize: number;
  fontWeight: '400' | '600' | '700' | '800';
  letterSpacing?: number;
};

/**
 * `code` is the one style that does not spread TEXT_FONT, so in the browser it does not get the
 * font list. `satisfies` checks each entry against TypeStyle but keeps the literal types: a weight
 * of '500' would not compile.
 */
export const typography = {
  display: { ...TEXT_FONT, fontSize: 26, fontWeight: '800' },
  title: { ...TEXT_FONT, fontSize: 20, fontWeight: '800' },
  subtitle: { ...TEXT_FONT, fontSize: 15, fontWeight: '700' },
  label: { ...TEXT_FONT, fontSize: 13, fontWeight: '600' },
  body: { ...TEXT_FONT, fontSize: 16, fontWeight: '400' },
  bodyBold: { ...TEXT_FONT, fontSize: 16, fontWeight: '700' },
  button: { ...TEXT_FONT, fontSize: 16, fontWeight: '700' },
  caption: { ...TEXT_FONT, fontSize: 13, fontWeight: '400' },
  code: { fontSize: 28, fontWeight: '800', letterSpacing: 3 },
} as const satisfies Record<string, TypeStyle>;

export type Tone = 'success' | 'error' | 'warning' | 'info';

/**
 * The Record type demands a pair for each Tone, so a tone added without colours does not compile.
 * The `error` tone takes the colours named danger.
 */
export const toneColors: Record<Tone, { background: string; text: string }> = {
  success: { background: colors.successLight, text: colors.successText },
  error: { background: colors.dangerLight, text: colors.dangerText },
  warning: { background: colors.warningLight, text: colors.warningText },
  info: { background: colors.infoLight, text: colors.infoText },
};
