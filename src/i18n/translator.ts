// The app's language at run time: one library instance, set to the phone's language when the app
// loads (on the phone at once; in the browser once its catalogue came) and to the worker's choice
// once it is read, before the first screen shows. Code outside
// React translates through `translate`; screens through `useT`, which also redraws them when the
// language changes. Each language's catalogue is added when the app first speaks it.
import { catalogueAtHand, loadCatalogue } from './catalogueLoader';
import type { CompiledCatalogue } from './compiledCatalogues';
import { english } from './english';
import { languageFor } from './languageRule';
import { isLanguage, SOURCE_LANGUAGE, type Language } from './languages';
import { phoneLanguage } from './phoneLanguage';
import { makeI18n, messagesOf, translatorOf, type Translate } from './translate';

export const appI18n = makeI18n(SOURCE_LANGUAGE);

const added = new Set<Language>([SOURCE_LANGUAGE]);
/** The language asked for last: a catalogue that comes after another was asked for is not spoken. */
let wanted: Language = SOURCE_LANGUAGE;

/** A message in the app's current language. */
export const translate: Translate = translatorOf(appI18n, english);

export function currentLanguage(): Language {
  return isLanguage(appI18n.locale) ? appI18n.locale : SOURCE_LANGUAGE;
}

function speak(language: Language, catalogue: CompiledCatalogue): void {
  if (!added.has(language)) {
    appI18n.load(language, messagesOf(catalogue));
    added.add(language);
  }
  appI18n.activate(language);
}

/**
 * Switches the app's language, at once when its catalogue is at hand (on the phone it always is),
 * else once it has loaded, which the promise tells; every screen that translates through `useT`
 * then redraws. A catalogue that cannot be loaded leaves the app in the language it speaks.
 */
export function switchLanguage(language: Language): Promise<void> {
  wanted = language;
  if (appI18n.locale === language) return Promise.resolve();
  const atHand = catalogueAtHand(language);
  if (atHand) {
    speak(language, atHand);
    return Promise.resolve();
  }
  return loadCatalogue(language).then(
    (catalogue) => {
      if (wanted === language) speak(language, catalogue);
    },
    () => undefined,
  );
}

/** Switches the app's language as `switchLanguage` does, without waiting for it. */
export function setLanguage(language: Language): void {
  void switchLanguage(language);
}

// What runs before the stored choice is read (and a phone that cannot read it) speaks the phone's
// language, not English.
setLanguage(languageFor(undefined, phoneLanguage()));
