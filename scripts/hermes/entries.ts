// The entry files that Metro bundles for the VM: the host's timers, React Native's own
// polyfills and the Expo host first, as on the phone; then the runner, the Jest setup's
// stand-ins, and the code to run. Written before Metro starts (it sees the files it found then).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './engineTag';

export const WORK_DIR = join(ROOT, 'artifacts', 'hermes');
const VM = join(ROOT, 'scripts', 'hermes', 'vm');

/** The stand-in native host, a plain script put before every bundle. */
export const HOST_SCRIPT = join(ROOT, 'scripts', 'hermes', 'host', 'nativeHost.js');

/** Module names that the test bundles take from stand-ins, as the Jest setup does. */
export const PLATFORM_STAND_INS: Readonly<Record<string, string>> = {
  '@react-native-async-storage/async-storage': require.resolve(
    '@react-native-async-storage/async-storage/jest/async-storage-mock',
    { paths: [ROOT] },
  ),
  '@react-native-community/netinfo': require.resolve(
    '@react-native-community/netinfo/jest/netinfo-mock.js',
    {
      paths: [ROOT],
    },
  ),
  'expo-secure-store': join(VM, 'secureStoreStandIn.ts'),
  'expo-crypto': join(VM, 'cryptoStandIn.ts'),
};

const phoneStart = [
  `require(${JSON.stringify(join(VM, 'phoneGlobals.ts'))});`,
  `require(${JSON.stringify(join(VM, 'expoHost.ts'))});`,
];

export function freshWorkDir(name: string): string {
  const dir = join(WORK_DIR, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  return dir;
}

const slug = (file: string) => file.replace(/[^\w.-]+/g, '_');

/** An entry that runs one test file with the runner; returns its path. */
export function writeTestEntry(dir: string, testFile: string): string {
  const path = join(dir, `${slug(testFile)}.js`);
  const runner = JSON.stringify(join(VM, 'runner.ts'));
  writeFileSync(
    path,
    [
      '// Made by scripts/hermes for one run; not a source.',
      ...phoneStart,
      `var runner = require(${runner});`,
      'runner.installRunner();',
      'var loaded = false;',
      'try {',
      `  require(${JSON.stringify(join(VM, 'jestSetup.ts'))});`,
      `  require(${JSON.stringify(join(ROOT, testFile))});`,
      '  loaded = true;',
      '} catch (error) {',
      '  runner.loadFailed(error);',
      '}',
      'if (loaded) runner.runTests();',
      '',
    ].join('\n'),
  );
  return path;
}

/** An entry that runs one script module after the phone's start-up; returns its path. */
export function writeScriptEntry(dir: string, name: string, script: string): string {
  const path = join(dir, `${name}.js`);
  writeFileSync(
    path,
    [
      '// Made by scripts/hermes for one run; not a source.',
      ...phoneStart,
      `require(${JSON.stringify(script)});`,
      '',
    ].join('\n'),
  );
  return path;
}
