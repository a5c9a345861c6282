// The table of outputs that must be the same on Node and on Hermes: every message of the three
// catalogues with sample values, the plural forms, Indian grouping, dates, security codes, address
// rules, the picker filter and the credential rules. One bundle of this file runs on both
// engines; each prints the table, one row a line.
import en from '../../../src/i18n/locales/en.json';
import hi from '../../../src/i18n/locales/hi.json';
import ta from '../../../src/i18n/locales/ta.json';
import { LANGUAGES } from '../../../src/i18n/languages';
import { pluralCategory } from '../../../src/i18n/pluralRules';
import { makeI18n, translatorOf, type MessageKey } from '../../../src/i18n/translate';
import {
  candidatesFor,
  hotspotIp,
  isPrivateLanIP,
  normaliseUrl,
} from '../../../src/discovery/addressRules';
import { securityCode } from '../../../src/wire/securityCode';
import { filterOptions } from '../../../src/kit/pickerFilter';
import { spokenCode } from '../../../src/kit/spokenCode';
import { checkQty, parseQty } from '../../../src/screens/entry/entryRules';
import { formatDateTime, formatQty, plainQty } from '../../../src/wire/formats';
import {
  newPasswordErrors,
  passwordError,
  phoneNameError,
  usernameError,
} from '../../../src/screens/login/credentialRules';
import { hostPrint, TABLE_MARK } from './report';

const CATALOGUES: Record<string, Record<string, string>> = { en, hi, ta };
/**
 * Kept as strings because message values are passed as strings; the plural rows turn them back
 * into numbers.
 */
const COUNTS = ['0', '1', '2', '5', '21', '101', '1500', '100000'];
/**
 * 2 ** 53 + 2 lies past the safe integers yet is still exact, and 1e21 is where JavaScript's own
 * number-to-text conversion changes to exponent form.
 */
const NUMBERS = [
  0,
  1,
  -1,
  7,
  999,
  1000,
  -1000,
  12345,
  123456,
  1234567,
  12345678,
  100000000,
  1.5,
  2 ** 53 + 2,
  1e21,
];

const rows: string[] = [];
/**
 * JSON escapes tabs and line breaks inside a cell, so a tab only separates cells and a row stays
 * on one line. JSON.stringify gives undefined for undefined, hence the fallback word. NaN and
 * Infinity are written as null.
 */
const row = (...cells: unknown[]) =>
  rows.push(cells.map((cell) => JSON.stringify(cell) ?? 'undefined').join('\t'));

