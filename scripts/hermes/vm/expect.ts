// expect(value).matcher(...), with .not, .resolves and .rejects, and the asymmetric matchers the
// app's tests use. A matcher this file does not know fails the test with its name, never passes.
import { isMock, type MockFunction } from './mockFunctions';
import { Asymmetric, equals, format, matchesObject } from './values';

export class AssertionError extends Error {
  override name = 'AssertionError';
}

/**
 * `pass` is the plain answer, before any .not is applied. The message is a function so that values
 * are formatted only when an assertion fails.
 */
type Check = { pass: boolean; message: () => string };
type Matcher = (actual: unknown, ...expected: unknown[]) => Check;

const check = (pass: boolean, message: () => string): Check => ({ pass, message });

/**
 * Throws instead of returning a failed check, so a value that is no mock fails under .not as well.
 */
function mockOf(actual: unknown, matcher: string): MockFunction {
  if (!isMock(actual))
    throw new AssertionError(`${matcher} needs a jest.fn() or a spy, got ${format(actual)}.`);
  return actual;
}

/**
 * Reports `threw` apart from the error, because code may throw undefined. The function's result is
 * dropped: a promise that rejects later does not count as a throw, and such tests need .rejects.
 */
function thrownBy(actual: unknown): { threw: boolean; error?: unknown } {
  if (typeof actual !== 'function')
    throw new AssertionError(`toThrow needs a function, got ${format(actual)}.`);
  try {
    actual();
    return { threw: false };
  } catch (error) {
    return { threw: true, error };
  }
}

/**
 * The type of `expected` picks the comparison: part of the message for a string, a test of the
 * message for a pattern, instanceof for a class, and the whole message for an Error object. So
 * 'found' accepts an error saying 'not found', while new Error('found') does not. An expected
 * value of another kind matches nothing.
 */
function errorMatches(error: unknown, expected: unknown): boolean {
  if (expected === undefined) return true;
  const message = error instanceof Error ? error.message : String(error);
  if (typeof expected === 'string') return message.includes(expected);
  if (expected instanceof RegExp) return expected.test(message);
  if (typeof expected === 'function') return error instanceof expected;
  if (expected instanceof Error) return message === expected.message;
  if (expected instanceof Asymmetric) return expected.matches(error);
  return false;
}

const calls = (mock: MockFunction) => format(mock.mock.calls);

