// A small test runner with Jest's shape (describe, it, test, each, hooks, expect, jest.fn, fake
// timers) for the app's tests inside the Hermes VM. What it cannot do (replace modules, skip or
// focus tests, `done` callbacks) fails the test file with the reason, never passes silently.
import { checkAssertionCount, expect, takeAssertionCount } from './expect';
import { fakeTimers } from './fakeTimers';
import { host } from './host';
import { clearAllMocks, fn, isMock, resetAllMocks, restoreAllMocks, spyOn } from './mockFunctions';
import { report } from './report';
import { format } from './values';

type Body = () => unknown;
type Test = { name: string; body: Body; timeout?: number };
/**
 * A node in the tree of describes. `items` mixes tests and nested suites in the order they were
 * declared, which is also the order they run in.
 */
type Suite = {
  name: string;
  parent?: Suite;
  items: (Test | Suite)[];
  beforeAll: Body[];
  afterAll: Body[];
  beforeEach: Body[];
  afterEach: Body[];
};

const DEFAULT_TIMEOUT_MS = 5000;

/**
 * Takes the tests and hooks declared outside any describe. Its empty name is filtered out of the
 * reported test names.
 */
const root: Suite = {
  name: '',
  items: [],
  beforeAll: [],
  afterAll: [],
  beforeEach: [],
  afterEach: [],
};
/**
 * The suite now being declared; describe, test and the hooks all add to it.
 */
let current = root;
let timeoutMs = DEFAULT_TIMEOUT_MS;
let running = false;
/**
 * Errors thrown in timer callbacks, which no awaited promise would carry. The host's handler fills
 * the list, and runTest empties it at the start and reads it at the end.
 */
let uncaught: unknown[] = [];

function unsupported(what: string, why: string): never {
  throw new Error(`${what} is not run on Hermes: ${why}`);
}

function isSuite(item: Test | Suite): item is Suite {
  return 'items' in item;
}

/**
 * Runs the body at once, with `current` pointing to the new suite so that nested declarations land
 * inside it. The outer suite is put back even if the body throws.
 */
function describe(name: string, body: () => void): void {
  const suite: Suite = {
    name,
    parent: current,
    items: [],
    beforeAll: [],
    afterAll: [],
    beforeEach: [],
    afterEach: [],
  };
  current.items.push(suite);
  const outer = current;
  current = suite;
  try {
    const result = body() as unknown;
    // An async body would go on declaring tests after its first await, when `current` is already
    // the outer suite again.
    if (result instanceof Promise) throw new Error(`describe("${name}") must not be async.`);
  } finally {
    current = outer;
  }
}

function test(name: string, body: Body, timeout?: number): void {
  if (running) throw new Error(`test("${name}") was declared while tests run.`);
  if (typeof body !== 'function')
    unsupported(`test("${name}") without a body`, 'a todo is no test.');
  // A declared parameter means the test expects a `done` callback. Nothing would ever call it
  // here, so the test is refused when it is declared.
  if (body.length > 0)
    unsupported(`test("${name}") with a done callback`, 'return a promise instead.');
  current.items.push({ name, body, timeout });
}

