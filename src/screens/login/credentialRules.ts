// What the phone checks in user names, passwords and the phone's name before the main PC sees them,
// so the person gets a precise message under the field at once. Pure; never throws. Messages come
// as `t` makes them: in its language (English unless the caller hands in another), or held as key
// and values (`told`) by a screen that says them again after a change of language.
import { english } from '../../i18n/english';
import type { Say } from '../../i18n/translate';

export const USERNAME_MAX = 50;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;
export const PHONE_NAME_MAX = 60;

/** The messages of `newPasswordErrors`, keyed by the request field they belong under. */
export type NewPasswordErrors<R = string> = { new_password?: R; confirm?: R };

export type NewPasswordInput = {
  username?: unknown;
  current?: unknown;
  next?: unknown;
  confirm?: unknown;
};

/** Only text is read; absent and every other value count as the empty text. */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

// Tab, line feed, vertical tab, form feed, carriage return, the line and paragraph separators,
// U+FEFF and every Unicode space separator. Listed here so trimming does not depend on the engine.
const TRIMMED =
  '\t\n\v\f\r \u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a' +
  '\u2028\u2029\u202f\u205f\u3000\ufeff';

function trimmed(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && TRIMMED.includes(text[start])) start += 1;
  while (end > start && TRIMMED.includes(text[end - 1])) end -= 1;
  return text.slice(start, end);
}

// U+0000 to U+001F without tab, line feed and carriage return, and U+007F.
function isControl(code: number): boolean {
  if (code === 0x09 || code === 0x0a || code === 0x0d) return false;
  return code <= 0x1f || code === 0x7f;
}

function hasControlCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) if (isControl(text.charCodeAt(i))) return true;
  return false;
}

/** The message for the first rule a user name breaks, or nothing. */
export function usernameError<R = string>(
  value: unknown,
  t: Say<R> = english as Say<R>,
): R | undefined {
  const name = trimmed(asText(value));
  if (name === '') return t('credentials.usernameEmpty');
  if (name.length > USERNAME_MAX) return t('credentials.usernameTooLong', { max: USERNAME_MAX });
  if (hasControlCharacter(name)) return t('credentials.usernameControl');
  return undefined;
}

/** The message for the first rule a password as typed at log-in breaks, or nothing. */
export function passwordError<R = string>(
  value: unknown,
  t: Say<R> = english as Say<R>,
): R | undefined {
  const password = asText(value);
  if (password === '') return t('credentials.passwordEmpty');
  if (password.length > PASSWORD_MAX)
    return t('credentials.passwordTooLong', { max: PASSWORD_MAX });
  return undefined;
}

function newPasswordError<R>(
  username: string,
  current: string,
  next: string,
  t: Say<R>,
): R | undefined {
  if (next.length < PASSWORD_MIN)
    return t('credentials.newPasswordTooShort', { min: PASSWORD_MIN });
  if (next.length > PASSWORD_MAX) return t('credentials.atMost', { max: PASSWORD_MAX });
  if (username !== '' && next.toLowerCase() === trimmed(username).toLowerCase()) {
    return t('credentials.sameAsUsername');
  }
  if (next === current) return t('credentials.sameAsCurrent');
  return undefined;
}

/** At most one message: under `new_password`, or else under `confirm`; empty when all pass. */
export function newPasswordErrors<R = string>(
  input?: NewPasswordInput | null,
  t: Say<R> = english as Say<R>,
): NewPasswordErrors<R> {
  const fields = typeof input === 'object' && input !== null ? input : {};
  const username = asText(fields.username);
  const current = asText(fields.current);
  const next = asText(fields.next);
  const confirm = asText(fields.confirm);

  const message = newPasswordError(username, current, next, t);
  if (message) return { new_password: message };
  if (next !== confirm) return { confirm: t('credentials.noMatch') };
  return {};
}

/** The message for the first rule a phone name breaks, or nothing. */
export function phoneNameError<R = string>(
  value: unknown,
  t: Say<R> = english as Say<R>,
): R | undefined {
  const name = trimmed(asText(value));
  if (name === '') return t('credentials.phoneNameEmpty');
  if (name.length > PHONE_NAME_MAX) return t('credentials.atMost', { max: PHONE_NAME_MAX });
  if (hasControlCharacter(name)) return t('credentials.phoneNameControl');
  return undefined;
}
