/*
 * Checks the words of the log-in screen and the conditions under which each one shows. Small
 * search results and statuses are handed straight to the pure text functions, so no screen,
 * network or store takes part. The expected strings are English because those functions fall back
 * to English when no translator is passed; the last test passes a Tamil one instead. Constants
 * used as expected values in the first half are themselves compared with literal wording further
 * down, through a table keyed by their names.
 */
import { makeI18n, translatorOf } from '../../i18n/translate';
import {
  ADDRESS_ERROR,
  CHECKING,
  CODES_DIFFER_ERROR,
  logInTitle,
  mismatchWarning,
  NETWORK_REFUSED,
  NO_WIFI,
  PENDING_AND,
  PENDING_HINT,
  PENDING_TEXT,
  REGISTER_TEXT,
  RESET_INFO,
  REVOKED_TEXT,
  SEARCHING,
  statusLine,
  SUBTITLE,
  TITLE,
  TRUST_TEXT,
  unreachableHint,
  UNREADABLE_ANSWER,
} from './loginTexts';

const found = {
  apiUrl: 'https://192.168.1.50:4012',
  connected: true,
  unreachable: '',
  noWifi: false,
};
/**
 * Both addresses are the same here: the saved address was tried and gave no answer, which is the
 * case the unreachable hint exists for.
 */
const notFound = {
  apiUrl: 'https://192.168.1.9:4012',
  connected: false,
  unreachable: 'https://192.168.1.9:4012',
  noWifi: false,
};
/**
 * Keeps the unreachable address from `notFound`, so a test that expects no hint proves that
 * missing Wi-Fi alone hides it.
 */
const noWifi = { ...notFound, noWifi: true };
const checking = { step: 'checking', attempt: 1, of: 3 } as const;

describe('the status line takes the first text whose condition holds', () => {
  // The rows follow the order of the checks in `statusLine`. A result outranks the status, so the
  // first two rows pass a status that would otherwise give the "checking" text.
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
    // The 4 is the search's own attempt count and differs from each status's count on purpose:
    // "not found yet" must print 4, while "try 2 of 3" must come from the status.
    expect(statusLine(result, status, 4)).toBe(text);
  });
});

describe('the hints', () => {
  it('names an unreachable saved address in full, only when it is the reason', () => {
    expect(unreachableHint(notFound)).toBe(
      'https://192.168.1.9:4012 does not answer. Is the main PC on, and is the Kestrune mobile server started (Settings & Backup > Mobile phones)?',
    );
    // One case for each way out: no result yet, connected, no Wi-Fi, and a failed search with no
    // saved address to name.
    for (const result of [undefined, found, noWifi, { ...notFound, unreachable: '' }]) {
      expect(unreachableHint(result)).toBe('');
    }
  });

  it('warns about another certificate only while not connected', () => {
    expect(mismatchWarning('https://192.168.1.7:4012', false)).toBe(
      'A Kestrune server with a DIFFERENT security code answered at https://192.168.1.7:4012 - it is not used. If the main PC was replaced, the administrator sets this phone up again (Settings > Forget this main PC).',
    );
    // The address is still set here, so only being connected can hide the warning; the next line
    // hides it by the empty address alone.
    expect(mismatchWarning('https://192.168.1.7:4012', true)).toBe('');
    expect(mismatchWarning('', false)).toBe('');
  });

  it('titles the log-in card with the phone name when there is one', () => {
    const device = { deviceId: 1, deviceKey: 'k', pairCode: '1', deviceName: 'Sewing 2' };
    expect(logInTitle(device)).toBe('Log in - Sewing 2');
    // An empty name counts as none, so the title has no dangling " - ".
    expect(logInTitle({ ...device, deviceName: '' })).toBe('Log in');
    expect(logInTitle(undefined)).toBe('Log in');
  });
});

/**
 * Keyed by constant name so that each row below can look its text up; a row naming a constant
 * absent from here does not type-check.
 */
const TEXTS = {
  TITLE,
  SUBTITLE,
  NO_WIFI,
  SEARCHING,
  ADDRESS_ERROR,
  NETWORK_REFUSED,
  TRUST_TEXT,
  CODES_DIFFER_ERROR,
  REGISTER_TEXT,
  PENDING_TEXT,
  PENDING_AND,
  PENDING_HINT,
  REVOKED_TEXT,
  RESET_INFO,
  UNREADABLE_ANSWER,
};

describe('the log-in screen’s own words', () => {
  // Full literals rather than catalogue lookups, so a changed catalogue entry fails here even
  // though the constants follow it.
  it.each([
    ['TITLE', 'Kestrune Mobile'],
    ['SUBTITLE', 'Production entry and QC'],
    [
      'NO_WIFI',
      'This phone is not on a Wi-Fi network. Connect it to the factory Wi-Fi (or the hotspot the main PC uses) - the app searches again by itself.',
    ],
    ['SEARCHING', 'Searching for the Kestrune main PC on this network…'],
    [
      'ADDRESS_ERROR',
      "Type the main PC's address as shown on its Mobile phones tab, for example 192.168.1.50 (four numbers 0-255) - a port may follow, e.g. 192.168.1.50:4012.",
    ],
    [
      'NETWORK_REFUSED',
      'This phone does not let Kestrune Mobile use the local network, so the app cannot look for the main PC. Tap "Ask again" and allow it, or allow it for Kestrune Mobile in the phone\'s settings.',
    ],
    [
      'TRUST_TEXT',
      'Compare this code with the main PC: Settings & Backup > Mobile phones, "Main PC security code". They must be exactly the same.',
    ],
    [
      'CODES_DIFFER_ERROR',
      'Then this is not your Kestrune main PC (or another device is in between). Nothing was sent. Tell the administrator.',
    ],
    [
      'REGISTER_TEXT',
      'This phone is not registered with this Kestrune main PC yet. Give it a name that the administrator will recognise.',
    ],
    [
      'PENDING_TEXT',
      'Ask the Kestrune administrator to authorise this phone on the main PC: Settings & Backup > Mobile phones. The phone code there must be:',
    ],
    ['PENDING_AND', 'and the main PC security code:'],
    ['PENDING_HINT', 'This screen continues by itself once the phone is authorised.'],
    [
      'REVOKED_TEXT',
      "The administrator has revoked this phone's access. If that was a mistake, ask for access again - the administrator then authorises the new request.",
    ],
    [
      'RESET_INFO',
      'An administrator has reset your password. Choose your own new password (at least 8 characters).',
    ],
    [
      'UNREADABLE_ANSWER',
      'The main PC sent an answer this app cannot read. Try again; if it keeps happening, tell the administrator.',
    ],
  ] as const)('%s is the system’s text', (name, text) => {
    expect(TEXTS[name]).toBe(text);
  });

  it('come in the language handed in', () => {
    // A translator of its own, handed in as the last argument, leaves the English default of the
    // other tests untouched.
    const tamil = translatorOf(makeI18n('ta'));
    expect(statusLine(found, checking, 1, tamil)).toBe(
      'Kestrune மெயின் PC-யுடன் இணைந்தது (192.168.1.50:4012)',
    );
    expect(logInTitle({ deviceName: 'Cutting 1' }, tamil)).toBe('லாக் இன் - Cutting 1');
  });
});
