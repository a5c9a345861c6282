// The app's tests on Hermes: each selected test file bundled as a release, compiled with the
// shipped hermesc, and run in its own VM with the runner. A file passes only when its runner
// reported the end with no failure and the VM exited cleanly.
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';

import type { Bundler } from './bundler';
import { compile } from './compiler';
import { HOST_SCRIPT } from './entries';
import { inPool } from './pool';
import { runInVm } from './vmRun';

const FILE_LIMIT_MS = 60_000;

export type FileOutcome = {
  file: string;
  passed: number;
  failed: number;
  /** Why the file failed as a whole, beyond its failing tests. */
  problem?: string;
  failures: { name: string; error: string }[];
};

export type Tools = { bundler: Bundler; hermesc: string; hermes: string };

export type TestEntry = { file: string; entry: string };

/**
 * Bundles, compiles and runs each test file from its entry (written before Metro started);
 * every failure is in the outcome, none is thrown.
 */
export async function runTestFiles(
  entries: readonly TestEntry[],
  tools: Tools,
): Promise<FileOutcome[]> {
  return inPool(
    entries,
    Math.max(2, Math.floor(availableParallelism() / 2)),
    async ({ file, entry }) => {
      const outcome: FileOutcome = { file, passed: 0, failed: 0, failures: [] };
      try {
        const code = await tools.bundler.bundle(entry);
        const source = entry.replace(/\.js$/, '.bundle.js');
        const bytecode = entry.replace(/\.js$/, '.hbc');
        await writeFile(source, `${readFileSync(HOST_SCRIPT, 'utf8')}\n${code}`);
        await compile(tools.hermesc, source, bytecode);
        const run = await runInVm(tools.hermes, bytecode, FILE_LIMIT_MS);
        for (const event of run.events) {
          if (event.type === 'pass') outcome.passed += 1;
          if (event.type === 'fail') {
            outcome.failed += 1;
            outcome.failures.push({ name: event.name, error: event.error });
          }
        }
        const done = run.events.find((event) => event.type === 'done');
        if (run.timedOut) outcome.problem = `did not end within ${FILE_LIMIT_MS / 1000} s`;
        else if (!done) outcome.problem = 'the VM stopped before the runner reported the end';
        else if (done.passed !== outcome.passed || done.failed !== outcome.failed) {
          outcome.problem = `the runner counted ${done.passed} passed and ${done.failed} failed, its report other numbers`;
        } else if (run.exitCode !== 0) outcome.problem = `the VM exited with ${run.exitCode}`;
        if (outcome.problem && run.other) outcome.problem += `:\n${run.other.slice(-3000)}`;
      } catch (error) {
        outcome.problem = (error as Error).message;
      }
      return outcome;
    },
  );
}
