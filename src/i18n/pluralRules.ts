// Plural forms for the app's languages. Hermes on Android has no Intl.PluralRules, and the
// language library asks it which form a count takes; these are the CLDR cardinal rules of
// English, Hindi and Tamil, and a stand-in that serves them where the engine has none.
import { isLanguage, SOURCE_LANGUAGE, type Language } from './languages';

export type PluralCategory = 'one' | 'other';

type Operands = { n: number; i: number; v: number };

// As Intl.PluralRules does by default: the absolute value with at most 3 fraction digits.
function operands(value: number): Operands {
  const n = Math.round(Math.abs(value) * 1000) / 1000;
  const fraction = String(n).split('.')[1] ?? '';
  return { n, i: Math.trunc(n), v: fraction.length };
}

const RULES: Readonly<Record<Language, (o: Operands) => PluralCategory>> = {
  // one: i = 1 and v = 0
  en: ({ i, v }) => (i === 1 && v === 0 ? 'one' : 'other'),
  // one: i = 0 or n = 1
  hi: ({ n, i }) => (i === 0 || n === 1 ? 'one' : 'other'),
  // one: n = 1
  ta: ({ n }) => (n === 1 ? 'one' : 'other'),
};

/** The plural form of a count in a language; anything that is no finite number is "other". */
export function pluralCategory(language: Language, value: unknown): PluralCategory {
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) return 'other';
  return RULES[language](operands(number));
}

function languageOf(locales: unknown): Language {
  const list = Array.isArray(locales) ? locales : [locales];
  for (const locale of list) {
    const part = typeof locale === 'string' ? locale.split(/[-_]/)[0].toLowerCase() : '';
    if (isLanguage(part)) return part;
  }
  return SOURCE_LANGUAGE;
}

/** The part of Intl.PluralRules that the language library uses, for cardinal numbers only. */
export class AppPluralRules {
  private readonly language: Language;

  constructor(locales?: string | readonly string[], options?: { type?: string }) {
    if (options?.type !== undefined && options.type !== 'cardinal') {
      throw new RangeError(`Plural rules of type "${options.type}" are not provided.`);
    }
    this.language = languageOf(locales);
  }

  select(value: number): PluralCategory {
    return pluralCategory(this.language, value);
  }

  resolvedOptions() {
    return {
      locale: this.language,
      type: 'cardinal',
      pluralCategories: ['one', 'other'] as PluralCategory[],
      minimumIntegerDigits: 1,
      minimumFractionDigits: 0,
      maximumFractionDigits: 3,
    };
  }

  static supportedLocalesOf(locales: string | readonly string[]): string[] {
    const list = Array.isArray(locales) ? locales : [locales];
    return list.filter((locale) => isLanguage(String(locale).split(/[-_]/)[0].toLowerCase()));
  }
}

/**
 * The library also writes the count of every plural message with Intl.NumberFormat (for a "#",
 * which the catalogues never use, so the text is dropped); where an engine has no Intl at all,
 * plain digits serve.
 */
export class PlainNumberFormat {
  format(value: number): string {
    return String(value);
  }
}

type WithIntl = { Intl?: Record<string, unknown> };

/**
 * Puts the stand-ins in place of what the engine lacks (Hermes on Android has no
 * Intl.PluralRules); says whether it put any.
 */
export function installPluralRules(scope: WithIntl = globalThis as WithIntl): boolean {
  if (!scope.Intl) scope.Intl = {};
  const intl = scope.Intl;
  let installed = false;
  if (typeof intl.PluralRules !== 'function') {
    intl.PluralRules = AppPluralRules;
    installed = true;
  }
  if (typeof intl.NumberFormat !== 'function') {
    intl.NumberFormat = PlainNumberFormat;
    installed = true;
  }
  return installed;
}
