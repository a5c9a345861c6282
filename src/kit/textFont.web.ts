// The face of the app's texts in the browser: the toolkit's system faces, then Noto's Devanagari
// and Tamil by name. Left to the browser's own fallback, a Tamil word that begins with a letter
// that Grantha fonts also hold (ப) can be given a face without its glyphs and shows as boxes.
export const TEXT_FONT: { fontFamily?: string } = {
  fontFamily:
    '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, "Noto Sans Devanagari", "Noto Sans Tamil", sans-serif',
};
