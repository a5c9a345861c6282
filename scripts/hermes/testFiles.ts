// Which of the app's tests run on Hermes. The rule: every test of plain TypeScript (*.test.ts)
// in src/ and in the native module's JavaScript (modules/*/src/), which are the pure parts and
// their stand-ins; not the screens and components (*.test.tsx), which need React Native's test
// renderer and the native views. A test that needs Node or replaces modules stays under Jest
// only, listed in jestOnly.json with the reason. A listed file that no longer exists fails.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { ROOT } from './engineTag';
import jestOnly from './jestOnly.json';

const TEST_FILE = /\.test\.ts$/;

/** Test files kept under Jest only, each with the reason (also exempt from the engine lint rule). */
export const JEST_ONLY: Readonly<Record<string, string>> = jestOnly;

function searched(root: string): string[] {
  const modules = join(root, 'modules');
  const moduleSources = existsSync(modules)
    ? readdirSync(modules).map((name) => `modules/${name}/src`)
    : [];
  return ['src', ...moduleSources].filter((dir) => existsSync(join(root, dir)));
}

function testsUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testsUnder(path);
    return entry.isFile() && TEST_FILE.test(entry.name) ? [path] : [];
  });
}

export type Selection = { run: string[]; jestOnly: [file: string, why: string][] };

/** The test files to run on Hermes, relative to the project, and those kept under Jest only. */
export function selectTestFiles(root = ROOT, jestOnly = JEST_ONLY): Selection {
  const all = searched(root)
    .flatMap((dir) => testsUnder(join(root, dir)))
    .map((file) => relative(root, file).split(sep).join('/'))
    .sort();
  const stale = Object.keys(jestOnly).filter((file) => !all.includes(file));
  if (stale.length > 0) {
    throw new Error(
      `scripts/hermes/jestOnly.json lists tests that no longer exist: ${stale.join(', ')}.`,
    );
  }
  return {
    run: all.filter((file) => !(file in jestOnly)),
    jestOnly: all.filter((file) => file in jestOnly).map((file) => [file, jestOnly[file]]),
  };
}
