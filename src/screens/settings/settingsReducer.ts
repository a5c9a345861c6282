// The Settings screen's state and how each event changes it. Pure: the effects (stores, checks,
// the search) live in useSettingsScreen and report here what they did. Three things can set the
// connection state (the first show's check, Save address's check, Search again); only the latest
// of them may, so that an older check that ends later cannot contradict a newer one.
import type { SearchResult } from '../../discovery';
import type { Profile } from '../../wire/records';
import type { DeviceRecord } from '../../store';
import { isAwaited, stopWaiting, waitFor, type Ticket, type Waiting } from '../latestAnswer';
import {
  ADDRESS_NOT_STORED,
  ADDRESS_REFUSED,
  LOGIN_NOT_FORGOTTEN,
  MAIN_PC_NOT_FORGOTTEN,
  messageForAddress,
  messageForStatus,
  NO_MESSAGE,
  savedMessage,
  statusAfterSearch,
  type ConnectionStatus,
  type SettingsMessage,
  type SettingsText,
} from './settingsView';

export type Leaving = 'logout' | 'forget';

/** Save address: storing the typed address, then checking whether it answers. */
export type SaveState = { kind: 'idle' } | { kind: 'storing' } | { kind: 'checking' };

/**
 * Search again: sweeping for the main PC, then, once found and still the latest check, storing
 * where it answered (`useSettingsScreen` stores it when the state says so).
 */
export type SearchState =
  { kind: 'idle' } | { kind: 'sweeping' } | { kind: 'storing'; ticket: Ticket; apiUrl: string };

/** Log out and Forget: running, or refused because the phone could not clear its stores. */
export type LeaveState =
  { kind: 'staying' } | { kind: 'leaving'; how: Leaving } | { kind: 'refused'; text: SettingsText };

export type SettingsState = {
  /** The address field's text. */
  address: string;
  pin: string;
  device?: DeviceRecord;
  profile?: Profile;
  status: ConnectionStatus;
  message: SettingsMessage;
  save: SaveState;
  search: SearchState;
  leave: LeaveState;
  /** Counts the refusals to leave, so that each one is brought into sight and said again. */
  refusals: number;
  /** The one check whose answer may set the connection state. */
  waiting: Waiting<'check'>;
};

export type SettingsEvent =
  /** The screen shows and checks the saved address with `ticket`. */
  | { type: 'opened'; ticket: Ticket }
  | { type: 'storesRead'; address: string; pin: string; device?: DeviceRecord; profile?: Profile }
  /** The first show's check ended (`answers` false also when the stores could not be read). */
  | { type: 'savedAddressChecked'; ticket: Ticket; answers: boolean }
  | { type: 'addressTyped'; text: string }
  | { type: 'addressRefused' }
  | { type: 'saveStarted' }
  | { type: 'saveNotStored' }
  /** The typed address is stored as `address`; its check runs with `ticket`. */
  | { type: 'addressStored'; address: string; ticket: Ticket }
  | { type: 'storedAddressChecked'; ticket: Ticket; answers: boolean }
  | { type: 'searchStarted'; ticket: Ticket }
  | { type: 'searchEnded'; ticket: Ticket; result: SearchResult }
  /** The search itself failed (it never should): whatever did, the state is not "Checking…". */
  | { type: 'searchFailed'; ticket: Ticket }
  | { type: 'foundAddressStored'; ticket: Ticket; stored: boolean }
  | { type: 'leaveStarted'; how: Leaving }
  | { type: 'leaveRefused'; how: Leaving };

export const initialSettingsState: SettingsState = {
  address: '',
  pin: '',
  status: 'checking',
  message: NO_MESSAGE,
  save: { kind: 'idle' },
  search: { kind: 'idle' },
  leave: { kind: 'staying' },
  refusals: 0,
  waiting: {},
};

