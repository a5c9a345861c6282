/*
 * Checks the glue as text, in two ways: that its syntax parses, and that the Expo names it uses
 * are found in an index of the installed sources. Each check also runs on deliberately broken
 * copies of the text, so a checker that accepts everything would fail here too. The copies exist
 * only in memory. The index is built once before the tests, and they only read it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  type ExpoIndex,
  MODULE_ANDROID,
  expoApiUses,
  expoIndex,
  filesUnder,
  syntaxErrors,
} from './kotlinGlue';

// The Kotlin glue cannot be compiled for Android here. What can be checked is checked: it parses,
// and what it asks of Expo is still in the installed expo-modules-core Android sources, so that a
// rename by an SDK upgrade fails here and not on the first phone build.
jest.setTimeout(60000);

const GLUE = path.join(
  MODULE_ANDROID,
  'src/main/java/com/kestrune/network/KestruneNetworkModule.kt',
);
/**
 * Read while the module loads, not in `beforeAll`: the `test.each` table under `syntax` edits this
 * text while Jest is still collecting tests.
 */
const glue = readFileSync(GLUE, 'utf8');

let index: ExpoIndex;

beforeAll(async () => {
  index = await expoIndex();
});

describe('syntax', () => {
  test('every Kotlin file of the module parses without an error', async () => {
    const files = filesUnder(MODULE_ANDROID, ['.kt']);
    const errors: Record<string, string[]> = {};
    for (const file of files) {
      const found = await syntaxErrors(readFileSync(file, 'utf8'));
      // Only files with errors get an entry, so a failed comparison with `{}` names each bad file
      // and its positions.
      if (found.length) errors[path.relative(MODULE_ANDROID, file)] = found;
    }

    // An empty file list would also leave `errors` empty; finding the glue proves the search
    // looked in the right place.
    expect(files).toContain(GLUE);
    expect(errors).toEqual({});
  });

  // If an edit no longer matches the glue, `replace` returns it unchanged, it parses cleanly, and
  // the row fails instead of passing unnoticed.
  test.each([
    ['an unclosed parameter list', 'class A {\n  fun b( { }\n}\n'],
    ['a lambda arrow without a body', 'val f = { a: Int -> \n'],
    ['the glue with a brace left out', glue.replace('OnDestroy {', 'OnDestroy ')],
    [
      'the glue with a parenthesis left out',
      glue.replace('answer.fingerprint)', 'answer.fingerprint'),
    ],
  ])('an error is found: %s', async (_label, text) => {
    expect(await syntaxErrors(text)).not.toEqual([]);
  });
});

describe('the Expo API the glue uses', () => {
  test('is all in the installed expo-modules-core, with the same names', async () => {
    const uses = await expoApiUses(glue, index);

    expect(uses.filter((use) => !use.ok)).toEqual([]);
    // What the check must have seen, or it would pass on nothing.
    expect(uses.map((use) => use.what)).toEqual(
      expect.arrayContaining([
        'import expo.modules.kotlin.Promise',
        'import expo.modules.kotlin.modules.Module',
        'import expo.modules.kotlin.modules.ModuleDefinition',
        'import expo.modules.interfaces.permissions.PermissionsStatus',
        'ModuleDefinition { Name }',
        'ModuleDefinition { AsyncFunction }',
        'ModuleDefinition { OnDestroy }',
        'Promise.resolve',
        'Promise.reject',
        'AppContext.permissions',
        'Permissions.askForPermissions',
        'PermissionsStatus.GRANTED',
      ]),
    );
  });

  // Each row holds a label, the edit as [from, to], and the one use that must be reported. For
  // `promise.settle(value)`, the receiver still has the type `Promise`, `findMember` finds no
  // `settle` there, and the use comes out as `Promise.settle` with `ok` false.
  test.each([
    [
      'an import',
      ['import expo.modules.kotlin.Promise', 'import expo.modules.kotlin.Promised'],
      'import expo.modules.kotlin.Promised',
    ],
    [
      'a function of the definition',
      ['OnDestroy {', 'OnDestroyed {'],
      'ModuleDefinition { OnDestroyed }',
    ],
    [
      'a method of the promise',
      ['promise.resolve(value)', 'promise.settle(value)'],
      'Promise.settle',
    ],
    [
      'a member of the context',
      ['appContext.permissions', 'appContext.permissionManager'],
      'AppContext.permissionManager',
    ],
    [
      'a method of a value read from the context',
      ['permissions.askForPermissions(', 'permissions.requestPermissions('],
      'Permissions.requestPermissions',
    ],
    [
      'an enum constant',
      ['PermissionsStatus.GRANTED', 'PermissionsStatus.ALLOWED'],
      'PermissionsStatus.ALLOWED',
    ],
  ])('a renamed API is reported: %s', async (_label, [from, to], missing) => {
    expect(glue).toContain(from);
    const uses = await expoApiUses(glue.replace(from, to), index);

    // Exactly one entry, because `replace` changes the first match only and a name that cannot be
    // resolved gives no type to what depends on it. With `Promised` imported, `Promise` is no
    // longer a known Expo type, so its method calls drop out of the list rather than being
    // reported as missing too.
    expect(uses.filter((use) => !use.ok).map((use) => use.what)).toEqual([missing]);
  });
});
