// What the log-in screen says, and which of its lines applies when. Pure: no React, no I/O. The
// texts live in the catalogues; the constants are their English, and every function takes the
// language of `t` (English unless the screen hands in another).
import { english, type Translate } from '../../i18n/english';
import type { SearchResult, SearchStatus } from '../../discovery';
import { spokenCode } from '../../kit/spokenCode';
import type { DeviceRecord } from '../../store';

export const TITLE = english('app.title');
export const SUBTITLE = english('app.subtitle');

export const NO_WIFI = english('login.noWifi');
export const SEARCHING = english('login.searching');
export const CHECKING = english('login.checking');

export const ADDRESS_LINK = english('login.addressLink');
export const ADDRESS_PLACEHOLDER = '192.168.1.50';
export const ADDRESS_ERROR = english('login.addressError');

export const NETWORK_REFUSED = english('login.networkRefused');

export const TRUST_TEXT = english('login.trustText');
export const NO_CODE = '…';
export const CODES_DIFFER_ERROR = english('login.codesDifferError');

export const REGISTER_TEXT = english('login.registerText');

export const PENDING_TEXT = english('login.pendingText');
export const PENDING_AND = english('login.pendingAnd');
export const PENDING_HINT = english('login.pendingHint');

export const REVOKED_TEXT = english('login.revokedText');

export const RESET_INFO = english('login.resetInfo');

/** Shown when the main PC answers with a success that this app cannot read. */
export const UNREADABLE_ANSWER = english('link.unreadable');

export const isConnected = (result: SearchResult | undefined): boolean =>
  result?.connected === true;

const withoutScheme = (address: string) =>
  address.startsWith('https://') ? address.slice('https://'.length) : address;

/** The status line: the first text whose condition holds. */
export function statusLine(
  result: SearchResult | undefined,
  status: SearchStatus,
  attempt: number,
  t: Translate = english,
): string {
  if (result?.connected) return t('login.connected', { address: withoutScheme(result.apiUrl) });
  if (result?.noWifi) return t('login.noWifi');
  if (result) return t('login.notFound', { attempt });
  if (status.step === 'searching') return t('login.searching');
  if (status.attempt > 1) {
    return t('login.checkingTry', { attempt: status.attempt, of: status.of });
  }
  return t('login.checking');
}

/** The hint under the status line while a saved address does not answer; "" when hidden. */
export function unreachableHint(result: SearchResult | undefined, t: Translate = english): string {
  if (!result || result.connected || result.noWifi || !result.unreachable) return '';
  return t('login.unreachable', { address: result.unreachable });
}

/** The warning about a server with another certificate; "" when hidden. */
export function mismatchWarning(
  address: string,
  connected: boolean,
  t: Translate = english,
): string {
  if (!address || connected) return '';
  return t('login.mismatch', { address });
}

// The codes are read out group by group, symbol by symbol (spokenCode).
export const securityCodeLabel = (code: string, t: Translate = english) =>
  t('login.securityCodeLabel', { code: spokenCode(code) });

export const pairCodeLabel = (pairCode: string | undefined, t: Translate = english) =>
  t('login.pairCodeLabel', { code: spokenCode(pairCode ?? '') });

export function logInTitle(
  device: Pick<DeviceRecord, 'deviceName'> | undefined,
  t: Translate = english,
): string {
  return device?.deviceName ? t('login.logInAs', { name: device.deviceName }) : t('login.logIn');
}

/** What the phone tells the main PC about itself when it asks for access (never translated). */
export const platformName = (version: string | number) => `Android ${version}`;
