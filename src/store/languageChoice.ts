// Setting the app's language: at start from the stored choice or the phone, later by the worker.
import { languageFor } from '../i18n/languageRule';
import type { Language } from '../i18n/languages';
import { phoneLanguage } from '../i18n/phoneLanguage';
import { storedLanguage, storeLanguage } from './storedLanguage';
import { switchLanguage } from '../i18n/translator';

/** At start: the worker's stored choice, else the phone's language. Gives the language set. */
export async function startLanguage(): Promise<Language> {
  let stored: unknown;
  try {
    stored = await storedLanguage();
  } catch {
    // An unreadable store must not keep the app from starting: the phone's language serves.
    stored = undefined;
  }
  const language = languageFor(stored, phoneLanguage());
  await switchLanguage(language);
  return language;
}

/** The worker's choice: shown at once, then kept for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  const shown = switchLanguage(language);
  await storeLanguage(language);
  await shown;
}
