/*
 * Checks how test files are picked for Hermes by building small project trees of empty files and
 * comparing the selection. Each test gets a fresh temporary root, which is removed afterwards, so
 * the invented trees never mix. The last test instead uses the project's own root and list, so it
 * fails when that list goes stale.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { JEST_ONLY, selectTestFiles } from './testFiles';

describe('the tests that run on Hermes', () => {
  let root: string;
  const touch = (file: string) => {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), '');
  };
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'kestrune-hermes-files-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('are the .test.ts files of src/ and of the modules’ src/, less those kept under Jest', () => {
    for (const file of [
      'src/a/rules.test.ts',
      'src/a/Screen.test.tsx',
      'src/a/rules.ts',
      'src/b/node.test.ts',
      'modules/net/src/index.test.ts',
      'modules/net/node/twin.test.ts',
      'mainpc/server.test.ts',
    ]) {
      touch(file);
    }
    // Modules come first only because the paths are sorted. The .tsx file, the plain source, the
    // module's node/ folder and mainpc/ fall outside the rule.
    expect(selectTestFiles(root, { 'src/b/node.test.ts': 'needs Node' })).toEqual({
      run: ['modules/net/src/index.test.ts', 'src/a/rules.test.ts'],
      jestOnly: [['src/b/node.test.ts', 'needs Node']],
    });
  });

  it('fail the check when a test kept under Jest no longer exists', () => {
    touch('src/a/rules.test.ts');
    expect(() => selectTestFiles(root, { 'src/gone.test.ts': 'needs Node' })).toThrow(
      /src\/gone\.test\.ts/,
    );
  });

  it('give every test kept under Jest a reason', () => {
    for (const why of Object.values(JEST_ONLY)) expect(why.length).toBeGreaterThan(10);
    expect(() => selectTestFiles()).not.toThrow();
  });
});
