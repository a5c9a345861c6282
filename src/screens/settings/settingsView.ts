// What the Settings screen shows for its held values. Pure: the screen passes what it holds.
import { securityCode, type SearchResult } from '../../discovery';
import { colors } from '../../kit/theme';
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

export type PhoneLines = { name: string; code: string; securityCode: string };

export function phoneLines(device: DeviceRecord | undefined, pin: string): PhoneLines {
  return {
    name: `Name: ${orDash(device?.deviceName)}`,
    code: `Code: ${orDash(device?.pairCode)}`,
    securityCode: `Main PC security code: ${orDash(securityCode(pin))}`,
  };
}

export function loggedInLine(profile: Profile | undefined): string {
  return `Logged in as ${orDash(profile?.user?.full_name)} (${orDash(profile?.user?.username)})`;
}
