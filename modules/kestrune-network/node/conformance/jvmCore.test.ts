import { rm } from 'node:fs/promises';

import { type Fixture } from './cases';
import { type JvmCore, compileJvmCore, startJvmCore } from './jvmCore';
import { underMemoryPressure } from './memoryPressure';
import { CASES, Tally, makeFixture } from './suite';

// The same cases against the phone's JVM core, compiled here with javac and run with java in a
// small heap, then what only a JVM can show: memory that really runs out. Without a JDK this
// fails: it never skips.
jest.setTimeout(60000);

const tally = new Tally('JVM core conformance');
let fixture: Fixture;
let classes: string;
let core: JvmCore;

beforeAll(async () => {
  [fixture, classes] = await Promise.all([makeFixture(), compileJvmCore()]);
  core = await startJvmCore(classes);
});

afterAll(async () => {
  process.stdout.write(`${tally.line()}\n`);
  await core?.stop();
  if (classes) await rm(classes, { recursive: true, force: true });
});

test.each(CASES.map((testCase) => [testCase.name, testCase] as const))('%s', (_name, testCase) =>
  tally.track(testCase, core, fixture),
);

test('an out-of-memory error inside a request ends that request only', async () => {
  process.stdout.write(`${await underMemoryPressure(core, fixture)}\n`);
});
