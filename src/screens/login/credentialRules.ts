// What the phone checks in user names, passwords and the phone's name before the main PC sees them,
// so the person gets a precise message under the field at once. Pure; never throws.

export const USERNAME_MAX = 50;
export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 128;
export const PHONE_NAME_MAX = 60;

/** The messages of `newPasswordErrors`, keyed by the request field they belong under. */
export type NewPasswordErrors = { new_password?: string; confirm?: string };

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
export function usernameError(value: unknown): string | undefined {
  const name = trimmed(asText(value));
  if (name === '') return 'Enter your user name.';
  if (name.length > USERNAME_MAX) return `The user name has at most ${USERNAME_MAX} characters.`;
  if (hasControlCharacter(name)) return 'The user name contains characters that cannot be used.';
  return undefined;
}

/** The message for the first rule a password as typed at log-in breaks, or nothing. */
export function passwordError(value: unknown): string | undefined {
  const password = asText(value);
  if (password === '') return 'Enter your password.';
  if (password.length > PASSWORD_MAX) return `The password has at most ${PASSWORD_MAX} characters.`;
  return undefined;
}

function newPasswordError(username: string, current: string, next: string): string | undefined {
  if (next.length < PASSWORD_MIN) {
    return `The new password needs at least ${PASSWORD_MIN} characters.`;
  }
  if (next.length > PASSWORD_MAX) return `At most ${PASSWORD_MAX} characters.`;
  if (username !== '' && next.toLowerCase() === trimmed(username).toLowerCase()) {
    return 'The new password must not be the same as the user name.';
  }
  if (next === current) return 'The new password must be different from the current one.';
  return undefined;
}

/** At most one message: under `new_password`, or else under `confirm`; empty when all pass. */
export function newPasswordErrors(input?: NewPasswordInput | null): NewPasswordErrors {
  const fields = typeof input === 'object' && input !== null ? input : {};
  const username = asText(fields.username);
  const current = asText(fields.current);
  const next = asText(fields.next);
  const confirm = asText(fields.confirm);

  const message = newPasswordError(username, current, next);
  if (message) return { new_password: message };
  if (next !== confirm) return { confirm: 'The two new passwords do not match.' };
  return {};
}

/** The message for the first rule a phone name breaks, or nothing. */
export function phoneNameError(value: unknown): string | undefined {
  const name = trimmed(asText(value));
  if (name === '') return 'Give this phone a name, for example "Cutting phone 1".';
  if (name.length > PHONE_NAME_MAX) return `At most ${PHONE_NAME_MAX} characters.`;
  if (hasControlCharacter(name)) return 'The name contains characters that cannot be used.';
  return undefined;
}
