// The worker's choice of language, kept in the plain settings record beside the address.
import { getSettings, saveSettings } from './settings';
import type { Language } from '../i18n/languages';

/** The stored choice as it is stored; the language rule decides whether it names a language. */
export async function storedLanguage(): Promise<unknown> {
  return (await getSettings()).language;
}

export async function storeLanguage(language: Language): Promise<void> {
  await saveSettings({ language });
}
