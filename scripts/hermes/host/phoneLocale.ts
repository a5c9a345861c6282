// The ExpoLocalization native module of a phone set to one language, as the app reads it.
export function localizationModule(languageTag: string) {
  // For 'hi-IN' this gives 'hi' and 'IN', hence INR and ₹. A bare 'hi' has no second part, so the
  // region and both currency fields are null.
  const [languageCode, regionCode = null] = languageTag.split('-');
  return {
    getLocales: () => [
      {
        languageTag,
        languageCode,
        regionCode,
        languageRegionCode: regionCode,
        textDirection: 'ltr',
        digitGroupingSeparator: ',',
        decimalSeparator: '.',
        measurementSystem: 'metric',
        currencyCode: regionCode === 'IN' ? 'INR' : null,
        currencySymbol: regionCode === 'IN' ? '₹' : null,
        temperatureUnit: 'celsius',
      },
    ],
    getCalendars: () => [
      { calendar: 'gregory', timeZone: 'Asia/Kolkata', uses24hourClock: false, firstWeekday: 1 },
    ],
    // The locale stays fixed for the whole run, so the listener is dropped and its remove has
    // nothing to undo.
    addListener: () => ({ remove: () => undefined }),
    removeListeners: () => undefined,
  };
}