const MATCHERS: Record<string, Matcher> = {
  // Object.is differs from === in two cases: NaN is NaN, and 0 is not -0.
  toBe: (a, b) => check(Object.is(a, b), () => `expected ${format(a)} to be ${format(b)}`),
  toEqual: (a, b) => check(equals(a, b), () => `expected ${format(a)} to equal ${format(b)}`),
  toStrictEqual: (a, b) =>
    check(equals(a, b, true), () => `expected ${format(a)} to strictly equal ${format(b)}`),
  toMatchObject: (a, b) =>
    check(matchesObject(a, b), () => `expected ${format(a)} to match ${format(b)}`),
  toBeUndefined: (a) => check(a === undefined, () => `expected ${format(a)} to be undefined`),
  toBeDefined: (a) => check(a !== undefined, () => `expected a defined value`),
  toBeNull: (a) => check(a === null, () => `expected ${format(a)} to be null`),
  toBeTruthy: (a) => check(Boolean(a), () => `expected ${format(a)} to be truthy`),
  toBeFalsy: (a) => check(!a, () => `expected ${format(a)} to be falsy`),
  toBeNaN: (a) => check(Number.isNaN(a), () => `expected ${format(a)} to be NaN`),
  toBeInstanceOf: (a, type) =>
    check(
      a instanceof (type as new () => unknown),
      () => `expected ${format(a)} to be an instance of ${format(type)}`,
    ),
  toBeGreaterThan: (a, b) =>
    check((a as number) > (b as number), () => `expected ${format(a)} > ${format(b)}`),
  toBeGreaterThanOrEqual: (a, b) =>
    check((a as number) >= (b as number), () => `expected ${format(a)} >= ${format(b)}`),
  toBeLessThan: (a, b) =>
    check((a as number) < (b as number), () => `expected ${format(a)} < ${format(b)}`),
  toBeLessThanOrEqual: (a, b) =>
    check((a as number) <= (b as number), () => `expected ${format(a)} <= ${format(b)}`),
  // The allowed distance is half a unit of the last digit, and the limit itself is excluded. With
  // the default 2 digits it is 10 ** -2 / 2 = 0.005, so 1.004 is close to 1 and 1.006 is not.
  toBeCloseTo: (a, b, digits = 2) =>
    check(
      Math.abs((a as number) - (b as number)) < 10 ** -(digits as number) / 2,
      () => `expected ${format(a)} to be close to ${format(b)}`,
    ),
  // The optional chaining makes null and undefined fail with a readable message instead of a
  // TypeError.
  toHaveLength: (a, n) =>
    check(
      (a as { length?: unknown } | null)?.length === n,
      () =>
        `expected length ${format(n)}, got ${format((a as { length?: unknown } | null)?.length)} of ${format(a)}`,
    ),
  // A string is searched for a substring. Other iterables, such as a Set, are spread and searched
  // by identity, so an equal but separate object is not found; toContainEqual compares by content.
  toContain: (a, item) =>
    check(
      typeof a === 'string'
        ? a.includes(item as string)
        : [...(a as Iterable<unknown>)].includes(item),
      () => `expected ${format(a)} to contain ${format(item)}`,
    ),
  toContainEqual: (a, item) =>
    check(
      [...(a as Iterable<unknown>)].some((x) => equals(x, item)),
      () => `expected ${format(a)} to contain an item equal to ${format(item)}`,
    ),
  toMatch: (a, pattern) =>
    check(
      typeof a === 'string' &&
        (typeof pattern === 'string' ? a.includes(pattern) : (pattern as RegExp).test(a)),
      () => `expected ${format(a)} to match ${format(pattern)}`,
    ),
  // A string path is split at its dots, so 'a.b' reads a, then b; a key that itself contains a dot
  // needs the array form. The rest parameter tells an omitted value from an explicit undefined:
  // toHaveProperty('a', undefined) also compares the value.
  toHaveProperty: (a, path, ...value) => {
    const keys = Array.isArray(path) ? path : String(path).split('.');
    let at: unknown = a;
    let found = true;
    for (const key of keys) {
      // `in` throws on primitives, so Object() wraps them, which lets a path such as 'name.length'
      // step into a string. Once a key is missing, `found` stays false whatever the later keys
      // give.
      if (at !== null && at !== undefined && key in Object(at))
        at = (at as Record<string, unknown>)[key];
      else found = false;
    }
    const pass = found && (value.length === 0 || equals(at, value[0]));
    return check(
      pass,
      () =>
        `expected ${format(a)} to have property ${format(path)}${value.length ? ` = ${format(value[0])}` : ''}`,
    );
  },
  // Without an argument any throw passes. With one, the function must throw and the error must
  // match.
  toThrow: (a, expected) => {
    const { threw, error } = thrownBy(a);
    return check(threw && errorMatches(error, expected), () =>
      threw
        ? `expected the error ${format(error)} to match ${format(expected)}`
        : 'expected the function to throw',
    );
  },
  toHaveBeenCalled: (a) => {
    const mock = mockOf(a, 'toHaveBeenCalled');
    return check(mock.mock.calls.length > 0, () => `expected a call; calls: ${calls(mock)}`);
  },
  toHaveBeenCalledTimes: (a, n) => {
    const mock = mockOf(a, 'toHaveBeenCalledTimes');
    return check(
      mock.mock.calls.length === n,
      () => `expected ${format(n)} calls, got ${mock.mock.calls.length}: ${calls(mock)}`,
    );
  },
  toHaveBeenCalledWith: (a, ...args) => {
    const mock = mockOf(a, 'toHaveBeenCalledWith');
    return check(
      mock.mock.calls.some((call) => equals(call, args)),
      () => `expected a call with ${format(args)}; calls: ${calls(mock)}`,
    );
  },
  toHaveBeenLastCalledWith: (a, ...args) => {
    const mock = mockOf(a, 'toHaveBeenLastCalledWith');
    // With no calls this reads index -1 and gives undefined, which fails the check below instead
    // of comparing against nothing.
    const last = mock.mock.calls[mock.mock.calls.length - 1];
    return check(
      last !== undefined && equals(last, args),
      () => `expected the last call with ${format(args)}; calls: ${calls(mock)}`,
    );
  },
  toHaveBeenNthCalledWith: (a, n, ...args) => {
    const mock = mockOf(a, 'toHaveBeenNthCalledWith');
    // Calls are counted from 1 in the test and from 0 in the array: n = 1 reads index 0. A call
    // that never happened gives undefined and fails.
    const call = mock.mock.calls[(n as number) - 1];
    return check(
      call !== undefined && equals(call, args),
      () => `expected call ${format(n)} with ${format(args)}; calls: ${calls(mock)}`,
    );
  },
  toHaveReturnedWith: (a, value) => {
    const mock = mockOf(a, 'toHaveReturnedWith');
    // Only calls recorded as returning count, so the outcome of a call that threw is never
    // compared.
    return check(
      mock.mock.results.some((r) => r.type === 'return' && equals(r.value, value)),
      () => `expected a return of ${format(value)}`,
    );
  },
};
// The aliases share the matcher functions. The proxy puts the name the test used in front of the
// message, though the mock matchers name themselves in the error for a value that is no mock.
MATCHERS.toThrowError = MATCHERS.toThrow;
MATCHERS.toBeCalled = MATCHERS.toHaveBeenCalled;
MATCHERS.toBeCalledWith = MATCHERS.toHaveBeenCalledWith;
MATCHERS.toBeCalledTimes = MATCHERS.toHaveBeenCalledTimes;

