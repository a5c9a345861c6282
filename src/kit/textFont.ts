// The face of the app's texts. On the phone: the platform's own, which draws Latin, Devanagari and
// Tamil. (The same extension as textFont.web.ts, so that the web build picks that file.)
export const TEXT_FONT: { fontFamily?: string } = {};
