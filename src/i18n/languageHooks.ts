// How React reads the app's language. A component that takes `t` from `useT` (or the language from
// `useLanguage`) redraws when the language changes, without a restart; no provider is needed, so
// every screen and widget translates wherever it is drawn.
import { useSyncExternalStore } from 'react';

import { english } from './english';
import type { Language } from './languages';
import { translatorOf, type Translate } from './translate';
import { appI18n, currentLanguage } from './translator';

const subscribe = (redraw: () => void) => appI18n.on('change', redraw);

/** The app's current language, redrawing the caller when it changes. */
function useCurrentLanguage(): Language {
  return useSyncExternalStore(subscribe, currentLanguage);
}

// One function per language, so that `t` changes exactly when the language does: memoised
// children and memoised texts (a list's options) are made again then, and only then.
const translators = new Map<Language, Translate>();

function translatorFor(language: Language): Translate {
  let t = translators.get(language);
  if (!t) {
    t = translatorOf(appI18n, english);
    translators.set(language, t);
  }
  return t;
}

/** The translate function of the current language; a new one after every change of language. */
export function useT(): Translate {
  return translatorFor(useCurrentLanguage());
}

/** The current language (the worker changes it with `chooseLanguage` of src/store). */
export function useLanguage(): { language: Language } {
  return { language: useCurrentLanguage() };
}