/** Each placeholder of a message in any language, and whether it picks a plural form. */
function placeholders(key: string): Map<string, boolean> {
  const found = new Map<string, boolean>();
  for (const catalogue of Object.values(CATALOGUES)) {
    // For `{count, plural, …}` this yields the name `count` and the kind `plural`; for `{name}`
    // the kind is undefined. A key that a catalogue lacks adds nothing.
    for (const [, name, kind] of (catalogue[key] ?? '').matchAll(
      /\{([A-Za-z]+)(?:,\s*([a-z]+))?/g,
    )) {
      // Once a name is plural in one language it stays plural for all of them, so the languages
      // are given the same sample values for a key.
      found.set(name, found.get(name) === true || kind === 'plural');
    }
  }
  return found;
}

/**
 * Builds each combination of sample values. A message without placeholders gives one empty set,
 * one with a plain name and a plural gives 1 × 8 = 8 sets, and two plurals give 64.
 */
function valueSets(key: string): Record<string, string>[] {
  let sets: Record<string, string>[] = [{}];
  for (const [name, plural] of placeholders(key)) {
    const samples = plural ? COUNTS : [`‹${name}›`];
    sets = sets.flatMap((set) => samples.map((sample) => ({ ...set, [name]: sample })));
  }
  return sets;
}

for (const language of LANGUAGES) {
  const t = translatorOf(makeI18n(language));
  // Sorted so that the order of rows does not depend on the order of the entries in the JSON file.
  for (const key of Object.keys(en).sort()) {
    for (const values of valueSets(key)) {
      // The key and its values are known only at run time, so the translator's typed signature is
      // widened here.
      const say = t as (key: MessageKey, values?: Record<string, string>) => string;
      row('message', language, key, values, say(key as MessageKey, values));
    }
  }
  // Adds fractions and a negative number, which the message samples do not contain.
  for (const count of [...COUNTS.map(Number), 0.5, 1.5, -1, 1.0005])
    row('plural', language, count, pluralCategory(language, count));
  row('usernameError', language, [
    usernameError('', t),
    usernameError('x'.repeat(51), t),
    usernameError('a\u0007b', t),
  ]);
  row('passwordError', language, [passwordError('', t), passwordError('p'.repeat(129), t)]);
  row('newPasswordErrors', language, [
    newPasswordErrors(
      { username: 'asha', current: 'old-pass-1', next: 'short', confirm: 'short' },
      t,
    ),
    newPasswordErrors(
      { username: 'asha', current: 'old-pass-1', next: 'ASHA', confirm: 'ASHA' },
      t,
    ),
    newPasswordErrors(
      { username: 'asha', current: 'old-pass-1', next: 'new-pass-1', confirm: 'other' },
      t,
    ),
  ]);
  row('phoneNameError', language, [phoneNameError('', t), phoneNameError('n'.repeat(61), t)]);
  row('checkQty', language, [
    checkQty('12.5', 'Good pieces', {}, t),
    checkQty('0', 'Good pieces', { positive: true }, t),
  ]);
}

for (const value of [
  ...NUMBERS,
  '1,500',
  '12345',
  ' 42 ',
  '',
  null,
  undefined,
  'x',
  Infinity,
  NaN,
]) {
  // Each value goes through both formatters and the parser, so numbers, text and absent values
  // share one row shape. The rows for null, Infinity and NaN all start with the cell null and
  // differ only in their position and results.
  row('qty', value, formatQty(value), plainQty(value), parseQty(value));
}
for (const text of [
  '2024-03-05T14:07:33Z',
  '2026-12-23 18:47:00',
  '2024-03-05',
  '05/03/2024',
  'March 5, 2024',
  '',
  42,
]) {
  row('date', text, formatDateTime(text));
}
/**
 * The first four are 64 hexadecimal digits long, one of them in mixed case; the last is malformed
 * input.
 */
const fingerprints = [
  '0'.repeat(64),
  'f'.repeat(64),
  '0123456789abcdef'.repeat(4),
  'ABCDEF'.repeat(10) + 'abcd',
  'x',
];
for (const fingerprint of fingerprints) {
  const code = securityCode(fingerprint);
  row('securityCode', fingerprint, code, spokenCode(code));
}
for (const input of [
  '192.168.1.50',
  '192.168.1.50:4012',
  'https://192.168.1.50:4012/',
  'http://10.0.0.2',
  'mainpc.local',
  ' 172.16.0.1 ',
  'ftp://x',
  '',
]) {
  // The address check gets the raw input, with any scheme, port or spaces still on it, not the
  // normalised result.
  row('normaliseUrl', input, normaliseUrl(input, 4012), isPrivateLanIP(input));
}
row(
  'hotspotIp',
  hotspotIp([
    { name: 'rmnet0', address: '10.1.2.3' },
    { name: 'wlan0', address: '192.168.1.23' },
  ]),
);
const candidates = candidatesFor('192.168.1.23', 'https://192.168.1.77:4012');
// The count, the first three and the last candidate stand for the list, which keeps the row short
// while still showing a change in size or at either end.
row('candidatesFor', candidates.length, candidates.slice(0, 3), candidates[candidates.length - 1]);
const options = [
  'JC-1001 Blue shirt',
  'JC-1002 Red kurta',
  'jc-2001 GREEN dupatta',
  'कुर्ता JC-3001',
  'Ärmel JC-4001',
].map((text, id) => ({ id, text }));
// Only ids are printed. The searches vary in case and outer spaces and include text outside ASCII,
// where lower-casing relies on the engine's Unicode tables.
for (const search of ['jc-100', 'RED', ' green ', 'कुर्ता', 'ärmel', 'ÄRMEL', 'none', '']) {
  row(
    'filterOptions',
    search,
    filterOptions(options, search).map((option) => option.id),
  );
}

// Printing waits until all rows exist, so an exception above leaves no table at all rather than a
// partial one.
for (const line of rows) hostPrint(TABLE_MARK + line);
