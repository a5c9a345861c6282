// The page's language, which a screen reader reads texts in: only the web build has a page
// (documentLanguage.web.ts). Imported for that alone.
export {};
