// jest.useFakeTimers and friends: a clock of its own for setTimeout, setInterval, setImmediate
// and Date, moved on only by the test. The async advance lets pending promises settle before
// each timer fires, as Jest's does.
import { host } from './host';

type Callback = (...args: unknown[]) => void;
/**
 * `due` is a time on the fake clock, in milliseconds. `seq` orders timers due at the same moment,
 * and `every` is set only for intervals.
 */
type Timer = {
  id: number;
  due: number;
  seq: number;
  callback: Callback;
  args: unknown[];
  every?: number;
};

const scope = globalThis as unknown as Record<string, unknown>;
const RealDate = Date;
const FAKED = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'Date',
];

/**
 * Holds the real globals while the clock is faked, and doubles as the flag for it: undefined means
 * that real timers are in place.
 */
let saved: Record<string, PropertyDescriptor | undefined> | undefined;
let clock = 0;
let timers = new Map<number, Timer>();
let nextId = 1;
let nextSeq = 0;

function add(callback: Callback, ms: unknown, args: unknown[], every: boolean): number {
  // A missing, negative or non-numeric delay becomes 0. An interval repeats after at least 1 ms,
  // because with a step of 0 it would stay due at the same moment and advancing the clock would
  // never end.
  const delay = Math.max(0, Number(ms) || 0);
  const id = nextId++;
  timers.set(id, {
    id,
    due: clock + delay,
    seq: nextSeq++,
    callback,
    args,
    every: every ? Math.max(1, delay) : undefined,
  });
  return id;
}

function clear(id?: unknown): void {
  timers.delete(Number(id));
}

function fakeDate(): DateConstructor {
  const FakeDate = function (this: unknown, ...args: unknown[]) {
    // Date called without `new` returns a string, as the real one does. With `new` and no
    // arguments it gives the fake time; with arguments it builds the given date.
    if (!new.target) return new RealDate(clock).toString();
    return args.length === 0
      ? new RealDate(clock)
      : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
  } as unknown as DateConstructor;
  // The real Date as prototype supplies statics such as Date.UTC and Date.parse. The shared
  // prototype object keeps instanceof working for dates made before and after the switch.
  Object.setPrototypeOf(FakeDate, RealDate);
  (FakeDate as unknown as { prototype: Date }).prototype = RealDate.prototype;
  FakeDate.now = () => clock;
  return FakeDate;
}

/**
 * Finds the earliest timer due no later than `until`, taking the lower seq on a tie, so the order
 * in which timers were added to the map does not matter.
 */
function next(until: number): Timer | undefined {
  let first: Timer | undefined;
  for (const timer of timers.values()) {
    if (timer.due > until) continue;
    if (!first || timer.due < first.due || (timer.due === first.due && timer.seq < first.seq))
      first = timer;
  }
  return first;
}

function fire(timer: Timer): void {
  // setSystemTime can put the clock past a waiting timer; max keeps firing that timer from turning
  // it back.
  clock = Math.max(clock, timer.due);
  // The timer is removed or rescheduled before its callback runs, so a callback can clear its own
  // interval. The new seq puts an interval behind timers already waiting: an interval of 10 and a
  // timeout of 20 set after it meet at 20, and the timeout fires first.
  if (timer.every === undefined) timers.delete(timer.id);
  else {
    timer.due += timer.every;
    timer.seq = nextSeq++;
  }
  timer.callback(...timer.args);
}

const settle = () => new Promise<void>((resolve) => host.nextTask(resolve));

function requireFake(what: string): void {
  if (!saved) throw new Error(`${what} needs fake timers: call jest.useFakeTimers() first.`);
}

export const fakeTimers = {
  useFakeTimers(): void {
    // A second call changes nothing. Saving again would store the fakes as the real globals and
    // lose the real ones.
    if (saved) return;
    saved = {};
    for (const name of FAKED) saved[name] = Object.getOwnPropertyDescriptor(scope, name);
    clock = RealDate.now();
    timers = new Map();
    const install = (name: string, value: unknown) =>
      Object.defineProperty(scope, name, {
        value,
        writable: true,
        configurable: true,
        enumerable: false,
      });
    install('setTimeout', (cb: Callback, ms?: number, ...args: unknown[]) =>
      add(cb, ms, args, false),
    );
    install('clearTimeout', clear);
    install('setInterval', (cb: Callback, ms?: number, ...args: unknown[]) =>
      add(cb, ms, args, true),
    );
    install('clearInterval', clear);
    install('setImmediate', (cb: Callback, ...args: unknown[]) => add(cb, 0, args, false));
    install('clearImmediate', clear);
    install('Date', fakeDate());
  },
  useRealTimers(): void {
    if (!saved) return;
    for (const name of FAKED) {
      const descriptor = saved[name];
      if (descriptor) Object.defineProperty(scope, name, descriptor);
      else delete scope[name];
    }
    saved = undefined;
    timers = new Map();
  },
  advanceTimersByTime(ms: number): void {
    requireFake('jest.advanceTimersByTime');
    const until = clock + ms;
    // The next timer is looked up afresh after each one, so timers set by a callback also fire if
    // they fall due by `until`. Advancing 30 over an interval of 10 fires it at 10, 20 and 30.
    for (let timer = next(until); timer; timer = next(until)) fire(timer);
    clock = until;
  },
  async advanceTimersByTimeAsync(ms: number): Promise<void> {
    requireFake('jest.advanceTimersByTimeAsync');
    const until = clock + ms;
    for (;;) {
      // Settling comes before each search, since promise callbacks may add or clear timers that
      // change which one is next.
      await settle();
      const timer = next(until);
      if (!timer) break;
      fire(timer);
    }
    clock = until;
    await settle();
  },
  runOnlyPendingTimers(): void {
    requireFake('jest.runOnlyPendingTimers');
    // Works on a snapshot: timers set by these callbacks wait for a later call, and an interval
    // fires once. The check below skips those that an earlier callback cleared.
    const pending = [...timers.values()].sort((a, b) => a.due - b.due || a.seq - b.seq);
    for (const timer of pending) if (timers.has(timer.id)) fire(timer);
  },
  runAllTimers(): void {
    requireFake('jest.runAllTimers');
    // An interval leaves the map only when it is cleared, so one that nobody clears ends in the
    // error instead of hanging the run.
    for (let i = 0; timers.size > 0; i += 1) {
      if (i > 100_000)
        throw new Error('Ran 100000 timers, and there are still more: an endless loop?');
      fire(next(Infinity) as Timer);
    }
  },
  async runAllTimersAsync(): Promise<void> {
    requireFake('jest.runAllTimersAsync');
    for (let i = 0; ; i += 1) {
      // The map is checked only after settling, because a pending promise may still set a timer.
      await settle();
      if (timers.size === 0) break;
      if (i > 100_000)
        throw new Error('Ran 100000 timers, and there are still more: an endless loop?');
      fire(next(Infinity) as Timer);
    }
  },
  getTimerCount(): number {
    return saved ? timers.size : 0;
  },
  clearAllTimers(): void {
    timers = new Map();
  },
  now(): number {
    return saved ? clock : RealDate.now();
  },
  setSystemTime(time: number | Date): void {
    requireFake('jest.setSystemTime');
    clock = typeof time === 'number' ? time : time.getTime();
  },
};