/** A new connection state, and the message that state leaves standing. */
const withStatus = (state: SettingsState, status: ConnectionStatus): SettingsState => ({
  ...state,
  status,
  message: messageForStatus(state.message, status),
});

/** A check begins: it alone may set the connection state from now on. */
const checking = (state: SettingsState, ticket: Ticket): SettingsState => ({
  ...withStatus(state, 'checking'),
  waiting: waitFor(state.waiting, 'check', ticket),
});

/** The latest check has answered: no later answer of an earlier one can be awaited. */
const checked = (state: SettingsState, status: ConnectionStatus): SettingsState => ({
  ...withStatus(state, status),
  waiting: stopWaiting(state.waiting, 'check'),
});

const latest = (state: SettingsState, ticket: Ticket) => isAwaited(state.waiting, 'check', ticket);

export function settingsReducer(state: SettingsState, event: SettingsEvent): SettingsState {
  switch (event.type) {
    case 'opened':
      return checking(state, event.ticket);
    case 'storesRead':
      return {
        ...state,
        address: event.address,
        pin: event.pin,
        device: event.device,
        profile: event.profile,
      };
    case 'savedAddressChecked':
      if (!latest(state, event.ticket)) return state;
      return checked(state, event.answers ? 'connected' : 'disconnected');
    case 'addressTyped':
      return { ...state, address: event.text };
    case 'addressRefused':
      return { ...state, message: { tone: 'error', key: ADDRESS_REFUSED, about: 'address' } };
    case 'saveStarted':
      // What the card said before speaks of an earlier address.
      return { ...state, message: NO_MESSAGE, save: { kind: 'storing' } };
    case 'saveNotStored':
      return {
        ...state,
        message: { tone: 'error', key: ADDRESS_NOT_STORED },
        save: { kind: 'idle' },
      };
    case 'addressStored':
      return {
        ...checking(state, event.ticket),
        address: event.address,
        save: { kind: 'checking' },
      };
    case 'storedAddressChecked': {
      const saved = savedMessage(event.answers);
      const done = { ...state, save: { kind: 'idle' } } as const;
      // The address is stored whatever a newer check says: the card always confirms it, with
      // whether it answers as the newer check finds once that has ended.
      if (!latest(state, event.ticket)) {
        return { ...done, message: messageForStatus(saved, state.status) };
      }
      return { ...checked(done, event.answers ? 'connected' : 'disconnected'), message: saved };
    }
    case 'searchStarted':
      return { ...checking(state, event.ticket), search: { kind: 'sweeping' } };
    case 'searchEnded': {
      const idle = { ...state, search: { kind: 'idle' } } as const;
      if (!latest(state, event.ticket)) return idle;
      const { result } = event;
      if (!result.connected) return checked(idle, statusAfterSearch(result));
      return {
        ...state,
        address: result.apiUrl,
        message: messageForAddress(state.message),
        search: { kind: 'storing', ticket: event.ticket, apiUrl: result.apiUrl },
      };
    }
    case 'searchFailed': {
      const idle = { ...state, search: { kind: 'idle' } } as const;
      return latest(state, event.ticket) ? checked(idle, 'disconnected') : idle;
    }
    case 'foundAddressStored': {
      const idle = { ...state, search: { kind: 'idle' } } as const;
      // A check begun while the address was being stored has the last word.
      if (!latest(state, event.ticket)) return idle;
      const found = checked(idle, 'connected');
      return event.stored
        ? found
        : { ...found, message: { tone: 'error', key: ADDRESS_NOT_STORED } };
    }
    case 'leaveStarted':
      return { ...state, leave: { kind: 'leaving', how: event.how } };
    case 'leaveRefused':
      // A store that cannot be cleared keeps the user here rather than pretend the phone let go.
      return {
        ...state,
        leave: {
          kind: 'refused',
          text: event.how === 'forget' ? MAIN_PC_NOT_FORGOTTEN : LOGIN_NOT_FORGOTTEN,
        },
        refusals: state.refusals + 1,
      };
  }
}
