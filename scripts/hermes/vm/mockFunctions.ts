// jest.fn and jest.spyOn: functions that record their calls and answer as told.
type AnyFunction = (...args: unknown[]) => unknown;

type Result = { type: 'return' | 'throw'; value: unknown };

export type MockFunction = AnyFunction & {
  _isMockFunction: true;
  mock: { calls: unknown[][]; results: Result[]; instances: unknown[]; lastCall?: unknown[] };
  getMockName(): string;
  getMockImplementation(): AnyFunction | undefined;
  mockName(name: string): MockFunction;
  mockImplementation(impl: AnyFunction): MockFunction;
  mockImplementationOnce(impl: AnyFunction): MockFunction;
  mockReturnValue(value: unknown): MockFunction;
  mockReturnValueOnce(value: unknown): MockFunction;
  mockResolvedValue(value: unknown): MockFunction;
  mockResolvedValueOnce(value: unknown): MockFunction;
  mockRejectedValue(value: unknown): MockFunction;
  mockRejectedValueOnce(value: unknown): MockFunction;
  mockReturnThis(): MockFunction;
  mockClear(): MockFunction;
  mockReset(): MockFunction;
  mockRestore(): void;
};

/**
 * Mocks join when fn makes them and are not taken out again, so the clear-all and reset-all calls
 * also reach mocks created while a module loaded. The set below differs: it holds only spies still
 * in place.
 */
const everyMock = new Set<MockFunction>();
const restorers = new Set<() => void>();

export function isMock(value: unknown): value is MockFunction {
  return typeof value === 'function' && (value as Partial<MockFunction>)._isMockFunction === true;
}

export function fn(implementation?: AnyFunction): MockFunction {
  let impl = implementation;
  let once: AnyFunction[] = [];
  let name = 'jest.fn()';
  let restore: (() => void) | undefined;
  // A plain function rather than an arrow, because the caller's `this` is recorded and handed on
  // to the implementation.
  const mock = function (this: unknown, ...args: unknown[]) {
    // The call is recorded before the implementation runs, so one that throws still shows in
    // `calls`, with a 'throw' entry in `results`.
    state.calls.push(args);
    state.lastCall = args;
    state.instances.push(this);
    // One-time answers go first, in the order they were queued. After mockReturnValue(9) and
    // mockReturnValueOnce(1), three calls return 1, 9, 9.
    const use = once.shift() ?? impl;
    try {
      const value = use ? use.apply(this, args) : undefined;
      state.results.push({ type: 'return', value });
      return value;
    } catch (error) {
      state.results.push({ type: 'throw', value: error });
      throw error;
    }
  } as MockFunction;
  const state: MockFunction['mock'] = { calls: [], results: [], instances: [] };
  const chain = (change: () => void) => {
    change();
    return mock;
  };
  Object.assign(mock, {
    _isMockFunction: true as const,
    mock: state,
    getMockName: () => name,
    getMockImplementation: () => impl,
    mockName: (text: string) => chain(() => (name = text)),
    mockImplementation: (next: AnyFunction) => chain(() => (impl = next)),
    mockImplementationOnce: (next: AnyFunction) => chain(() => once.push(next)),
    mockReturnValue: (value: unknown) => chain(() => (impl = () => value)),
    mockReturnValueOnce: (value: unknown) => chain(() => once.push(() => value)),
    mockResolvedValue: (value: unknown) => chain(() => (impl = () => Promise.resolve(value))),
    mockResolvedValueOnce: (value: unknown) => chain(() => once.push(() => Promise.resolve(value))),
    // The rejected promise is made inside the call. Made here in advance, it would count as an
    // unhandled rejection if the mock were never called.
    mockRejectedValue: (value: unknown) => chain(() => (impl = () => Promise.reject(value))),
    mockRejectedValueOnce: (value: unknown) => chain(() => once.push(() => Promise.reject(value))),
    mockReturnThis: () =>
      chain(
        () =>
          (impl = function (this: unknown) {
            return this;
          }),
      ),
    mockClear: () =>
      chain(() => {
        // Emptied in place, so a test that kept a reference to `mock.calls` sees it cleared too.
        state.calls.length = 0;
        state.results.length = 0;
        state.instances.length = 0;
        state.lastCall = undefined;
      }),
    // Drops the implementation and the queued answers but keeps the name. A spy that is reset
    // stays on its object and returns undefined instead of calling the original.
    mockReset: () =>
      chain(() => {
        mock.mockClear();
        impl = undefined;
        once = [];
      }),
    mockRestore: () => {
      mock.mockReset();
      restore?.();
    },
  });
  // Kept off the MockFunction type because only spyOn needs it. For a plain jest.fn `restore`
  // stays undefined, and mockRestore then does no more than mockReset.
  (mock as unknown as { setRestore: (r: () => void) => void }).setRestore = (r) => (restore = r);
  everyMock.add(mock);
  return mock;
}

export function spyOn(object: Record<string, unknown>, method: string): MockFunction {
  const original = object[method];
  if (typeof original !== 'function') {
    throw new TypeError(`Cannot spy on ${method}: it is ${typeof original}, not a function.`);
  }
  // Spying twice hands back the first spy. Wrapping it again would make the spy itself the
  // "original" to restore.
  if (isMock(original)) return original;
  // Tells an own method from an inherited one. An inherited method is restored by deleting the
  // spy, which lets the prototype's method show through again; assigning it would leave an own
  // copy behind.
  const own = Object.prototype.hasOwnProperty.call(object, method);
  const spy = fn(function (this: unknown, ...args: unknown[]) {
    return (original as AnyFunction).apply(this, args);
  });
  const restore = () => {
    if (own) object[method] = original;
    else delete object[method];
    restorers.delete(restore);
  };
  (spy as unknown as { setRestore: (r: () => void) => void }).setRestore(restore);
  restorers.add(restore);
  object[method] = spy;
  return spy;
}

export function clearAllMocks(): void {
  for (const mock of everyMock) mock.mockClear();
}

export function resetAllMocks(): void {
  for (const mock of everyMock) mock.mockReset();
}

/**
 * Puts the original methods back without resetting the mocks, so a spy that a test still holds
 * keeps its recorded calls. mockRestore on a single spy does both.
 */
export function restoreAllMocks(): void {
  for (const restore of [...restorers]) restore();
}
