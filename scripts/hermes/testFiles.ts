// Which of the app's tests run on Hermes. The rule: every test of plain TypeScript (*.test.ts)
// in src/ and in the native module's JavaScript (modules/*/src/), which are the pure parts and
// their stand-ins; not the screens and components (*.test.tsx), which need React Native's test
// renderer and the native views. A test that needs Node or replaces modules stays under Jest
// only, listed here with the reason. A listed file that no longer exists fails the check.
import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { ROOT } from './engineTag';

const TEST_FILE = /\.test\.ts$/;

export const JEST_ONLY: Readonly<Record<string, string>> = {
  'src/app/i18n/catalogues.test.ts': 'reads the catalogues and the glossary from disk (node:fs)',
  'src/app/i18n/englishTexts.test.ts': 'reads the app’s sources from disk (node:fs)',
  'src/app/i18n/languageChoice.test.ts': 'replaces expo-localization with jest.mock',
  'src/app/i18n/pluralRules.intl.test.ts':
    'compares with the engine’s own Intl.PluralRules, which Hermes lacks',
  'src/discovery/wifi.test.ts': 'replaces the network module with jest.doMock in isolated modules',
  'src/kit/useOnce.test.ts': 'renders a hook with React Native’s test renderer',
  'src/link/transport.test.ts': 'talks to a real HTTPS server of Node’s (node:https)',
  'modules/kestrune-network/src/index.test.ts':
    'runs the Node twin of the module against real HTTPS servers',
};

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
      `scripts/hermes/testFiles.ts lists tests that no longer exist: ${stale.join(', ')}.`,
    );
  }
  return {
    run: all.filter((file) => !(file in jestOnly)),
    jestOnly: all.filter((file) => file in jestOnly).map((file) => [file, jestOnly[file]]),
  };
}
