// What the Settings screen shows for its held values. Pure: the screen passes what it holds, and
// the texts come in the language of `t` (English unless the screen hands in another).
import { english, type Translate } from '../../i18n/english';
import type { MessageKey, PlainKey } from '../../i18n/translate';
import { securityCode, type SearchResult } from '../../discovery';
import { spokenCode } from '../../kit/spokenCode';
import { colors, type Tone } from '../../kit/theme';
import type { Profile } from '../../wire/records';
import { isolated } from '../../wire/texts';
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

export function phoneLines(
  device: DeviceRecord | undefined,
  pin: string,
  t: Translate = english,
): PhoneLines {
  const code = securityCode(pin);
  return {
    name: t('settings.name', { name: isolated(orDash(device?.deviceName)) }),
    code: t('settings.code', { code: isolated(orDash(device?.pairCode)) }),
    securityCode: code
      ? t('settings.securityCodeLabel')
      : t('settings.securityCode', { code: '-' }),
    securityCodeValue: code,
    securityCodeSpoken: t('settings.securityCode', { code: code ? spokenCode(code) : '-' }),
  };
}

export function loggedInLine(profile: Profile | undefined, t: Translate = english): string {
  return t('settings.loggedInAs', {
    name: isolated(orDash(profile?.user?.full_name)),
    username: isolated(orDash(profile?.user?.username)),
  });
}

/** The Connection card's messages: held as keys, so that a shown one follows a change of language. */
export const ADDRESS_REFUSED = 'settings.addressError';
export const SAVED_ANSWERS = 'settings.saved';
export const SAVED_NO_ANSWER = 'settings.savedNoAnswer';
export const ADDRESS_NOT_STORED = 'settings.addressNotStored';
export const LOGIN_NOT_FORGOTTEN = 'common.loginNotForgotten';
export const MAIN_PC_NOT_FORGOTTEN = 'settings.mainPcNotForgotten';

export type SettingsText = Extract<
  PlainKey,
  | typeof ADDRESS_REFUSED
  | typeof SAVED_ANSWERS
  | typeof SAVED_NO_ANSWER
  | typeof ADDRESS_NOT_STORED
  | typeof LOGIN_NOT_FORGOTTEN
  | typeof MAIN_PC_NOT_FORGOTTEN
>;

/**
 * The Connection card's message. `about` is what it speaks of: the connection state it reports,
 * or the typed address it refuses; a newer state of that thing makes it untrue.
 */
export type SettingsMessage = {
  tone: Tone;
  key?: SettingsText;
  about?: ConnectionStatus | 'address';
};

export const NO_MESSAGE: SettingsMessage = { tone: 'info' };

/** The message's text in the language of `t`; "" for no message. */
export const messageText = (key: SettingsText | undefined, t: Translate = english): string =>
  key ? t(key) : '';

/** What Save address tells once its check has ended: the address is stored, and whether it answers. */
export function savedMessage(answers: boolean): SettingsMessage {
  return answers
    ? { tone: 'success', key: SAVED_ANSWERS, about: 'connected' }
    : { tone: 'warning', key: SAVED_NO_ANSWER, about: 'disconnected' };
}

const isSavedMessage = (message: SettingsMessage) =>
  message.key === SAVED_ANSWERS || message.key === SAVED_NO_ANSWER;

/**
 * The message once the connection state is `status`. A message goes only when the new state
 * contradicts it, and "Checking…" contradicts nothing. That an address is stored stays true: its
 * message then says what the new state says of the answer.
 */
export function messageForStatus(
  message: SettingsMessage,
  status: ConnectionStatus,
): SettingsMessage {
  const reported = message.about;
  if (status === 'checking' || reported === undefined || reported === 'address') return message;
  if (isSavedMessage(message)) return savedMessage(status === 'connected');
  return reported === status ? message : NO_MESSAGE;
}

/** The message once the address field holds a new address: a refusal of the old text goes. */
export function messageForAddress(message: SettingsMessage): SettingsMessage {
  return message.about === 'address' ? NO_MESSAGE : message;
}