// Titles of each-tests as Jest writes them: printf-style %s %d %i %f %j %o %p %#, or $key.
function title(template: string, args: unknown[], index: number): string {
  const row = args.length === 1 ? args[0] : undefined;
  // The $key form needs a row with exactly one argument that is a plain, non-array object. With
  // the row { a: 2 }, '$a + 1' becomes '2 + 1'; dots in a key walk into nested objects.
  if (row !== null && typeof row === 'object' && !Array.isArray(row) && /\$\w/.test(template)) {
    return template.replace(/\$([\w.]+)/g, (_, path: string) =>
      format(
        path
          .split('.')
          .reduce<unknown>((at, key) => (at as Record<string, unknown> | undefined)?.[key], row),
      ),
    );
  }
  // Arguments are used up from left to right: '%s is %i%%' with 'a' and 2.7 gives 'a is 2%'. %%
  // and %# use up none, and a placeholder with no argument left stays as written.
  let used = 0;
  const text = template.replace(/%([sdifjop#%])/g, (whole, kind: string) => {
    if (kind === '%') return '%';
    if (kind === '#') return String(index);
    if (used >= args.length) return whole;
    const value = args[used++];
    switch (kind) {
      case 's':
        return typeof value === 'string' ? value : format(value);
      case 'd':
      case 'i':
        return String(kind === 'i' ? Math.trunc(Number(value)) : Number(value));
      case 'f':
        return String(Number(value));
      case 'j':
        return JSON.stringify(value);
      default:
        return format(value);
    }
  });
  return text;
}

function each(declare: (name: string, body: Body, timeout?: number) => void) {
  return (table: readonly unknown[] | TemplateStringsArray, ...values: unknown[]) => {
    const rows: readonly unknown[] = table;
    // Only a tagged template has a `raw` property on its array, which tells it from an ordinary
    // table.
    if (values.length > 0 || (Array.isArray(table) && 'raw' in (table as object))) {
      unsupported('each`table` literals', 'write the rows as an array.');
    }
    return (name: string, body: (...args: unknown[]) => unknown, timeout?: number) => {
      // As Jest: rows that are all arrays are spread into the arguments, else each is one.
      const spread = rows.every((row) => Array.isArray(row));
      // An empty table declares nothing. If the file has no other test, runTests then reports the
      // file as failed.
      rows.forEach((row, index) => {
        const args = spread ? (row as unknown[]) : [row];
        if (body.length > args.length)
          unsupported(`each("${name}") with a done callback`, 'return a promise instead.');
        // The wrapper takes no parameters, so it passes the check in test that refuses `done`
        // callbacks, while the row's arguments still reach the body.
        declare(title(name, args, index), () => body(...args), timeout);
      });
    };
  };
}

/**
 * Returns a function, so the error is raised only when a test file calls the unsupported feature,
 * not when the API is built.
 */
const refuse = (what: string, why: string) => () => unsupported(what, why);

const testApi = Object.assign(test, {
  each: each(test),
  skip: refuse('test.skip', 'a skipped test proves nothing; remove it or make it pass.'),
  only: refuse('test.only', 'a focused test hides the others.'),
  todo: refuse('test.todo', 'a todo is no test.'),
  concurrent: refuse('test.concurrent', 'tests run one after another.'),
  failing: refuse('test.failing', 'write the test the way it passes.'),
});

const describeApi = Object.assign(describe, {
  each: each((name, body) => describe(name, body as () => void)),
  skip: refuse('describe.skip', 'skipped tests prove nothing.'),
  only: refuse('describe.only', 'a focused suite hides the others.'),
});

const hook = (kind: 'beforeAll' | 'afterAll' | 'beforeEach' | 'afterEach') => (body: Body) => {
  if (body.length > 0) unsupported(`${kind} with a done callback`, 'return a promise instead.');
  current[kind].push(body);
};

const replaceModules = (what: string) =>
  refuse(
    what,
    'a bundle holds each module once, as on the phone. Keep the test under Jest only: list it in ' +
      'scripts/hermes/jestOnly.json with the reason.',
  );

const jestApi = {
  fn,
  spyOn,
  isMockFunction: isMock,
  clearAllMocks,
  resetAllMocks,
  restoreAllMocks,
  ...fakeTimers,
  // Read when a test or hook starts, so the new limit holds for whatever starts later. A test's
  // own timeout still takes precedence over it.
  setTimeout(ms: number) {
    timeoutMs = ms;
  },
  mock: replaceModules('jest.mock'),
  doMock: replaceModules('jest.doMock'),
  unmock: replaceModules('jest.unmock'),
  isolateModules: replaceModules('jest.isolateModules'),
  isolateModulesAsync: replaceModules('jest.isolateModulesAsync'),
  requireActual: replaceModules('jest.requireActual'),
  resetModules: replaceModules('jest.resetModules'),
};

/** Puts the runner's globals in place, as Jest's environment does for a test file. */
export function installRunner(): void {
  // These must be in place before a test file is evaluated, since its top level calls describe and
  // test straight away.
  Object.assign(globalThis, {
    describe: describeApi,
    it: testApi,
    test: testApi,
    beforeAll: hook('beforeAll'),
    afterAll: hook('afterAll'),
    beforeEach: hook('beforeEach'),
    afterEach: hook('afterEach'),
    expect,
    jest: jestApi,
  });
  host.onTimerError((error) => uncaught.push(error));
}

function describeError(error: unknown): string {
  if (error instanceof Error) {
    // The first stack line normally repeats the name and message, so it is dropped and at most
    // five frames are kept.
    const stack =
      typeof error.stack === 'string' ? error.stack.split('\n').slice(1, 6).join('\n') : '';
    return `${error.name}: ${error.message}${stack ? `\n${stack}` : ''}`;
  }
  return `thrown: ${format(error)}`;
}

/**
 * Rejects if the body has not settled in time. The body cannot be stopped: it may go on running,
 * but its later result is ignored because the promise has already settled.
 */
function withTimeout(body: Body, ms: number, name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // The real timer is used so that a test which installs fake timers cannot freeze its own time
    // limit.
    const timer = host.realSetTimeout(
      () => reject(new Error(`"${name}" did not end within ${ms} ms.`)),
      ms,
    );
    // Starting the body inside `then` turns a synchronous throw into a rejection, so both kinds of
    // failure take the same path and clear the timer.
    Promise.resolve()
      .then(body)
      .then(
        () => {
          host.realClearTimeout(timer);
          resolve();
        },
        (error: unknown) => {
          host.realClearTimeout(timer);
          reject(error);
        },
      );
  });
}

