// The building blocks of the readers: what the phone takes from an answer of the main PC (or from
// a record it stored) is read here, once, at the boundary. A reader is pure and never throws: it
// gives the value in the shape the app draws, or says that the answer cannot be read at all.
import type { Id } from './records';
import { cleanText } from './texts';

export type Read<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

export type Reader<T> = (json: unknown) => Read<T>;

export const readable = <T>(value: T): Read<T> => ({ ok: true, value });

export const UNREADABLE: Read<never> = { ok: false };

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An id as the main PC gives them: a finite number or a text. */
export const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';

/** A text to show: a text, or a number written out; anything else is none. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return cleanText(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A non-empty text taken as it came (a key, a token): it is sent back, never shown. */
export const rawText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

const DECIMAL_TEXT = /^[-+]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)$/;

/**
 * A piece count: a number, or a number written as text ("1200"). Anything else, and a number too
 * large to be a count of pieces, is none (the screen then says it is not known).
 */
export function figureOf(value: unknown): number | null {
  let number: number | undefined;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && DECIMAL_TEXT.test(value.trim())) number = Number(value);
  if (number === undefined || !Number.isFinite(number)) return null;
  return Math.abs(number) <= Number.MAX_SAFE_INTEGER ? number : null;
}

/**
 * Keeps the first item of each id: a second one could never be told apart when chosen. Ids are
 * compared as the phone compares them, by type and value (3 and "3" differ).
 */
export function firstOfEach<T>(items: T[], idOf: (item: T) => Id): T[] {
  const numbers = new Set<number>();
  const texts = new Set<string>();
  return items.filter((item) => {
    const id = idOf(item);
    const seen: Set<Id> = typeof id === 'number' ? numbers : texts;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export type ListRead<T> = {
  items: T[];
  /** The answer held items after the last one taken. */ more: boolean;
};

/**
 * A list, item by item: broken items are left out. No list at all, or a list of which not one item
 * can be read, cannot be read: it must never pass for an empty one. With `limit`, reading stops
 * once that many items were taken.
 */
export function readList<T>(
  value: unknown,
  readItem: (item: unknown) => T | undefined,
  limit = Infinity,
): Read<ListRead<T>> {
  if (!Array.isArray(value)) return UNREADABLE;
  const items: T[] = [];
  let index = 0;
  for (; index < value.length && items.length < limit; index += 1) {
    const item = readItem(value[index]);
    if (item !== undefined) items.push(item);
  }
  if (value.length > 0 && items.length === 0) return UNREADABLE;
  return readable({ items, more: index < value.length });
}

/** The same list without its broken items. */
export function readItems<T>(
  value: unknown,
  readItem: (item: unknown) => T | undefined,
): Read<T[]> {
  const list = readList(value, readItem);
  return list.ok ? readable(list.value.items) : UNREADABLE;
}
