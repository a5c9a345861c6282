/*
 * Checks how command-line arguments and environment variables become one options object. Arguments
 * come first and the environment second; with neither, the defaults are expected in full. Input
 * that cannot be used must throw `UsageError` instead of falling back to a default.
 */
import { parseArgs, UsageError } from './args';

test('defaults: loopback, 4012 and 4013, small seed, no faults', () => {
  expect(parseArgs([])).toEqual({
    dataDir: '.data/mainpc',
    host: '127.0.0.1',
    port: 4012,
    consolePort: 4013,
    seed: 'small',
    adminPassword: undefined,
    userPassword: undefined,
    sessionHours: 12,
    newCertificate: false,
    faults: {},
    help: false,
  });
});

test('every flag, in both spellings', () => {
  const options = parseArgs(
    [
      '--data',
      '/tmp/x',
      '--host=0.0.0.0',
      '--port',
      '0',
      '--console-port=4999',
      '--seed',
      'big',
      '--admin-password',
      'a b',
      '--session-hours=0.5',
      '--fault-drop-after-commit=2',
      '--fault-503',
      '--fault-delay-ms',
      '250',
      '--fault-other-cert',
      '--fault-switched-off',
      '--new-certificate',
    ],
    { KESTRUNE_USER_PASSWORD: 'from-env' },
  );
  // Port 0 must survive as a number and not be replaced by the default 4012. A bare fault switch
  // becomes true, while one with a value becomes a number.
  expect(options).toMatchObject({
    dataDir: '/tmp/x',
    host: '0.0.0.0',
    port: 0,
    consolePort: 4999,
    seed: 'big',
    adminPassword: 'a b',
    userPassword: 'from-env',
    sessionHours: 0.5,
    newCertificate: true,
    faults: {
      dropAfterCommit: 2,
      failBeforeCommit: true,
      delayMs: 250,
      otherCertificate: true,
      switchedOff: true,
    },
  });
});

test('the environment gives the passwords unless a flag does', () => {
  // The empty user password counts as not set, so the option stays undefined.
  const env = { KESTRUNE_ADMIN_PASSWORD: 'env-admin', KESTRUNE_USER_PASSWORD: '' };
  expect(parseArgs([], env)).toMatchObject({ adminPassword: 'env-admin', userPassword: undefined });
  expect(parseArgs(['--admin-password', 'flag'], env).adminPassword).toBe('flag');
});

// Covers values just out of range, such as 65536 for a port, missing or empty values, a value
// given to a bare switch, unknown flags and stray words.
test.each([
  [['--port', '65536']],
  [['--port', '-1']],
  [['--port']],
  [['--seed', 'huge']],
  [['--data=']],
  [['--fault-503=some']],
  [['--fault-delay-ms', '1.5']],
  [['--session-hours', '0']],
  [['--verbose']],
  [['4012']],
])('%j is a usage error', (argv) => {
  expect(() => parseArgs(argv)).toThrow(UsageError);
});
