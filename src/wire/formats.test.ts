/*
 * Checks the texts made from piece counts and dates, using tables of fixed inputs and, for counts,
 * random whole numbers. The random counts are also given to `parseQty`, so a figure shown with
 * grouping must be accepted when it is read back.
 */
import * as fc from 'fast-check';

import { parseQty } from '../screens/entry/entryRules';
import { formatDateTime, formatQty, plainQty } from './formats';

describe('formatQty', () => {
  // Null and the empty text count as zero, while undefined gives no text. Fractions are cut
  // towards zero. 1e21 goes through BigInt, since `String` would write it as "1e+21".
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [123456, '1,23,456'],
    [1234567, '12,34,567'],
    [10000000, '1,00,00,000'],
    [123456789, '12,34,56,789'],
    [-1234, '-1,234'],
    [1234.9, '1,234'],
    [-1234.5, '-1,234'],
    ['1500', '1,500'],
    [' 42.7 ', '42'],
    [null, '0'],
    ['', '0'],
    [undefined, ''],
    ['12a', ''],
    ['0x10', ''],
    [NaN, ''],
    [Infinity, ''],
    [true, ''],
    [{}, ''],
    [1e21, '1,00,00,00,00,00,00,00,00,00,000'],
  ])('%p -> %p', (value, text) => {
    expect(formatQty(value)).toBe(text);
  });

  it('reads back to the same whole number, grouped three then two', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 10_000_000 }), (n) => {
        const text = formatQty(n);
        expect(parseQty(text)).toBe(n);
        const groups = text.split(',');
        expect(groups[groups.length - 1]).toMatch(
          groups.length > 1 ? /^[0-9]{3}$/ : /^[0-9]{1,3}$/,
        );
        // For 1234567 these are "12" and "34": the first group may have one digit but no leading
        // zero, the others need two.
        for (const [i, group] of groups.slice(0, -1).entries()) {
          expect(group).toMatch(i === 0 ? /^[1-9][0-9]?$/ : /^[0-9]{2}$/);
        }
      }),
    );
  });

  it('plainQty gives the same figure without grouping', () => {
    expect(plainQty(1500)).toBe('1500');
    expect(plainQty(-12345.6)).toBe('-12345');
    expect(plainQty('x')).toBe('');
  });
});

describe('formatDateTime', () => {
  // Digits are rearranged without any time zone shift. "T9:30" lacks a two-digit hour, so only its
  // date is used.
  it.each([
    ['2024-03-05T14:07:33Z', '05-03-2024 14:07'],
    ['2024-03-05 09:30:00', '05-03-2024 09:30'],
    ['2024-03-05T09:30+05:30', '05-03-2024 09:30'],
    ['2024-03-05', '05-03-2024'],
    ['2024-03-05T9:30', '05-03-2024'],
    ['2024-13-45', '45-13-2024'],
    ['05-03-2024', ''],
    [' 2024-03-05', ''],
    ['२०२४-०३-०५', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [20240305, ''],
  ])('%p -> %p', (value, text) => {
    expect(formatDateTime(value)).toBe(text);
  });
});
