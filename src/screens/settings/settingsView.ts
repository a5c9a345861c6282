// What the Settings screen shows for its held values. Pure: the screen passes what it holds, and
// the texts come in the language of `t` (English unless the screen hands in another).
import { english, type Translate } from '../../app/i18n/english';
import type { MessageKey } from '../../app/i18n/translate';
import { securityCode, type SearchResult } from '../../discovery';
import { colors } from '../../kit/theme';
import type { Profile } from '../../link/records';
import type { DeviceRecord } from '../../store';

export type ConnectionStatus = 'checking' | 'connected' | 'disconnected' | 'noWifi';

const LABELS = {
  checking: 'settings.checking',
  connected: 'settings.connected',
  disconnected: 'settings.disconnected',
  noWifi: 'settings.noWifi',
} as const satisfies Record<ConnectionStatus, MessageKey>;

export function statusLabel(status: ConnectionStatus, t: Translate = english): string {
  return t(LABELS[status]);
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

export function phoneLines(
  device: DeviceRecord | undefined,
  pin: string,
  t: Translate = english,
): PhoneLines {
  return {
    name: t('settings.name', { name: orDash(device?.deviceName) }),
    code: t('settings.code', { code: orDash(device?.pairCode) }),
    securityCode: t('settings.securityCode', { code: orDash(securityCode(pin)) }),
  };
}

export function loggedInLine(profile: Profile | undefined, t: Translate = english): string {
  return t('settings.loggedInAs', {
    name: orDash(profile?.user?.full_name),
    username: orDash(profile?.user?.username),
  });
}
