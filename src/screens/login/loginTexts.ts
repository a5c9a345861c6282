// What the log-in screen says, and which of its lines applies when. Pure: no React, no I/O.
import type { SearchResult, SearchStatus } from '../../discovery';
import { spokenCode } from '../../kit/spokenCode';
import type { DeviceRecord } from '../../store';

export const TITLE = 'Kestrune Mobile';
export const SUBTITLE = 'Production entry and QC';

export const NO_WIFI =
  'This phone is not on a Wi-Fi network. Connect it to the factory Wi-Fi (or the hotspot the main PC uses) - the app searches again by itself.';
export const SEARCHING = 'Searching for the Kestrune main PC on this network…';
export const CHECKING = 'Checking the connection…';

export const SEARCH_AGAIN = 'Search again';
export const ADDRESS_LINK = "Enter the main PC's address";
export const ADDRESS_LABEL =
  'Main PC address (shown on the main PC under Settings & Backup > Mobile phones)';
export const ADDRESS_PLACEHOLDER = '192.168.1.50';
export const USE_ADDRESS = 'Use this address';
export const ADDRESS_ERROR =
  "Type the main PC's address as shown on its Mobile phones tab, for example 192.168.1.50 (four numbers 0-255) - a port may follow, e.g. 192.168.1.50:4012.";

export const NETWORK_REFUSED =
  'This phone does not let Kestrune Mobile use the local network, so the app cannot look for the main PC. Tap "Ask again" and allow it, or allow it for Kestrune Mobile in the phone\'s settings.';
export const ASK_AGAIN = 'Ask again';

export const TRUST_TITLE = 'Check the main PC';
export const TRUST_TEXT =
  'Compare this code with the main PC: Settings & Backup > Mobile phones, "Main PC security code". They must be exactly the same.';
export const NO_CODE = '…';
export const CODES_SAME = 'The codes are the same';
export const CODES_DIFFERENT = 'The codes are different';
export const CODES_DIFFER_ERROR =
  'Then this is not your Kestrune main PC (or another device is in between). Nothing was sent. Tell the administrator.';

export const REGISTER_TITLE = 'Ask for access';
export const REGISTER_TEXT =
  'This phone is not registered with this Kestrune main PC yet. Give it a name that the administrator will recognise.';
export const PHONE_NAME_LABEL = 'Name of this phone';
export const PHONE_NAME_PLACEHOLDER = 'Cutting phone 1';
export const ASK_FOR_ACCESS = 'Ask for access';

export const PENDING_TITLE = 'Waiting for approval';
export const PENDING_TEXT =
  'Ask the Kestrune administrator to authorise this phone on the main PC: Settings & Backup > Mobile phones. The phone code there must be:';
export const PENDING_AND = 'and the main PC security code:';
export const PENDING_HINT = 'This screen continues by itself once the phone is authorised.';
export const CHECK_NOW = 'Check now';

export const REVOKED_TITLE = 'Access revoked';
export const REVOKED_TEXT =
  "The administrator has revoked this phone's access. If that was a mistake, ask for access again - the administrator then authorises the new request.";
export const ASK_AGAIN_FOR_ACCESS = 'Ask for access again';

export const USERNAME_LABEL = 'User name';
export const PASSWORD_LABEL = 'Password';
export const RESET_PASSWORD_LABEL = 'Password the administrator gave you';
export const NEW_PASSWORD_LABEL = 'New password (at least 8 characters)';
export const CONFIRM_LABEL = 'New password again';
export const LOG_IN = 'Log in';
export const RESET_INFO =
  'An administrator has reset your password. Choose your own new password (at least 8 characters).';

/** Shown when the main PC answers a request with a success that lacks what the phone needs. */
export const UNREADABLE_ANSWER =
  'The main PC gave an answer that this app cannot read. Try again, or tell the administrator.';

export const isConnected = (result: SearchResult | undefined): boolean =>
  result?.connected === true;

const withoutScheme = (address: string) =>
  address.startsWith('https://') ? address.slice('https://'.length) : address;

/** The status line: the first text whose condition holds. */
export function statusLine(
  result: SearchResult | undefined,
  status: SearchStatus,
  attempt: number,
): string {
  if (result?.connected)
    return `Connected to the Kestrune main PC (${withoutScheme(result.apiUrl)})`;
  if (result?.noWifi) return NO_WIFI;
  if (result) return `The main PC was not found yet. Still searching… (attempt ${attempt})`;
  if (status.step === 'searching') return SEARCHING;
  if (status.attempt > 1) return `Checking the connection… (try ${status.attempt} of ${status.of})`;
  return CHECKING;
}

/** The hint under the status line while a saved address does not answer; "" when hidden. */
export function unreachableHint(result: SearchResult | undefined): string {
  if (!result || result.connected || result.noWifi || !result.unreachable) return '';
  return `${result.unreachable} does not answer. Is the main PC on, and is the Kestrune mobile server started (Settings & Backup > Mobile phones)?`;
}

/** The warning about a server with another certificate; "" when hidden. */
export function mismatchWarning(address: string, connected: boolean): string {
  if (!address || connected) return '';
  return `A Kestrune server with a DIFFERENT security code answered at ${address} - it is not used. If the main PC was replaced, the administrator sets this phone up again (Settings > Forget this main PC).`;
}

// The codes are read out group by group, symbol by symbol (spokenCode).
export const securityCodeLabel = (code: string) => `Main PC security code ${spokenCode(code)}`;

export const pairCodeLabel = (pairCode: string | undefined) => `Code ${spokenCode(pairCode ?? '')}`;

export function logInTitle(device: DeviceRecord | undefined): string {
  return device?.deviceName ? `${LOG_IN} - ${device.deviceName}` : LOG_IN;
}

/** What the phone tells the main PC about itself when it asks for access. */
export const platformName = (version: string | number) => `Android ${version}`;
