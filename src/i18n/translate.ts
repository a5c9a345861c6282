// The typed translate function and how it is made over the language library. Pure apart from the
// library instance it is given.
import { setupI18n, type I18n, type Messages } from '@lingui/core';

import { catalogueAtHand } from './catalogueLoader';
import type { CompiledCatalogue, MessageKey, MessageValues } from './compiledCatalogues';
import { SOURCE_LANGUAGE, type Language } from './languages';
import { installPluralRules } from './pluralRules';

export type { MessageKey, MessageValue, MessageValues } from './compiledCatalogues';

/** A message's values, when it takes any; a message without values takes none. */
export type MessageArgs<K extends MessageKey> = MessageValues[K] extends undefined
  ? []
  : [values: MessageValues[K]];

/** The messages that take no values. */
export type PlainKey = {
  [K in MessageKey]: MessageValues[K] extends undefined ? K : never;
}[MessageKey];

/**
 * What a rule makes of a message and its values: the text in one language (`Translate`), or the
 * message held as key and values (`told`), to be said in whatever language is current later.
 */
export type Say<R> = <K extends MessageKey>(key: K, ...values: MessageArgs<K>) => R;

/** A message in one language, with its placeholders and plural forms filled in by the library. */
export type Translate = Say<string>;

/**
 * A catalogue as the library takes it: every message a list. A message of text alone is stored as
 * that text (smaller in the bundle), which the library would call uncompiled.
 */
export function messagesOf(catalogue: CompiledCatalogue): Messages {
  const messages: Record<string, unknown> = {};
  for (const key of Object.keys(catalogue)) {
    const message = catalogue[key];
    messages[key] = typeof message === 'string' ? [message] : message;
  }
  return messages as Messages;
}

/** A library instance speaking `language`, whose catalogue must be at hand (English's always is). */
export function makeI18n(language: Language): I18n {
  // Plural forms are asked of Intl.PluralRules, which Hermes on Android lacks.
  installPluralRules();
  const catalogue = catalogueAtHand(language);
  if (!catalogue) throw new Error(`The catalogue of "${language}" is not loaded.`);
  return setupI18n({ locale: language, messages: { [language]: messagesOf(catalogue) } });
}

/** Translates in the instance's current language; a message its catalogue lacks comes from `fallback`. */
export function translatorOf(i18n: I18n, fallback?: Translate): Translate {
  const t: Translate = (key, ...values) => {
    if (fallback && !Object.prototype.hasOwnProperty.call(i18n.messages, key)) {
      return fallback(key, ...values);
    }
    return i18n._(key, values[0] as Record<string, unknown> | undefined);
  };
  // What it speaks, read when asked: the app's translator follows every change of language.
  Object.defineProperty(t, 'language', { get: () => i18n.locale });
  return t;
}

/** The language `t` speaks now; a function not made by `translatorOf` counts as the source. */
export function languageOf(t: Translate): string {
  const language: unknown = (t as { language?: unknown }).language;
  return typeof language === 'string' ? language : SOURCE_LANGUAGE;
}
