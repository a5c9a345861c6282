// Fixed plural samples for the tests of the plural rules, on every engine.
import type { Language } from './languages';
import type { PluralCategory } from './pluralRules';

/**
 * The CLDR cardinal rules of the app's languages, by their own samples (plurals.xml), as numbers
 * are handed in: a sample that CLDR writes with trailing zeros ("1.0") is the number 1 here and
 * takes the form of 1, as Intl.PluralRules gives it by default. Fixed here rather than asked of
 * the engine's Intl, so that the same test runs on Hermes, which has none; the Node-only
 * pluralRules.intl.test.ts holds these tables to Node's own rules.
 */
export const CLDR_SAMPLES: Readonly<
  Record<Language, Readonly<Record<PluralCategory, readonly number[]>>>
> = {
  // one: i = 1 and v = 0
  en: {
    one: [1],
    other: [
      0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 100, 1000, 10000, 100000, 1000000, 0.1,
      0.5, 0.9, 1.1, 1.5, 10.1,
    ],
  },
  // one: i = 0 or n = 1
  hi: {
    one: [0, 1, 0.1, 0.5, 0.9, 0.01, 0.04],
    other: [2, 3, 4, 5, 10, 16, 17, 100, 1000, 10000, 100000, 1000000, 1.1, 1.5, 2.6, 10.5],
  },
  // one: n = 1
  ta: {
    one: [1],
    other: [
      0, 2, 3, 4, 5, 10, 16, 100, 1000, 10000, 100000, 1000000, 0.1, 0.5, 0.9, 1.1, 1.6, 10.5,
    ],
  },
};

/** What Intl.PluralRules does besides the rules: the absolute value, at most 3 fraction digits. */
export const INTL_DEFAULTS: readonly [Language, number, PluralCategory][] = [
  ['en', -1, 'one'],
  ['en', -2, 'other'],
  ['hi', -0.5, 'one'],
  ['ta', -1, 'one'],
  ['en', 1.0004, 'one'],
  ['en', 1.0005, 'other'],
  ['hi', 0.0004, 'one'],
  ['en', 0.9996, 'one'],
  ['ta', 1.0005, 'other'],
  ['hi', Number.MAX_SAFE_INTEGER, 'other'],
];
