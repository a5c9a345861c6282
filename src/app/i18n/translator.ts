// The app's language at run time: one library instance, set to the phone's language when the app
// loads and to the worker's choice once it is read. Code outside React translates through
// `translate`; screens through `useT`, which also redraws them when the language changes.
import { english } from './english';
import { languageFor } from './languageRule';
import { isLanguage, SOURCE_LANGUAGE, type Language } from './languages';
import { phoneLanguage } from './phoneLanguage';
import { makeI18n, translatorOf, type Translate } from './translate';

export const appI18n = makeI18n(languageFor(undefined, phoneLanguage()));

/** A message in the app's current language. */
export const translate: Translate = translatorOf(appI18n, english);

export function currentLanguage(): Language {
  return isLanguage(appI18n.locale) ? appI18n.locale : SOURCE_LANGUAGE;
}

/** Switches the app's language; every screen that translates through `useT` redraws at once. */
export function setLanguage(language: Language): void {
  if (appI18n.locale !== language) appI18n.activate(language);
}
