// How piece counts and dates are written on the Entry screen. Pure: never throws.

const DECIMAL_TEXT = /^[-+]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;

function toNumber(value: unknown): number | undefined {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) {
    const number = Number(value.trim());
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The decimal digits of a whole, non-negative number, never in exponent form. */
export function wholeDigits(magnitude: number): string {
  const whole = Math.trunc(Math.abs(magnitude));
  return Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString();
}

/** Groups as in the Indian system: the last three digits, then pairs (12,34,567). */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs: string[] = [];
  for (let end = head.length; end > 0; end -= 2)
    pairs.unshift(head.slice(Math.max(0, end - 2), end));
  return `${pairs.join(',')},${digits.slice(-3)}`;
}

function signOf(number: number): string {
  return number < 0 ? '-' : '';
}

/** A piece count grouped for display; "" for anything that is no number. */
export function formatQty(value: unknown): string {
  const number = toNumber(value);
  if (number === undefined) return '';
  return signOf(number) + groupIndian(wholeDigits(number));
}

/** The same figure in plain digits, as screen readers and messages give it. */
export function plainQty(value: unknown): string {
  const number = toNumber(value);
  if (number === undefined) return '';
  return signOf(number) + wholeDigits(number);
}

const DATE_TIME = /^([0-9]{4})-([0-9]{2})-([0-9]{2})[T ]([0-9]{2}):([0-9]{2})/;
const DATE = /^([0-9]{4})-([0-9]{2})-([0-9]{2})/;

/** "2024-03-05T14:07:33Z" -> "05-03-2024 14:07"; a date alone -> "05-03-2024"; else "". */
export function formatDateTime(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value;
  const withTime = DATE_TIME.exec(text);
  if (withTime) {
    const [, year, month, day, hour, minute] = withTime;
    return `${day}-${month}-${year} ${hour}:${minute}`;
  }
  const dateOnly = DATE.exec(text);
  if (dateOnly) {
    const [, year, month, day] = dateOnly;
    return `${day}-${month}-${year}`;
  }
  return '';
}

const NO_BREAK_SPACE = '\u00a0';
const WORD_JOINER = '\u2060';

/**
 * The same text drawn as one unbreakable piece: a date and its time never end up on two lines
 * ("23-12-" / "2026 18:47"). Blanks become no-break spaces and each hyphen holds on to what follows.
 */
export function keepTogether(text: string): string {
  return text.replace(/ /g, NO_BREAK_SPACE).replace(/-/g, `-${WORD_JOINER}`);
}
