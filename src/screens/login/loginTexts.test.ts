import {
  CHECKING,
  logInTitle,
  mismatchWarning,
  NO_WIFI,
  SEARCHING,
  statusLine,
  unreachableHint,
} from './loginTexts';

const found = {
  apiUrl: 'https://192.168.1.50:4012',
  connected: true,
  unreachable: '',
  noWifi: false,
};
const notFound = {
  apiUrl: 'https://192.168.1.9:4012',
  connected: false,
  unreachable: 'https://192.168.1.9:4012',
  noWifi: false,
};
const noWifi = { ...notFound, noWifi: true };
const checking = { step: 'checking', attempt: 1, of: 3 } as const;

describe('the status line takes the first text whose condition holds', () => {
  it.each([
    ['connected', found, checking, 'Connected to the Kestrune main PC (192.168.1.50:4012)'],
    ['no Wi-Fi', noWifi, checking, NO_WIFI],
    [
      'another result',
      notFound,
      { step: 'searching', attempt: 2, of: 2 },
      'The main PC was not found yet. Still searching… (attempt 4)',
    ],
    ['sweeping, no result', undefined, { step: 'searching', attempt: 1, of: 2 }, SEARCHING],
    [
      'a later check',
      undefined,
      { step: 'checking', attempt: 2, of: 3 },
      'Checking the connection… (try 2 of 3)',
    ],
    ['the first check', undefined, checking, CHECKING],
  ] as const)('%s', (_, result, status, text) => {
    expect(statusLine(result, status, 4)).toBe(text);
  });
});

describe('the hints', () => {
  it('names an unreachable saved address in full, only when it is the reason', () => {
    expect(unreachableHint(notFound)).toBe(
      'https://192.168.1.9:4012 does not answer. Is the main PC on, and is the Kestrune mobile server started (Settings & Backup > Mobile phones)?',
    );
    for (const result of [undefined, found, noWifi, { ...notFound, unreachable: '' }]) {
      expect(unreachableHint(result)).toBe('');
    }
  });

  it('warns about another certificate only while not connected', () => {
    expect(mismatchWarning('https://192.168.1.7:4012', false)).toBe(
      'A Kestrune server with a DIFFERENT security code answered at https://192.168.1.7:4012 - it is not used. If the main PC was replaced, the administrator sets this phone up again (Settings > Forget this main PC).',
    );
    expect(mismatchWarning('https://192.168.1.7:4012', true)).toBe('');
    expect(mismatchWarning('', false)).toBe('');
  });

  it('titles the log-in card with the phone name when there is one', () => {
    const device = { deviceId: 1, deviceKey: 'k', pairCode: '1', deviceName: 'Sewing 2' };
    expect(logInTitle(device)).toBe('Log in - Sewing 2');
    expect(logInTitle({ ...device, deviceName: '' })).toBe('Log in');
    expect(logInTitle(undefined)).toBe('Log in');
  });
});
