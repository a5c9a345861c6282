/*
 * Pins down the credential rules, first with tables of fixed cases, then with random input. The
 * single-value rules answer a message or undefined, while newPasswordErrors answers an object
 * keyed by field. The tables fix the exact wording and which message wins when several rules are
 * broken; the properties at the end check that no input makes a rule throw and that trimming
 * agrees with the language.
 */
import * as fc from 'fast-check';

import {
  newPasswordErrors,
  passwordError,
  phoneNameError,
  PASSWORD_MAX,
  PASSWORD_MIN,
  PHONE_NAME_MAX,
  USERNAME_MAX,
  usernameError,
} from './credentialRules';

/**
 * The texts are written out here, not imported, so a change of wording or of a limit named in a
 * message fails these tests until both sides agree.
 */
const USERNAME_EMPTY = 'Enter your user name.';
const USERNAME_LONG = 'The user name has at most 50 characters.';
const USERNAME_CHARS = 'The user name contains characters that cannot be used.';
const NAME_EMPTY = 'Give this phone a name, for example "Cutting phone 1".';
const NAME_LONG = 'At most 60 characters.';
const NAME_CHARS = 'The name contains characters that cannot be used.';

/**
 * The characters String.prototype.trim removes, including the byte order mark U+FEFF. Used whole
 * as a text that must count as empty, and one by one as building blocks for the trimming property.
 */
const ALL_SPACES =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';

it('has the limits the fields use', () => {
  expect([USERNAME_MAX, PASSWORD_MIN, PASSWORD_MAX, PHONE_NAME_MAX]).toEqual([50, 8, 128, 60]);
});

describe('usernameError', () => {
  // The rows fix the order empty, too long, bad characters: 51 control characters answer the
  // length message. Length is counted after trimming and in UTF-16 units, so 25 emoji make 50 and
  // pass, while 26 make 52 and fail. Tabs and line breaks inside the name are accepted, unlike
  // other control characters such as U+0007.
  it.each([
    ['spaces only', '   ', USERNAME_EMPTY],
    ['every kind of white space only', ALL_SPACES, USERNAME_EMPTY],
    ['absent', undefined, USERNAME_EMPTY],
    ['an object', { name: 'anna' }, USERNAME_EMPTY],
    ['50 characters after trimming', `  ${'a'.repeat(50)}\u3000`, undefined],
    ['51 characters', 'a'.repeat(51), USERNAME_LONG],
    ['25 characters outside the BMP (50 units)', '😀'.repeat(25), undefined],
    ['26 characters outside the BMP (52 units)', '😀'.repeat(26), USERNAME_LONG],
    ['a very long text', 'a'.repeat(1_000_000), USERNAME_LONG],
    ['spaces around', '  anna  ', undefined],
    ['a tab inside', 'an\tna', undefined],
    ['a line break inside', 'an\r\nna', undefined],
    ['U+0007', 'an\u0007na', USERNAME_CHARS],
    ['U+007F', 'anna\u007f', USERNAME_CHARS],
    ['U+0000', '\u0000anna', USERNAME_CHARS],
    ['a control character and too long', '\u0007'.repeat(51), USERNAME_LONG],
    ['U+0085 (not a control character here, and not trimmed)', '\u0085', undefined],
    ['a number', 42, USERNAME_EMPTY],
  ])('%s', (_case, value, expected) => {
    expect(usernameError(value)).toBe(expected);
  });
});

describe('passwordError', () => {
  // Unlike a user name, a password is not trimmed, so eight spaces count as a password. The
  // minimum of 8 does not apply here either: one character passes, because this rule checks a
  // password that already exists.
  it.each([
    ['empty', '', 'Enter your password.'],
    ['absent', null, 'Enter your password.'],
    ['eight spaces', ' '.repeat(8), undefined],
    ['one character', 'x', undefined],
    ['a control character', '\u0007', undefined],
    ['128 characters', 'p'.repeat(128), undefined],
    ['129 characters', 'p'.repeat(129), 'The password has at most 128 characters.'],
  ])('%s', (_case, value, expected) => {
    expect(passwordError(value)).toBe(expected);
  });
});

