// How React reads the app's language: the provider at the root, and the hooks of every screen.
// A change of language redraws each component that took `t` from `useT`, without a restart.
import { I18nProvider, useLingui } from '@lingui/react';
import { useMemo, type ReactNode } from 'react';

import { english } from './english';
import { chooseLanguage } from './languageChoice';
import { isLanguage, SOURCE_LANGUAGE, type Language } from './languages';
import { translatorOf, type Translate } from './translate';
import { appI18n } from './translator';

export function LanguageProvider({ children }: { children: ReactNode }) {
  return <I18nProvider i18n={appI18n}>{children}</I18nProvider>;
}

/** The translate function of the current language; a new one after every change of language. */
export function useT(): Translate {
  const { i18n } = useLingui();
  return useMemo(() => translatorOf(i18n, english), [i18n]);
}

/** The current language and the worker's way to change it (shown at once, then stored). */
export function useLanguage(): { language: Language; chooseLanguage: typeof chooseLanguage } {
  const { i18n } = useLingui();
  const language = isLanguage(i18n.locale) ? i18n.locale : SOURCE_LANGUAGE;
  return { language, chooseLanguage };
}
