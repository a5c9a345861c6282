/*
 * Generates a real Android project once, before the tests, and lets the tests read what came out.
 * The setup packs the installed template and copies the app side by side into one temporary
 * directory, then runs prebuild inside the copy. The tests share that directory: the first asks
 * the autolinking command which modules it finds there, the second reads the generated manifest.
 * Neither test changes the project, so their order does not matter.
 */
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

// The Android project as `expo prebuild` generates it, in a temporary copy of the app, offline:
// the SDK's own template comes from the pinned devDependency (the one inside the expo package is
// the next SDK's), and the module list from the same autolinking command that Gradle runs.
jest.setTimeout(120000);

const ROOT = path.resolve(__dirname, '../../..');
const run = promisify(execFile);
const OFFLINE = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

let work: string;
let app: string;

/** The app's own files, with node_modules linked, not copied. */
async function copyApp(into: string): Promise<void> {
  await mkdir(into);
  for (const name of ['app.json', 'package.json', 'index.ts', 'tsconfig.json', 'assets']) {
    await cp(path.join(ROOT, name), path.join(into, name), { recursive: true });
  }
  await cp(path.join(ROOT, 'modules'), path.join(into, 'modules'), {
    recursive: true,
    // Refusing a directory here skips all that lies in it, so dependencies installed inside a
    // module are not copied along.
    filter: (source) => !source.includes(`${path.sep}node_modules`),
  });
  // The CLI and the autolinking command run with the copy as their working directory and resolve
  // packages from there, so the link has to exist before either starts.
  await symlink(path.join(ROOT, 'node_modules'), path.join(into, 'node_modules'), 'dir');
}

/** The installed template packed as `npm pack` would, which is what `--template` takes. */
async function packTemplate(into: string): Promise<string> {
  const tarball = path.join(into, 'template.tgz');
  // The transform renames the leading directory: expo-template-bare-minimum/package.json is stored
  // as package/package.json, the layout of an npm tarball. The option belongs to GNU tar.
  await run('tar', [
    '-czf',
    tarball,
    '-C',
    path.join(ROOT, 'node_modules'),
    '--transform',
    's|^expo-template-bare-minimum|package|',
    'expo-template-bare-minimum',
  ]);
  return tarball;
}

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), 'kestrune-prebuild-'));
  app = path.join(work, 'app');
  // The two can run together because each writes its own entry under the work directory; prebuild
  // needs both finished.
  const [template] = await Promise.all([packTemplate(work), copyApp(app)]);
  await run(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['prebuild', '--platform', 'android', '--no-install', '--template', template],
    { cwd: app, env: OFFLINE, maxBuffer: 16 * 1024 * 1024 },
  );
});

afterAll(async () => {
  // The variable is still unset when making the directory failed. Removal takes away the link to
  // node_modules, not what it points to.
  if (work) await rm(work, { recursive: true, force: true });
});

test('the generated project is the app SDK’s and links the local network module', async () => {
  const template = JSON.parse(
    await readFile(path.join(ROOT, 'node_modules/expo-template-bare-minimum/package.json'), 'utf8'),
  );
  const expo = JSON.parse(
    await readFile(path.join(ROOT, 'node_modules/expo/package.json'), 'utf8'),
  );
  // Only the major version counts: 54.0.1 and 54.2.0 would both give 54 and match.
  expect(template.version.split('.')[0]).toBe(expo.version.split('.')[0]);

  const settings = await readFile(path.join(app, 'android/settings.gradle'), 'utf8');
  expect(settings).toContain('expoAutolinking.useExpoModules()');

  // What `useExpoModules()` asks for when Gradle reads those settings.
  const { stdout } = await run(
    'node',
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: app, env: OFFLINE, maxBuffer: 16 * 1024 * 1024 },
  );
  // A module that was not found gives undefined here, which the next expectation reports as a
  // failure.
  const linked = (JSON.parse(stdout).modules as { packageName: string }[]).find(
    (entry) => entry.packageName === 'kestrune-network',
  );
  expect(linked).toEqual(
    expect.objectContaining({
      projects: [
        expect.objectContaining({
          name: 'kestrune-network',
          sourceDir: path.join(app, 'modules/kestrune-network/android'),
          modules: [
            expect.objectContaining({ classifier: 'com.kestrune.network.KestruneNetworkModule' }),
          ],
        }),
      ],
    }),
  );
});

test('the generated manifest asks for the network permissions, local network included, and allows no plain HTTP', async () => {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'android/app/src/main/AndroidManifest.xml'),
  );
  const permissions = (manifest.manifest['uses-permission'] ?? []).map(
    (entry) => entry.$['android:name'],
  );

  expect(permissions).toEqual(
    expect.arrayContaining([
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.ACCESS_LOCAL_NETWORK',
    ]),
  );
  expect(AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$).toEqual(
    expect.objectContaining({ 'android:usesCleartextTraffic': 'false' }),
  );
});
