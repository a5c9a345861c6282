/*
 * Checks the code of a fingerprint against fixed examples, then against random fingerprints. For
 * the random ones, `decode` turns a code back into bits and `bitsOf` turns the fingerprint into
 * bits without using the module's own conversion, so the two strings can be compared directly.
 */
import * as fc from 'fast-check';

import { CODE_ALPHABET, securityCode } from './securityCode';

const EXAMPLE = '0123456789abcdef'.repeat(4);

const hexDigit = fc.constantFrom(...'0123456789abcdef'.split(''));
const hexText = (length: number) =>
  fc.array(hexDigit, { minLength: length, maxLength: length }).map((digits) => digits.join(''));

/** The 100 bits a code stands for, read back symbol by symbol. */
function decode(code: string): string {
  // Padding to five bits keeps leading zeros: "C" has index 2, which is "10" and must count as
  // "00010", or every later bit would shift.
  return code
    .replace(/-/g, '')
    .split('')
    .map((symbol) => CODE_ALPHABET.indexOf(symbol).toString(2).padStart(5, '0'))
    .join('');
}

function bitsOf(hex: string): string {
  return hex
    .split('')
    .map((digit) => parseInt(digit, 16).toString(2).padStart(4, '0'))
    .join('');
}

describe('securityCode', () => {
  // The 25th digit of the example is 8. Changing it to 9 flips only bit 100, so the last five bits
  // go from 11000 (24, "2") to 11001 (25, "3").
  it.each([
    ['the worked example', EXAMPLE, 'AETW-L36K-XRG8-8AKD-JXV2'],
    ['the worked example in capitals', EXAMPLE.toUpperCase(), 'AETW-L36K-XRG8-8AKD-JXV2'],
    [
      'its 25th digit changed to 9',
      EXAMPLE.slice(0, 24) + '9' + EXAMPLE.slice(25),
      'AETW-L36K-XRG8-8AKD-JXV3',
    ],
    ['a digit after the 25th changed', EXAMPLE.slice(0, 63) + '0', 'AETW-L36K-XRG8-8AKD-JXV2'],
    ['64 zeros', '0'.repeat(64), 'AAAA-AAAA-AAAA-AAAA-AAAA'],
    ['64 letters f', 'f'.repeat(64), '9999-9999-9999-9999-9999'],
  ])('gives the code of %s', (_case, fingerprint, code) => {
    expect(securityCode(fingerprint)).toBe(code);
  });

  // The rows with a "g" or one space drop a digit first, so they still have 64 characters and
  // reach the check of each character, not just that of the length.
  it.each([
    ['63 digits', EXAMPLE.slice(1)],
    ['65 digits', EXAMPLE + '0'],
    ['a letter g', 'g' + EXAMPLE.slice(1)],
    ['a space before', ' ' + EXAMPLE.slice(1)],
    ['a space after', EXAMPLE.slice(1) + ' '],
    ['surrounding spaces', ` ${EXAMPLE} `],
    ['the empty text', ''],
    ['absent', undefined],
    ['null', null],
    ['a number', 123],
    ['a big number of 64 digits', 10n ** 63n],
    ['an object', { toString: () => EXAMPLE }],
    [
      'an object whose toString throws',
      {
        // Passes only because the type is tested before any conversion: calling this would throw
        // out of `securityCode`.
        toString: () => {
          throw new Error('no');
        },
      },
    ],
    ['a very long text', 'a'.repeat(1_000_000)],
  ])('gives the empty text for %s', (_case, input) => {
    expect(securityCode(input)).toBe('');
  });

  it('has the 32-symbol alphabet without I and O', () => {
    expect(CODE_ALPHABET).toHaveLength(32);
    expect(new Set(CODE_ALPHABET).size).toBe(32);
    expect(CODE_ALPHABET).not.toMatch(/[IO01]/);
  });

  it('is case-insensitive', () => {
    fc.assert(
      fc.property(
        hexText(64),
        fc.array(fc.boolean(), { minLength: 64, maxLength: 64 }),
        (hex, upper) => {
          const mixed = hex
            .split('')
            .map((digit, i) => (upper[i] ? digit.toUpperCase() : digit))
            .join('');
          expect(securityCode(mixed)).toBe(securityCode(hex));
        },
      ),
    );
  });

  it('depends only on the first 25 digits', () => {
    // 25 and 39 digits make the full 64; any other sum would give "" on both sides and prove
    // nothing.
    fc.assert(
      fc.property(hexText(25), hexText(39), hexText(39), (head, tailA, tailB) => {
        expect(securityCode(head + tailA)).toBe(securityCode(head + tailB));
      }),
    );
  });

  it('decodes back to the first 100 bits, so distinct heads give distinct codes', () => {
    fc.assert(
      fc.property(hexText(64), (hex) => {
        const code = securityCode(hex);
        expect(code).toMatch(/^[A-HJ-NP-Z2-9]{4}(-[A-HJ-NP-Z2-9]{4}){4}$/);
        expect(decode(code)).toBe(bitsOf(hex).slice(0, 100));
      }),
    );
  });
});
