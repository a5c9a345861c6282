// Texts from the main PC are shown without control characters and without the marks that turn
// the direction of what follows them: a name holding U+202E or ESC must not turn or garble a line.
// Pure.

// Line ends and tabs become a blank; every other control character and every direction mark goes.
const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]+/g;
const HIDDEN = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

// Either of the two: most texts hold neither, and are given back as they are.
const EITHER = new RegExp(`${BREAKS.source}|${HIDDEN.source}`);

export function cleanText(text: string): string {
  if (!EITHER.test(text)) return text;
  return text.replace(BREAKS, ' ').replace(HIDDEN, '');
}

// Letters written right to left: Hebrew, Arabic and the scripts near them, and their forms.
const RIGHT_TO_LEFT =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefe\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A text of the main PC as a piece of a line the phone writes ("{role} · {factory}"): a text with
 * letters written right to left is isolated, so that it cannot move the words and marks around
 * it. Any other text leaves the line's order as it is and stays unchanged.
 */
export function isolated(text: string): string {
  return RIGHT_TO_LEFT.test(text) ? FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text;
}
