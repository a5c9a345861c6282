// Reading the members of a request body or query: each wrong member is refused with its name.
import { invalid } from './failure';

export const MAX_QTY = 10000000;

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

export function hasControl(text: string): boolean {
  return CONTROL.test(text);
}

/** A text member, trimmed unless `raw`; `label` names it in the messages. */
export function text(
  source: Record<string, unknown>,
  name: string,
  label: string,
  { max, raw = false, optional = false }: { max: number; raw?: boolean; optional?: boolean },
): string | undefined {
  const value = source[name];
  if (value === undefined || value === null) {
    if (optional) return undefined;
    return invalid(name, `${label} is missing.`);
  }
  if (typeof value !== 'string') return invalid(name, `${label} must be text.`);
  const result = raw ? value : value.trim();
  if (!optional && result === '') return invalid(name, `${label} is missing.`);
  if (result.length > max) return invalid(name, `${label} has at most ${max} characters.`);
  return result;
}

/** An id the main PC gave: a whole number, or its digits as text (query values are text). */
export function id(
  source: Record<string, unknown>,
  name: string,
  message: string,
  { optional = false } = {},
): number | null {
  const value: unknown = source[name];
  if (value === undefined || value === null || value === '' || value === 0) {
    return optional ? null : invalid(name, message);
  }
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  return invalid(name, message);
}

/** A quantity: a whole JSON number from 0 to MAX_QTY. */
export function qty(
  source: Record<string, unknown>,
  name: string,
  label: string,
  { required = false, positive = false } = {},
): number {
  const value = source[name];
  if (value === undefined || value === null) {
    if (required) return invalid(name, `${label} is required.`);
    return 0;
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    return invalid(name, `${label} must be a whole number of pieces.`);
  }
  if (positive && value === 0) return invalid(name, `${label} must be greater than zero.`);
  if (value > MAX_QTY) return invalid(name, `${label} is too large.`);
  return value;
}
