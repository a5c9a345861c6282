// The language the browser is set to, standing for the phone's in the preview. Read from the
// navigator itself: the platform's list of locales reads the same, but formats numbers in each
// locale first, a costly call at every start. (The same name as phoneLanguage.ts, so that the web
// build picks this file.)

/** The language code of the browser's first preferred language ("hi", "ta", "en"…), or undefined. */
export function phoneLanguage(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? tag.split(/[-_]/)[0] : undefined;
}
