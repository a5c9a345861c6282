// The Android bundle as `npm run size` exports it (`expo export --platform android`), with the
// JavaScript that the export compiled kept beside its bytecode: the Expo CLI is pointed at a
// stand-in hermesc (its REACT_NATIVE_OVERRIDE_HERMES_DIR) that copies the input aside and runs the
// shipped hermesc with the same arguments. Then the kept JavaScript, compiled again, must give the
// exported bytecode byte for byte, or the check refuses to go on.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, isAbsolute, join } from 'node:path';

import { compile } from './compiler';
import { ROOT } from './engineTag';

export type PhoneExport = { javascript: string; bytecode: string };

const EXPORT_LIMIT_MS = 5 * 60_000;

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const timer = setTimeout(() => child.kill('SIGKILL'), EXPORT_LIMIT_MS);
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else
        reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output.slice(-4000)}`));
    });
  });
}

export async function exportForPhone(dir: string, hermesc: string): Promise<PhoneExport> {
  const override = join(dir, 'hermes-override');
  const wrapper = join(override, 'build', 'bin', 'hermesc');
  const kept = join(dir, 'bundle.js');
  mkdirSync(join(override, 'build', 'bin'), { recursive: true });
  writeFileSync(
    wrapper,
    [
      '#!/bin/sh',
      '# Keeps the JavaScript that the export compiles, then compiles it with the shipped hermesc.',
      'for arg in "$@"; do case "$arg" in *.js) cp "$arg" "$KESTRUNE_KEEP_JS"; printf %s "$arg" >"$KESTRUNE_KEEP_JS.path" ;; esac; done',
      'exec "$KESTRUNE_HERMESC" "$@"',
      '',
    ].join('\n'),
  );
  chmodSync(wrapper, 0o755);
  const out = join(dir, 'export');
  await run(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--output-dir', out],
    {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      REACT_NATIVE_OVERRIDE_HERMES_DIR: override,
      KESTRUNE_KEEP_JS: kept,
      KESTRUNE_HERMESC: hermesc,
    },
  );
  const folder = join(out, '_expo', 'static', 'js', 'android');
  const bytecodes = existsSync(folder)
    ? readdirSync(folder).filter((name) => name.endsWith('.hbc'))
    : [];
  if (bytecodes.length !== 1)
    throw new Error(
      `The Android export holds ${bytecodes.length} .hbc files in ${folder}, not one.`,
    );
  if (!existsSync(kept))
    throw new Error(
      'The Android export did not run hermesc through the override: no JavaScript was kept.',
    );
  const bytecode = join(folder, bytecodes[0]);
  // The bytecode names its source file, so compile again under the name the export used (in a
  // folder of its own that it has removed since).
  const original = readFileSync(`${kept}.path`, 'utf8');
  if (!isAbsolute(original) || !original.startsWith(tmpdir()) || existsSync(original)) {
    throw new Error(`The export compiled ${original}, which cannot be made again here.`);
  }
  mkdirSync(dirname(original), { recursive: true });
  try {
    copyFileSync(kept, original);
    const again = join(dir, 'again.hbc');
    await compile(hermesc, original, again);
    if (!readFileSync(again).equals(readFileSync(bytecode))) {
      throw new Error(
        'The kept JavaScript, compiled again, does not give the exported bytecode: it is not what the phone gets.',
      );
    }
  } finally {
    rmSync(dirname(original), { recursive: true, force: true });
  }
  return { javascript: kept, bytecode };
}

/**
 * The names a module of an unminified Metro bundle exports and defines itself (not those it
 * passes on from another module), read from Babel's CommonJS output.
 */
function exportNames(chunk: string): Set<string> {
  const names = new Set<string>();
  for (const [, name] of chunk.matchAll(/\bexports\.([A-Za-z_$][\w$]*) = /g)) names.add(name);
  for (const [, name] of chunk.matchAll(/Object\.defineProperty\(exports, "([A-Za-z_$][\w$]*)"/g))
    names.add(name);
  const defines = (name: string) =>
    new RegExp(`\\bfunction ${name}\\(|\\b(?:var|let|const) ${name} =`).test(chunk);
  return new Set([...names].filter(defines));
}

/**
 * The module id, in the bundle, of the one module that exports every name of each set; fails when
 * none or several do.
 */
export function moduleIds<K extends string>(
  bundle: string,
  wanted: Record<K, readonly string[]>,
): Record<K, number> {
  const modules = bundle.split(/\n(?=__d\(function)/).flatMap((chunk) => {
    const id = /\n\},(\d+),\[[\d,]*\]\);\s*$/.exec(chunk.split(/\n(?=__r\()/)[0]);
    return chunk.startsWith('__d(function') && id
      ? [{ id: Number(id[1]), names: exportNames(chunk) }]
      : [];
  });
  const ids = {} as Record<K, number>;
  for (const key of Object.keys(wanted) as K[]) {
    const found = modules.filter((module) => wanted[key].every((name) => module.names.has(name)));
    if (found.length !== 1) {
      throw new Error(
        `${found.length} modules of the Android bundle export ${wanted[key].join(', ')}; expected one (${key}).`,
      );
    }
    ids[key] = found[0].id;
  }
  return ids;
}
