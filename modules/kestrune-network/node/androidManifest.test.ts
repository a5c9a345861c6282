/*
 * Runs the Expo CLI in the project root, takes the Android manifest out of the JSON it prints, and
 * checks the requested permissions and the plain HTTP flag in it. No native project is generated
 * on the way.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

// The Android manifest as the app config (with the module's config plugin) produces it. Offline:
// the Expo CLI reads the local project only.
jest.setTimeout(60000);

const ROOT = path.resolve(__dirname, '../../..');

type Manifest = {
  'uses-permission'?: { $: { 'android:name': string } }[];
  application: { $: Record<string, string> }[];
};

async function introspectedManifest(): Promise<Manifest> {
  const { stdout } = await promisify(execFile)(
    path.join(ROOT, 'node_modules/.bin/expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  // Whatever the CLI prints ahead of the first brace is dropped, so a notice before the JSON does
  // not break the parsing.
  const config = JSON.parse(stdout.slice(stdout.indexOf('{')));
  return config._internal.modResults.android.manifest.manifest;
}

test('the manifest asks for the network permissions, local network included, and no plain HTTP', async () => {
  const manifest = await introspectedManifest();
  const permissions = (manifest['uses-permission'] ?? []).map((entry) => entry.$['android:name']);

  // Extra permissions and another order pass; only a missing one fails.
  expect(permissions).toEqual(
    expect.arrayContaining([
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.ACCESS_LOCAL_NETWORK',
    ]),
  );
  // Manifest attributes are strings, so this compares with 'false', not with the boolean.
  expect(manifest.application[0].$['android:usesCleartextTraffic']).toBe('false');
});
