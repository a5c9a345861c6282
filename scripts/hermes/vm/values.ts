// Equality and printing of values as the matchers need them, after Jest's rules: `equals` is
// toEqual's recursive equality (undefined properties ignored, asymmetric matchers honoured),
// `strict` adds toStrictEqual's checks of undefined properties, sparseness and classes.

/** A matcher that compares itself with the other side (expect.any, expect.objectContaining…). */
export abstract class Asymmetric {
  /**
   * Gets the value from the other side, whichever side of the comparison the matcher stands on.
   */
  abstract matches(other: unknown): boolean;
  abstract describe(): string;
}

/**
 * Functions are not objects here, so equals treats two functions as equal only when they are the
 * same one.
 */
const isObject = (value: unknown): value is Record<PropertyKey, unknown> =>
  typeof value === 'object' && value !== null;

/**
 * Object.keys leaves symbols out, so the enumerable ones are added. Unless strict, keys holding
 * undefined are dropped: { a: 1, b: undefined } and { a: 1 } both give just `a`.
 */
function ownKeys(value: object, strict: boolean): PropertyKey[] {
  const keys: PropertyKey[] = Object.keys(value);
  for (const symbol of Object.getOwnPropertySymbols(value)) {
    if (Object.prototype.propertyIsEnumerable.call(value, symbol)) keys.push(symbol);
  }
  if (strict) return keys;
  return keys.filter((key) => (value as Record<PropertyKey, unknown>)[key] !== undefined);
}

export function equals(
  a: unknown,
  b: unknown,
  strict = false,
  seen: [unknown, unknown][] = [],
): boolean {
  // Matchers go first because they are objects themselves and would otherwise be compared by their
  // own properties.
  if (a instanceof Asymmetric) return a.matches(b);
  if (b instanceof Asymmetric) return b.matches(a);
  // Object.is makes NaN equal to NaN but keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (!isObject(a) || !isObject(b)) return false;
  // Separates built-in kinds before any keys are compared: an empty array and an empty object have
  // the same keys but are not equal.
  if (Object.prototype.toString.call(a) !== Object.prototype.toString.call(b)) return false;
  if (strict && Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  // Ends cycles. If `a` is already being compared further up, the two sides match only if it was
  // paired with this same `b`. Each level extends a copy of the list, so an object used twice side
  // by side is not mistaken for a cycle.
  for (const [x, y] of seen) if (x === a) return y === b;
  const pairs: [unknown, unknown][] = [...seen, [a, b]];
  if (a instanceof Date && b instanceof Date) return Object.is(a.getTime(), b.getTime());
  if (a instanceof RegExp && b instanceof RegExp)
    return a.source === b.source && a.flags === b.flags;
  // There is no return on a match: errors go on to the key comparison, so an extra enumerable
  // property such as a code counts too.
  if (a instanceof Error && b instanceof Error) {
    if (a.message !== b.message || a.name !== b.name) return false;
  }
  if (a instanceof Map && b instanceof Map) {
    if (a.size !== b.size) return false;
    for (const [key, value] of a) {
      // Keys are looked up with `has`, so object keys must be the same object; only the values are
      // compared deeply.
      if (!b.has(key) || !equals(value, b.get(key), strict, pairs)) return false;
    }
    return true;
  }
  if (a instanceof Set && b instanceof Set) {
    if (a.size !== b.size) return false;
    for (const value of a) {
      // `has` settles primitives and shared objects quickly. Other objects need the deep search,
      // since a Set finds them by identity.
      if (!b.has(value) && ![...b].some((other) => equals(value, other, strict, pairs)))
        return false;
    }
    return true;
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) {
      // A hole and an explicit undefined read the same, so only `in` can tell them apart, and only
      // strict mode cares.
      if (strict && i in a !== i in b) return false;
      if (!equals(a[i], b[i], strict, pairs)) return false;
    }
  }
  const keysA = ownKeys(a, strict);
  const keysB = ownKeys(b, strict);
  // With equal counts, finding each key of `a` in `b` is enough; `b` then has no room for an extra
  // one.
  if (keysA.length !== keysB.length) return false;
  for (const key of keysA) {
    if (
      !Object.prototype.hasOwnProperty.call(b, key) &&
      !(strict === false && b[key] === undefined)
    ) {
      return false;
    }
    if (!equals(a[key], b[key], strict, pairs)) return false;
  }
  return true;
}

/** Whether `actual` holds every property of `expected` (toMatchObject). */
export function matchesObject(actual: unknown, expected: unknown): boolean {
  if (expected instanceof Asymmetric) return expected.matches(actual);
  if (!isObject(expected) || !isObject(actual)) return equals(actual, expected);
  if (Array.isArray(expected)) {
    // Arrays must agree in length, but their items are matched loosely: [{ a: 1, b: 2 }] matches
    // [{ a: 1 }], while a second item would not.
    return (
      Array.isArray(actual) &&
      actual.length === expected.length &&
      expected.every((item, i) => matchesObject(actual[i], item))
    );
  }
  if (
    expected instanceof Date ||
    expected instanceof RegExp ||
    expected instanceof Map ||
    expected instanceof Set
  ) {
    return equals(actual, expected);
  }
  // Strict keys keep those expected to be undefined, so { a: undefined } does not match {}. `in`
  // also accepts inherited properties, such as getters on a class.
  return ownKeys(expected, true).every(
    (key) => key in actual && matchesObject(actual[key], expected[key]),
  );
}

function quote(text: string): string {
  return JSON.stringify(text);
}

/** A short, readable rendering of a value for a failure message. */
export function format(value: unknown, depth = 0, seen: unknown[] = []): string {
  if (value instanceof Asymmetric) return value.describe();
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'symbol') return value.toString();
  if (typeof value === 'function') return `[Function ${value.name || 'anonymous'}]`;
  // String(-0) is '0', which would make a failed comparison of 0 and -0 look like two equal
  // values.
  if (Object.is(value, -0)) return '-0';
  if (!isObject(value)) return String(value);
  if (seen.includes(value)) return '[Circular]';
  // Primitives have returned by now and print at any depth. Objects and arrays more than four
  // levels below the top are cut to a short label.
  if (depth > 4) return Array.isArray(value) ? '[Array]' : '[Object]';
  const inner = [...seen, value];
  const item = (v: unknown) => format(v, depth + 1, inner);
  if (value instanceof Error) return `[${value.name}: ${value.message}]`;
  // toISOString throws on an invalid date, so that case is caught first.
  if (value instanceof Date)
    return `Date(${Number.isNaN(value.getTime()) ? 'Invalid' : value.toISOString()})`;
  if (value instanceof RegExp) return String(value);
  if (Array.isArray(value)) return `[${value.map(item).join(', ')}]`;
  if (value instanceof Map) {
    return `Map {${[...value].map(([k, v]) => `${item(k)} => ${item(v)}`).join(', ')}}`;
  }
  if (value instanceof Set) return `Set {${[...value].map(item).join(', ')}}`;
  // An object made with a null prototype has no constructor, hence the optional steps. Class
  // instances get their name in front, as in `Money {amount: 5}`.
  const name = Object.getPrototypeOf(value)?.constructor?.name;
  const prefix = name && name !== 'Object' ? `${name} ` : '';
  // Strict keys, so properties set to undefined are printed; a strict mismatch may hinge on one of
  // them.
  const body = ownKeys(value, true)
    .map((key) => `${typeof key === 'symbol' ? `[${key.toString()}]` : key}: ${item(value[key])}`)
    .join(', ');
  return `${prefix}{${body}}`;
}
