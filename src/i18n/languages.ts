// The languages of the app. Pure.

export const LANGUAGES = ['en', 'hi', 'ta'] as const;

export type Language = (typeof LANGUAGES)[number];

/** The source catalogue: the system's own texts, and what shows when a translation is missing. */
export const SOURCE_LANGUAGE: Language = 'en';

/** Each language's name in its own script, as the language choice shows it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = {
  en: 'English',
  hi: 'हिन्दी',
  ta: 'தமிழ்',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}