type Mode = { not: boolean; promise?: 'resolves' | 'rejects' };

/**
 * One counter for the whole module. Reading it through takeAssertionCount also resets it, so a
 * second read straight after gives 0.
 */
let assertions = 0;

/** How many assertions ran since the last call (expect.assertions counts them). */
export function takeAssertionCount(): number {
  const count = assertions;
  assertions = 0;
  return count;
}

/**
 * Each property read on the proxy yields either another proxy with a changed mode or a function
 * that runs the named matcher. The modifiers can therefore be chained in any order, and a second
 * .not cancels the first. Nothing is judged until the matcher is called.
 */
function matchers(actual: unknown, mode: Mode): Record<string, unknown> {
  const target: Record<string, unknown> = {};
  return new Proxy(target, {
    get(_, name) {
      if (name === 'not') return matchers(actual, { ...mode, not: !mode.not });
      if (name === 'resolves' || name === 'rejects')
        return matchers(actual, { ...mode, promise: name });
      // Promise code probes an object for `then`. Without this line the probe would get the
      // function for unknown matchers, and awaiting the object would call it and reject.
      if (name === 'then') return undefined;
      const matcher = typeof name === 'string' ? MATCHERS[name] : undefined;
      // An unknown name throws when it is called, not when it is read, so merely inspecting the
      // proxy does no harm.
      if (!matcher) {
        return () => {
          throw new AssertionError(
            `expect(…).${String(name)} is no matcher that the Hermes test runner has.`,
          );
        };
      }
      const judge = (value: unknown, args: unknown[]) => {
        // Counted before the matcher runs, so a failing assertion counts as made too.
        assertions += 1;
        const { pass, message } = matcher(value, ...args);
        // The assertion fails when both flags agree: pass false without .not, or pass true with
        // it.
        if (pass === mode.not) {
          throw new AssertionError(`${mode.not ? 'not: ' : ''}${String(name)}: ${message()}`);
        }
      };
      return (...args: unknown[]) => {
        if (!mode.promise) return judge(actual, args);
        // A function is called first, so both expect(promise).rejects and expect(() =>
        // promise).rejects work. The test must await the returned promise, or a failure comes too
        // late for it.
        const promise = Promise.resolve(typeof actual === 'function' ? actual() : actual);
        // Both handlers go to one `then`. With a separate catch, the AssertionError thrown in the
        // first handler would itself be taken for the rejection under test.
        return promise.then(
          (value) => {
            // .not turns round only the matcher, not this demand: .rejects.not still requires a
            // rejection.
            if (mode.promise === 'rejects')
              throw new AssertionError(`expected a rejection, got ${format(value)}`);
            judge(value, args);
          },
          (error: unknown) => {
            if (mode.promise === 'resolves')
              throw new AssertionError(`expected a value, got the rejection ${format(error)}`);
            // A matcher of the error itself (toThrow) gets a function that throws it.
            const thrower = () => {
              throw error;
            };
            judge(name === 'toThrow' || name === 'toThrowError' ? thrower : error, args);
          },
        );
      };
    },
  });
}

