// A phone's name as the main PC keeps and compares it. Characters that draw nothing (format
// characters: zero-width spaces and joiners, word joiners, direction marks, tag characters) are
// taken out, and every look-alike space, or run of spaces, becomes one plain space; the rest of the
// name is kept. Two names that look the same are then the same name, which the console marks.
const FORMAT = /\p{Cf}/gu;
// Spaces of every width, and the letters that are drawn as a blank (Hangul fillers, the blank
// Braille pattern).
const SPACES = /[\p{Zs}\u115f\u1160\u2800\u3164\uffa0]+/gu;

export function cleanPhoneName(name: string): string {
  return name.replace(FORMAT, '').replace(SPACES, ' ').trim();
}
