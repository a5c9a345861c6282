// What the language choice shows: each language by its own name in its own script, so a worker
// finds theirs whatever the app speaks now. Pure.
import { LANGUAGE_NAMES, LANGUAGES, type Language } from './languages';
import type { Translate } from './translate';

export type LanguageOption = {
  language: Language;
  /** "English", "हिन्दी", "தமிழ்": never translated. */
  name: string;
  selected: boolean;
};

export function languageOptions(current: Language): LanguageOption[] {
  return LANGUAGES.map((language) => ({
    language,
    name: LANGUAGE_NAMES[language],
    selected: language === current,
  }));
}

/** The label of the whole control ("Language", in the current language), for screen readers too. */
export const languageControlLabel = (t: Translate): string => t('language.label');
