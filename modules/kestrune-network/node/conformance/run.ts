// The conformance cases outside Jest, against the Node twin and the JVM core, with a line per
// case. Usage: npm run conformance [-- node|jvm]
import { rm } from 'node:fs/promises';

import nodeNetwork from '..';
import type { NetworkUnderTest } from './cases';
import { compileJvmCore, startJvmCore } from './jvmCore';
import { underMemoryPressure } from './memoryPressure';
import { messageDifferences } from './messages';
import { CASES, Tally, makeFixture } from './suite';

/**
 * Each call makes its own fixture, so the certificates differ between the Node and JVM runs.
 * `track` counts a failure and then throws it again; the catch here only prints it, and the loop
 * goes on to the next case. The exit code is left to `main`, which reads `failed` from the
 * returned tally.
 */
async function runAll(label: string, net: NetworkUnderTest): Promise<Tally> {
  const fixture = await makeFixture();
  const tally = new Tally(label);
  for (const testCase of CASES) {
    try {
      await tally.track(testCase, net, fixture);
      process.stdout.write(`  ok    ${testCase.name}\n`);
    } catch (failure) {
      const why = failure instanceof Error ? failure.message : String(failure);
      process.stdout.write(
        `  FAIL  ${testCase.name}\n        ${why.split('\n').join('\n        ')}\n`,
      );
    }
  }
  process.stdout.write(`${tally.line()}\n`);
  return tally;
}

async function main(): Promise<void> {
  // With no argument both parts run. Any word other than `node` or `jvm` runs neither and leaves
  // `tallies` empty.
  const only = process.argv[2];
  const tallies: Tally[] = [];
  const differences = messageDifferences();
  for (const line of differences) process.stdout.write(`  FAIL  failure texts differ: ${line}\n`);
  process.stdout.write(
    `Failure texts of the Java core and the Node twin: ${differences.length === 0 ? 'the same' : `${differences.length} differ`}\n`,
  );
  // Setting `exitCode` instead of exiting lets the cases below still run and report.
  if (differences.length > 0) process.exitCode = 1;
  if (!only || only === 'node') tallies.push(await runAll('Node twin conformance', nodeNetwork));
  if (!only || only === 'jvm') {
    const classes = await compileJvmCore();
    const core = await startJvmCore(classes);
    try {
      tallies.push(await runAll('JVM core conformance', core));
      try {
        process.stdout.write(`${await underMemoryPressure(core, await makeFixture())}\n`);
      } catch (failure) {
        // This check is in no tally, so its failure has to set the exit code itself.
        process.stdout.write(`JVM core under memory pressure: FAIL ${String(failure)}\n`);
        process.exitCode = 1;
      }
    } finally {
      // Runs even when a case run throws; the core is stopped before the classes it was started
      // from are deleted.
      await core.stop();
      await rm(classes, { recursive: true, force: true });
    }
  }
  // `every` is true for an empty list, so the length test is what makes a run without cases fail.
  if (!tallies.every((tally) => tally.failed === 0) || tallies.length === 0) process.exitCode = 1;
}

main().catch((failure) => {
  process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exitCode = 1;
});