class Any extends Asymmetric {
  constructor(private readonly type: unknown) {
    super();
  }
  matches(other: unknown): boolean {
    // Primitives are not instances of their wrapper classes ('a' instanceof String is false), so
    // these types need typeof. Object accepts arrays and class instances too, but neither null nor
    // functions. Any other type falls through to instanceof.
    const type = this.type;
    if (type === String) return typeof other === 'string' || other instanceof String;
    if (type === Number) return typeof other === 'number' || other instanceof Number;
    if (type === Boolean) return typeof other === 'boolean' || other instanceof Boolean;
    if (type === Function) return typeof other === 'function';
    if (type === Object) return typeof other === 'object' && other !== null;
    if (type === BigInt) return typeof other === 'bigint';
    if (type === Symbol) return typeof other === 'symbol';
    return other instanceof (type as new () => unknown);
  }
  describe(): string {
    return `Any<${(this.type as { name?: string }).name ?? '?'}>`;
  }
}

class Anything extends Asymmetric {
  matches(other: unknown): boolean {
    // Only null and undefined are refused; 0, false and an empty string match.
    return other !== null && other !== undefined;
  }
  describe(): string {
    return 'Anything';
  }
}

class Containing extends Asymmetric {
  constructor(
    private readonly kind: 'object' | 'array' | 'string' | 'pattern',
    private readonly expected: unknown,
  ) {
    super();
  }
  matches(other: unknown): boolean {
    const expected = this.expected;
    switch (this.kind) {
      case 'object':
        // Extra keys in the value are ignored. The key must be present, so an expected undefined
        // does not match an object that lacks the key; inherited properties count as present.
        return (
          typeof other === 'object' &&
          other !== null &&
          Object.keys(expected as object).every(
            (key) =>
              key in other &&
              equals(
                (other as Record<string, unknown>)[key],
                (expected as Record<string, unknown>)[key],
              ),
          )
        );
      case 'array':
        // Order, extra items and repeats are ignored: an expected [2, 2] matches [1, 2], because
        // each expected item looks for its partner independently.
        return (
          Array.isArray(other) &&
          (expected as unknown[]).every((item) => other.some((x) => equals(x, item)))
        );
      case 'string':
        return typeof other === 'string' && other.includes(expected as string);
      case 'pattern':
        // A new RegExp starts at lastIndex 0, so a pattern with the g flag gives the same answer
        // each time it is used.
        return typeof other === 'string' && new RegExp(expected as RegExp | string).test(other);
    }
  }
  describe(): string {
    return `${this.kind}Containing(${format(this.expected)})`;
  }
}

export type Expect = ((actual: unknown) => Record<string, unknown>) & Record<string, unknown>;

/**
 * The callable and its helpers form one object. The two assertion helpers only record a wish in
 * the variable below; checkAssertionCount judges it later, when it is given the number made.
 */
export const expect = Object.assign((actual: unknown) => matchers(actual, { not: false }), {
  any: (type: unknown) => new Any(type),
  anything: () => new Anything(),
  objectContaining: (expected: object) => new Containing('object', expected),
  arrayContaining: (expected: unknown[]) => new Containing('array', expected),
  stringContaining: (expected: string) => new Containing('string', expected),
  stringMatching: (expected: RegExp | string) => new Containing('pattern', expected),
  assertions: (n: number) => {
    expectedAssertions = n;
  },
  hasAssertions: () => {
    // -1 stands for "at least one", which no real count can collide with.
    expectedAssertions = -1;
  },
}) as unknown as Expect;

/**
 * Undefined means that the test asked for no count, and then any number passes, including none.
 */
let expectedAssertions: number | undefined;

/** Throws when the test asked for a count of assertions that it did not make. */
export function checkAssertionCount(made: number): void {
  const wanted = expectedAssertions;
  // Cleared before either throw, so that a failed expectation does not carry over to the next
  // test. A wish for 0 is a real one: 0 wanted and 1 made throws.
  expectedAssertions = undefined;
  if (wanted === -1 && made === 0) throw new AssertionError('expected at least one assertion');
  if (wanted !== undefined && wanted >= 0 && made !== wanted) {
    throw new AssertionError(`expected ${wanted} assertions, made ${made}`);
  }
}
