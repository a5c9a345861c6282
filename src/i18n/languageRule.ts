// Which language the app speaks. Pure: the caller reads the stored choice and the phone's language.
import { isLanguage, SOURCE_LANGUAGE, type Language } from './languages';

/** "hi", "hi-IN" and "hi_IN" all name Hindi; letter case does not count. */
function languagePart(code: unknown): string {
  return typeof code === 'string' ? code.split(/[-_]/)[0].toLowerCase() : '';
}

/**
 * The worker's stored choice when it names one of the app's languages; otherwise Hindi or Tamil
 * when the phone is set to that language; otherwise English.
 */
export function languageFor(stored: unknown, phoneLanguage: unknown): Language {
  if (isLanguage(stored)) return stored;
  const phone = languagePart(phoneLanguage);
  return isLanguage(phone) ? phone : SOURCE_LANGUAGE;
}
