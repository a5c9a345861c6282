/*
 * Checks which characters `cleanText` drops or turns into blanks, and which texts `isolated` wraps
 * in direction marks.
 */
import { cleanText, isolated } from './texts';

describe('texts from the main PC', () => {
  it.each([
    ['Asha', 'Asha'],
    ['As\u0000ha\u001b[2J', 'Asha[2J'],
    ['Line 1\r\nLine 2\tend', 'Line 1 Line 2 end'],
    ['\u202eevil\u202c name \u2066x\u2069 \u200f', 'evil name x '],
    ['C1\u0085next \u009b', 'C1 next '],
    ['हिन्दी தமிழ் עברית', 'हिन्दी தமிழ் עברית'],
  ])('%j is shown as %j', (text, shown) => {
    // "\r\n" gives one blank, not two; U+0085 counts as a line end and leaves a blank, while
    // U+009B simply goes.
    expect(cleanText(text)).toBe(shown);
  });

  it('isolate only what is written right to left, which could move the words around it', () => {
    expect(isolated('Unit 1')).toBe('Unit 1');
    expect(isolated('सिलाई')).toBe('सिलाई');
    expect(isolated('مصنع 1')).toBe('\u2068مصنع 1\u2069');
    expect(isolated('שלום')).toBe('\u2068שלום\u2069');
  });
});
