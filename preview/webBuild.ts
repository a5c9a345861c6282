// The web build of the app that the bridge serves: exported with Expo (offline), and exported
// again only when a source that goes into it has changed since the last export.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { compressExport } from './staticFiles';

export const ROOT = join(__dirname, '..');
export const WEB_DIR = join(ROOT, 'dist', 'web');
const STAMP = '.sources';

// What goes into the bundle: the app, its native module's JavaScript, assets and build settings,
// and the code that makes the export.
const SOURCE_DIRS = ['src', 'modules/kestrune-network/src', 'assets'];
const SOURCE_FILES = [
  'index.ts',
  'app.json',
  'babel.config.js',
  '.env',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'modules/kestrune-network/package.json',
  'modules/kestrune-network/expo-module.config.json',
  // How the export is made and compressed.
  'preview/webBuild.ts',
  'preview/staticFiles.ts',
];
const TEST_FILE = /\.test\.[jt]sx?$/;

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(path));
    else if (entry.isFile() && !TEST_FILE.test(entry.name)) found.push(path);
  }
  return found;
}

/** One hash over the names and contents of every source of the web build. */
export function sourceHash(root = ROOT): string {
  const files = [
    ...SOURCE_DIRS.flatMap((dir) => filesUnder(join(root, dir))),
    ...SOURCE_FILES.map((file) => join(root, file)).filter((file) => existsSync(file)),
  ]
    .map((file) => relative(root, file).split(sep).join('/'))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0${statSync(join(root, file)).size}\0`);
    hash.update(readFileSync(join(root, file)));
  }
  return hash.digest('hex');
}

/**
 * The project's production bundle settings (.env, which the Expo CLI reads in this project by
 * itself), given to every export so that a project elsewhere (the benchmarks' blank app) is built
 * the same way.
 */
function exportSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of readFileSync(join(ROOT, '.env'), 'utf8').split('\n')) {
    const pair = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (pair) settings[pair[1]] = pair[2];
  }
  return settings;
}

/** Runs the Expo CLI offline on a project (this one unless told); rejects with its output when it fails. */
export function expoExport(
  platform: 'web' | 'android',
  outputDir: string,
  projectDir = ROOT,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', outputDir],
      {
        cwd: projectDir,
        env: {
          ...process.env,
          ...exportSettings(),
          ...env,
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          CI: '1',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export --platform ${platform} failed:\n${output.slice(-4000)}`));
    });
  });
}

/** Exports the web app into `dir` unless the export there is of the current sources. */
export async function ensureWebBuild(
  dir = WEB_DIR,
  log: (line: string) => void = () => undefined,
): Promise<'fresh' | 'built'> {
  const wanted = sourceHash();
  const stamp = join(dir, STAMP);
  if (
    existsSync(join(dir, 'index.html')) &&
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === wanted
  ) {
    return 'fresh';
  }
  log('Building the web app (about 10 s)…');
  await expoExport('web', dir);
  await compressExport(dir);
  writeFileSync(stamp, wanted);
  return 'built';
}