describe('newPasswordErrors', () => {
  // Breaks no rule by itself. Each row that spreads it changes only the fields it is about, so the
  // expected error can come only from those.
  const valid = {
    username: 'anna',
    current: 'old secret',
    next: 'new secret',
    confirm: 'new secret',
  };
  // Also the answer for a missing form and for values that are not text: the number 12345678 has
  // eight digits but is treated like an empty password.
  const SHORT = { new_password: 'The new password needs at least 8 characters.' };

  it.each([
    ['a valid change', valid, {}],
    [
      '7 characters with a differing repetition',
      { ...valid, next: 'x'.repeat(7), confirm: 'y' },
      SHORT,
    ],
    ['an empty new password', { ...valid, next: '', confirm: '' }, SHORT],
    ['eight spaces', { ...valid, next: ' '.repeat(8), confirm: ' '.repeat(8) }, {}],
    [
      '129 characters',
      { ...valid, next: 'x'.repeat(129), confirm: 'x'.repeat(129) },
      { new_password: 'At most 128 characters.' },
    ],
    [
      'the user name in other letter case',
      { ...valid, username: ' Annabella ', next: 'ANNABELLA', confirm: 'x' },
      { new_password: 'The new password must not be the same as the user name.' },
    ],
    [
      'the same with an empty user name',
      { ...valid, username: '', next: 'annabella', confirm: 'annabella' },
      {},
    ],
    [
      'the current password',
      { ...valid, next: 'old secret', confirm: 'other' },
      { new_password: 'The new password must be different from the current one.' },
    ],
    [
      'the current password in other case',
      { ...valid, next: 'OLD SECRET', confirm: 'OLD SECRET' },
      {},
    ],
    [
      'a repetition differing in case',
      { ...valid, confirm: 'NEW SECRET' },
      { confirm: 'The two new passwords do not match.' },
    ],
    [
      'a repetition with a trailing space',
      { ...valid, confirm: 'new secret ' },
      { confirm: 'The two new passwords do not match.' },
    ],
    [
      'Unicode lower-casing',
      { ...valid, username: 'ÄRZTIN-İNCİ', next: 'ärztin-i̇nci̇', confirm: 'x' },
      { new_password: 'The new password must not be the same as the user name.' },
    ],
    ['nothing at all', undefined, SHORT],
    [
      'fields that are not text',
      { username: {}, current: [], next: 12345678, confirm: '12345678' },
      SHORT,
    ],
  ])('%s', (_case, input, expected) => {
    // The cast lets rows with undefined or wrongly typed fields past the compiler. toEqual ignores
    // keys whose value is undefined; the property below counts keys and so covers that case.
    expect(newPasswordErrors(input as Parameters<typeof newPasswordErrors>[0])).toEqual(expected);
  });
});

describe('phoneNameError', () => {
  // Trimming comes before measuring: 60 letters with a space on either side are 62 characters long
  // and still pass.
  it.each([
    ['spaces only', ' \t ', NAME_EMPTY],
    ['absent', undefined, NAME_EMPTY],
    ['60 characters with spaces around', ` ${'n'.repeat(60)} `, undefined],
    ['61 characters', 'n'.repeat(61), NAME_LONG],
    ['a control character', 'Cutting\u001bphone', NAME_CHARS],
    ['an ordinary name', 'Cutting phone 1', undefined],
  ])('%s', (_case, value, expected) => {
    expect(phoneNameError(value)).toBe(expected);
  });
});

describe('every rule', () => {
  // Strings of up to 200 characters can pass every limit, 128 included. The symbol matters because
  // joining one into a string throws, so a rule that converts its input without checking the type
  // would fail here.
  const anything = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.anything(),
    fc.constantFrom(undefined, null, Symbol('s'), () => 'x'),
  );

  it('never throws and answers a message or nothing', () => {
    fc.assert(
      fc.property(anything, anything, anything, anything, (a, b, c, d) => {
        for (const rule of [usernameError, passwordError, phoneNameError]) {
          const message = rule(a);
          // An empty string is ruled out too: it would be neither a usable message nor the
          // undefined that means no error.
          expect(message === undefined || (typeof message === 'string' && message !== '')).toBe(
            true,
          );
        }
        const errors = newPasswordErrors({ username: a, current: b, next: c, confirm: d });
        // Holds even when several rules are broken at once, so a form never gets two messages from
        // one call.
        expect(Object.keys(errors).length).toBeLessThanOrEqual(1);
      }),
    );
  });

  it('trims exactly what the language trims', () => {
    // The last three characters look blank or act as separators, but trim keeps them. Mixed with
    // the real white space, they show a rule that trims too much as well as one that trims too
    // little.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...ALL_SPACES, 'a', '\u0085', '\u180e', '\u200b') }),
        (text) => {
          // Trimming beforehand must change nothing. A rule that missed U+3000 would accept it
          // alone, yet call the trimmed, empty text empty.
          expect(usernameError(text)).toBe(usernameError(text.trim()));
          // Checks both directions: a lone U+0085 survives trim, so it must not be reported as an
          // empty name.
          expect(phoneNameError(text) === NAME_EMPTY).toBe(text.trim() === '');
        },
      ),
    );
  });
});
