// The language the phone is set to, as the platform reports it.
import { getLocales } from 'expo-localization';

/** The language code of the phone's first preferred language ("hi", "ta", "en"…), or undefined. */
export function phoneLanguage(): string | undefined {
  try {
    return getLocales()[0]?.languageCode ?? undefined;
  } catch {
    // A platform that cannot tell leaves the app in its source language.
    return undefined;
  }
}
