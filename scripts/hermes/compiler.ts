// The Hermes compiler that builds the phone's bytecode: the hermesc of the hermes-compiler
// package that React Native installs, which `expo export` also runs (-emit-binary -O). Tests are
// compiled with it rather than with the compiler built beside the VM, so that what runs is the
// bytecode the phone gets; the two are checked to speak the same bytecode version.
import { execFile, execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';

import { ROOT } from './engineTag';

const run = promisify(execFile);

const PLATFORM_BIN: Partial<Record<NodeJS.Platform, string>> = {
  linux: 'linux64-bin/hermesc',
  darwin: 'osx-bin/hermesc',
};

/** The shipped hermesc, found from react-native as the Expo CLI finds it. */
export function shippedHermesc(root = ROOT): string {
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const compiler = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  const bin = PLATFORM_BIN[process.platform];
  if (!bin) throw new Error(`hermes-compiler ships no hermesc for ${process.platform}.`);
  return join(compiler, 'hermesc', bin);
}

/** The "HBC bytecode version" a Hermes binary states. */
export function bytecodeVersion(binary: string): number {
  const text = execFileSync(binary, ['-version'], { encoding: 'utf8' });
  const found = /HBC bytecode version:\s*(\d+)/.exec(text);
  if (!found) throw new Error(`${binary} -version states no bytecode version:\n${text}`);
  return Number(found[1]);
}

/** Compiles a JavaScript file to Hermes bytecode as a release build does. */
export async function compile(hermesc: string, source: string, output: string): Promise<void> {
  try {
    await run(hermesc, ['-emit-binary', '-O', '-out', output, source], {
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    const { stderr, message } = error as { stderr?: string; message: string };
    throw new Error(`hermesc could not compile ${source}:\n${(stderr || message).slice(0, 4000)}`);
  }
}
