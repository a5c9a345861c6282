// What the Settings screen shows for its held values. Pure: the screen passes what it holds.
import { securityCode, type SearchResult } from '../../discovery';
import { spokenCode } from '../../kit/spokenCode';
import { colors, type Tone } from '../../kit/theme';
import type { Profile } from '../../link/records';
import type { DeviceRecord } from '../../store';

export type ConnectionStatus = 'checking' | 'connected' | 'disconnected' | 'noWifi';

const LABELS: Record<ConnectionStatus, string> = {
  checking: 'Checking…',
  connected: 'Connected',
  disconnected: 'Not connected',
  noWifi: 'Not on a Wi-Fi network',
};

export function statusLabel(status: ConnectionStatus): string {
  return LABELS[status];
}

/** Only an answering main PC is good news; still checking counts as not yet connected. */
export function statusColor(status: ConnectionStatus): string {
  return status === 'connected' ? colors.successText : colors.dangerText;
}

export function statusAfterSearch(result: SearchResult): ConnectionStatus {
  if (result.connected) return 'connected';
  return result.noWifi ? 'noWifi' : 'disconnected';
}

const orDash = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) || '-' : '-';

export type PhoneLines = {
  name: string;
  code: string;
  /** "Main PC security code: -" while no main PC is trusted. */
  securityCode: string;
  /** With a trusted main PC: the code alone, drawn on its own line so that it never wraps. */
  securityCodeValue: string;
  /** The whole line as a screen reader says it, the code group by group. */
  securityCodeSpoken: string;
};

const SECURITY_CODE_LABEL = 'Main PC security code:';

export function phoneLines(device: DeviceRecord | undefined, pin: string): PhoneLines {
  const code = securityCode(pin);
  return {
    name: `Name: ${orDash(device?.deviceName)}`,
    code: `Code: ${orDash(device?.pairCode)}`,
    securityCode: code ? SECURITY_CODE_LABEL : `${SECURITY_CODE_LABEL} -`,
    securityCodeValue: code,
    securityCodeSpoken: `${SECURITY_CODE_LABEL} ${code ? spokenCode(code) : '-'}`,
  };
}

export function loggedInLine(profile: Profile | undefined): string {
  return `Logged in as ${orDash(profile?.user?.full_name)} (${orDash(profile?.user?.username)})`;
}

/**
 * The Connection card's message. `about` is what it speaks of: the connection state it reports,
 * or the typed address it refuses; a newer state of that thing makes it untrue.
 */
export type SettingsMessage = { tone: Tone; text: string; about?: ConnectionStatus | 'address' };

export const NO_MESSAGE: SettingsMessage = { tone: 'info', text: '' };

export const ADDRESS_REFUSED =
  "Type the main PC's address, for example 192.168.1.50 (four numbers 0-255).";
export const SAVED_ANSWERS = 'Saved - the main PC answers.';
export const SAVED_NO_ANSWER = 'Saved, but nothing answers there yet.';
export const ADDRESS_NOT_STORED = 'This phone could not save the address. Try again.';
export const LOGIN_NOT_FORGOTTEN = 'The phone could not forget this login. Try again.';
export const MAIN_PC_NOT_FORGOTTEN = 'The phone could not forget this main PC. Try again.';

/** What Save address tells once its check has ended. */
export function savedMessage(answers: boolean): SettingsMessage {
  return answers
    ? { tone: 'success', text: SAVED_ANSWERS, about: 'connected' }
    : { tone: 'warning', text: SAVED_NO_ANSWER, about: 'disconnected' };
}

/** The message once the connection state is `status`: one that reports another state goes. */
export function messageForStatus(
  message: SettingsMessage,
  status: ConnectionStatus,
): SettingsMessage {
  const reported = message.about;
  return reported !== undefined && reported !== 'address' && reported !== status
    ? NO_MESSAGE
    : message;
}

/** The message once the address field holds a new address: a refusal of the old text goes. */
export function messageForAddress(message: SettingsMessage): SettingsMessage {
  return message.about === 'address' ? NO_MESSAGE : message;
}
