// Fuzz rows for the user name, password and phone-name rules, against plain references.

import { around, oddValue, SPACES, textOf } from './inputs';
import type { Rng } from './random';
import { fuzzRule } from './runner';
import {
  newPasswordErrors,
  passwordError,
  phoneNameError,
  usernameError,
} from '../../src/screens/login/credentialRules';

const TYPED = 'aAzZ09 -_.éİß😀\t\n\r\u0007\u007f\u0000\u001f' + SPACES;

/** A text whose length lies around the limits, in characters that matter to the rules. */
function typed(rng: Rng): string {
  // The lengths sit on both sides of the limits 8, 50, 60 and 128, so an off-by-one in a rule
  // shows up quickly; one entry in fifteen is a random length instead.
  const length = rng.pick([0, 1, 7, 8, 9, 49, 50, 51, 59, 60, 61, 127, 128, 129, rng.int(140)]);
  // Plain letters keep the exact length drawn. The mixed text can differ from it: textOf counts an
  // emoji as one character while length counts two, and trimming may shorten the text again.
  return rng.chance(0.3)
    ? textOf(rng, 'abcdefgh', length, length)
    : textOf(rng, TYPED, Math.max(0, length - 2), length);
}

/**
 * A value that is not text is expected to be answered like an empty field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

function expectedTrimmedRule(
  value: unknown,
  max: number,
  [empty, long, chars]: [string, string, string],
): string | undefined {
  // The language's own trim removes exactly the white space these rules trim.
  const trimmed = text(value).trim();
  // The order decides which message wins: a name of 51 characters that also holds a control
  // character is expected to be called too long.
  if (trimmed === '') return empty;
  if (trimmed.length > max) return long;
  return CONTROL.test(trimmed) ? chars : undefined;
}

/**
 * Compares with ===, so a caller with objects must turn both sides into JSON first.
 */
function differs(answer: unknown, expected: unknown): string | undefined {
  return answer === expected
    ? undefined
    : `gave ${JSON.stringify(answer)}, expected ${JSON.stringify(expected)}`;
}

function expectedNewPassword(username: string, current: string, next: string, confirm: string) {
  if (next.length < 8) return { new_password: 'The new password needs at least 8 characters.' };
  if (next.length > 128) return { new_password: 'At most 128 characters.' };
  // Only the user name is trimmed: " ABCDEFGH " forbids the password "abcdefgh", but a password
  // with spaces around it does not match.
  if (username && next.toLowerCase() === username.trim().toLowerCase()) {
    return { new_password: 'The new password must not be the same as the user name.' };
  }
  if (next === current)
    return { new_password: 'The new password must be different from the current one.' };
  return next === confirm ? {} : { confirm: 'The two new passwords do not match.' };
}

export const credentialRows = [
  fuzzRule(
    'usernameError',
    (rng) => [around(rng, () => typed(rng))] as const,
    (value) =>
      differs(
        usernameError(value),
        expectedTrimmedRule(value, 50, [
          'Enter your user name.',
          'The user name has at most 50 characters.',
          'The user name contains characters that cannot be used.',
        ]),
      ),
  ),
  fuzzRule(
    'passwordError',
    (rng) => [around(rng, () => typed(rng))] as const,
    (value) => {
      // Not trimmed, unlike the names: a password of spaces alone counts as entered.
      const password = text(value);
      const expected =
        password === ''
          ? 'Enter your password.'
          : password.length > 128
            ? 'The password has at most 128 characters.'
            : undefined;
      return differs(passwordError(value), expected);
    },
  ),
  fuzzRule(
    'newPasswordErrors',
    (rng) => {
      // The other fields are built around this one text, because independent random texts would
      // hardly ever be equal and the equality rules would go untested.
      const next = typed(rng);
      const pick = (near: string) => around(rng, () => (rng.chance(0.5) ? near : typed(rng)));
      const username = pick(rng.chance(0.5) ? ` ${next.toUpperCase()} ` : next);
      const fields = { username, current: pick(next), next: pick(next), confirm: pick(next) };
      return [rng.chance(0.02) ? oddValue(rng) : fields] as const;
    },
    (input) => {
      // Null and primitives become an empty record, for which the reference expects the message
      // about 8 characters.
      const fields = (typeof input === 'object' && input !== null ? input : {}) as Record<
        string,
        unknown
      >;
      const expected = expectedNewPassword(
        text(fields.username),
        text(fields.current),
        text(fields.next),
        text(fields.confirm),
      );
      return differs(JSON.stringify(newPasswordErrors(input as never)), JSON.stringify(expected));
    },
  ),
  fuzzRule(
    'phoneNameError',
    (rng) => [around(rng, () => typed(rng))] as const,
    (value) =>
      differs(
        phoneNameError(value),
        expectedTrimmedRule(value, 60, [
          'Give this phone a name, for example "Cutting phone 1".',
          'At most 60 characters.',
          'The name contains characters that cannot be used.',
        ]),
      ),
  ),
];