/**
 * Lists the suites from the root down to the given one, which is the order for beforeEach hooks
 * and for the parts of a test's name.
 */
const chain = (suite: Suite | undefined): Suite[] => (suite ? [...chain(suite.parent), suite] : []);

let passed = 0;
let failed = 0;

/**
 * Runs one test with its hooks and reports exactly one event for it. Errors from hooks, body,
 * assertion count and timers are gathered first, so a test with three errors still counts as one
 * failure.
 */
async function runTest(test: Test, suite: Suite): Promise<void> {
  const suites = chain(suite);
  const name = [...suites.map((s) => s.name).filter(Boolean), test.name].join(' › ');
  const errors: unknown[] = [];
  uncaught = [];
  takeAssertionCount();
  const attempt = async (body: Body, label: string) => {
    try {
      await withTimeout(body, test.timeout ?? timeoutMs, label);
    } catch (error) {
      errors.push(error);
    }
  };
  for (const s of suites)
    for (const body of s.beforeEach) await attempt(body, `beforeEach of ${name}`);
  // A failed beforeEach skips the body, since its setup is incomplete. The afterEach hooks below
  // run regardless, innermost suite first, to undo whatever was set up.
  if (errors.length === 0) {
    await attempt(test.body, name);
    try {
      checkAssertionCount(takeAssertionCount());
    } catch (error) {
      errors.push(error);
    }
  }
  for (const s of [...suites].reverse())
    for (const body of s.afterEach) await attempt(body, `afterEach of ${name}`);
  errors.push(
    ...uncaught.map((error) => new Error(`uncaught in a timer: ${describeError(error)}`)),
  );
  if (errors.length === 0) {
    passed += 1;
    report({ type: 'pass', name });
  } else {
    failed += 1;
    report({ type: 'fail', name, error: errors.map(describeError).join('\n') });
  }
}

async function runSuite(suite: Suite): Promise<void> {
  const fails: unknown[] = [];
  for (const body of suite.beforeAll) {
    try {
      await withTimeout(body, timeoutMs, `beforeAll of ${suite.name || 'the file'}`);
    } catch (error) {
      fails.push(error);
    }
  }
  // A failed beforeAll ends the suite here: neither its tests, its nested suites nor its afterAll
  // hooks run. The whole suite adds one to `failed`, even if it holds twelve tests.
  if (fails.length > 0) {
    failed += 1;
    report({
      type: 'fail',
      name: `beforeAll of ${suite.name || 'the file'}`,
      error: fails.map(describeError).join('\n'),
    });
    return;
  }
  // Awaited one by one, because tests share `uncaught` and the assertion count and would mix up
  // their errors if they overlapped.
  for (const item of suite.items) {
    if (isSuite(item)) await runSuite(item);
    else await runTest(item, suite);
  }
  for (const body of suite.afterAll) {
    try {
      await withTimeout(body, timeoutMs, `afterAll of ${suite.name || 'the file'}`);
    } catch (error) {
      // Each failing afterAll hook counts and is reported on its own, unlike beforeAll, whose
      // errors are joined into one event.
      failed += 1;
      report({
        type: 'fail',
        name: `afterAll of ${suite.name || 'the file'}`,
        error: describeError(error),
      });
    }
  }
}

function count(suite: Suite): number {
  return suite.items.reduce((sum, item) => sum + (isSuite(item) ? count(item) : 1), 0);
}

/** Runs every test declared so far; a file that declares none fails. */
export function runTests(): void {
  // From here on test refuses new declarations, which would otherwise join a tree that is already
  // being walked.
  running = true;
  // Shared by all endings of runTests. Real timers return and leftover timers are cleared before
  // the done event, which carries the final totals.
  const finish = () => {
    fakeTimers.useRealTimers();
    host.clearTimers();
    report({ type: 'done', passed, failed });
  };
  if (count(root) === 0) {
    failed += 1;
    report({ type: 'fail', name: '(file)', error: 'The file declares no test.' });
    finish();
    return;
  }
  // Failures in tests and hooks are caught further down, so a rejection here comes from the
  // runner's own code. It is counted and the done event still follows.
  runSuite(root).then(finish, (error: unknown) => {
    failed += 1;
    report({ type: 'fail', name: '(runner)', error: describeError(error) });
    finish();
  });
}

/** Reports a failure while loading the test file (a missing global, a throwing import…). */
export function loadFailed(error: unknown): void {
  // Sends its own done event, so the Node side gets an end to the run even though runTests takes
  // no part in this path.
  failed += 1;
  report({ type: 'fail', name: '(loading the file)', error: describeError(error) });
  report({ type: 'done', passed, failed });
  host.clearTimers();
}
