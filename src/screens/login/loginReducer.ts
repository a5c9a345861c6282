// The log-in screen's state and the events that change it, as pure transitions: the search for the
// main PC, comparing and pinning its security code, enrolment and the wait for approval, and the
// log-in form's outcome. The requests are made by the hook's effects; an answer carries the ticket
// of its request and applies only while the state still waits for it. Messages are held as `Said`,
// so a change of language says them again with no event. No secret is ever held here: the device
// key stays in the secure store and the passwords in the form.
import { told, type Said } from '../../i18n/said';
import type { SearchResult, SearchStatus } from '../../discovery';
import type { DeviceRecord } from '../../store';
import type { DeviceStatusText } from '../../wire/records';
import { isAwaited, stopWaiting, waitFor, type Ticket, type Waiting } from '../latestAnswer';

export type Permission = 'unknown' | 'asking' | 'granted' | 'refused';

/**
 * Field name (the request's wire name, or `address`) to message, in the order of the checks. The
 * screen's messages are held as `Said`, so that a change of language says them again at once.
 */
export type FieldErrors = Readonly<Record<string, Said>>;

/** What the screen shows of the phone's enrolment: never its key. */
export type ShownDevice = Pick<DeviceRecord, 'deviceName' | 'pairCode'>;

/** Where the person is once the main PC is found. */
export type Step =
  /** Finding out what the main PC knows of this phone; `checkFailed` when it gave no usable answer. */
  | { readonly name: 'device'; readonly checkFailed: boolean }
  /** Comparing the security code; `fingerprint` is "" until the main PC's is read. */
  | { readonly name: 'trust'; readonly fingerprint: string }
  | { readonly name: 'register' }
  | { readonly name: 'pending' }
  | { readonly name: 'revoked' }
  /** The log-in form; `changeMode` after a reset asks for a new password. */
  | { readonly name: 'login'; readonly changeMode: boolean; readonly info: Said };

export type StepName = Step['name'];

/** The requests whose answers can come late: the stored values, a search, the fingerprint, a device check. */
export type Asked = 'stored' | 'search' | 'fingerprint' | 'device';

export type LoginState = {
  readonly permission: Permission;
  /** The address in the field; the search checks it at each attempt. */
  readonly typedAddress: string;
  readonly panelShown: boolean;
  readonly status: SearchStatus;
  readonly attempt: number;
  readonly result: SearchResult | undefined;
  /** An address where another certificate answered ("" for none). */
  readonly mismatchAddress: string;
  /** The pinned fingerprint ("" until the person has confirmed a code). */
  readonly pin: string;
  readonly step: Step;
  readonly device: ShownDevice | undefined;
  readonly phoneName: string;
  /** A request for access or a log-in is on its way. */
  readonly busy: boolean;
  readonly error: Said;
  readonly fieldErrors: FieldErrors;
  readonly waiting: Waiting<Asked>;
};

export const FIRST_STATUS: SearchStatus = { step: 'checking', attempt: 1, of: 1 };

export const initialLoginState: LoginState = {
  permission: 'unknown',
  typedAddress: '',
  panelShown: false,
  status: FIRST_STATUS,
  attempt: 1,
  result: undefined,
  mismatchAddress: '',
  pin: '',
  step: { name: 'device', checkFailed: false },
  device: undefined,
  phoneName: '',
  busy: false,
  error: '',
  fieldErrors: {},
  waiting: {},
};

export type LoginEvent =
  // Opening: the stored address, phone name and pin.
  | { type: 'storedAsked'; ticket: Ticket }
  | { type: 'storedRead'; ticket: Ticket; pin: string; address: string; phoneName: string }
  // The local network and the search.
  | { type: 'permissionAsked' }
  | { type: 'permissionAnswered'; allowed: boolean }
  | { type: 'searchStarted'; ticket: Ticket }
  | { type: 'attemptStarted'; ticket: Ticket; attempt: number }
  | { type: 'searchStatus'; ticket: Ticket; status: SearchStatus }
  | { type: 'mismatchSeen'; ticket: Ticket; address: string }
  | { type: 'searchAnswered'; ticket: Ticket; result: SearchResult }
  // The typed address.
  | { type: 'panelOpened' }
  | { type: 'addressTyped'; text: string }
  | { type: 'addressRefused' }
  | { type: 'addressUsed'; address: string }
  // Trust.
  | { type: 'fingerprintAsked'; ticket: Ticket }
  | { type: 'fingerprintRead'; ticket: Ticket; fingerprint: string }
  | { type: 'codesPinned'; pin: string }
  | { type: 'codesDiffered' }
  // The phone's access.
  | { type: 'deviceAsked'; ticket: Ticket }
  | { type: 'deviceRead'; ticket: Ticket; device: ShownDevice | undefined }
  | { type: 'deviceReadFailed'; ticket: Ticket; error: Said }
  | { type: 'deviceAnswered'; ticket: Ticket; status: DeviceStatusText }
  | { type: 'deviceUnknown'; ticket: Ticket }
  | { type: 'deviceCheckFailed'; ticket: Ticket; error: Said }
  | { type: 'phoneNameTyped'; text: string }
  | { type: 'accessAsked' }
  | { type: 'accessGranted'; device: ShownDevice }
  | { type: 'accessRefused'; error: Said; intercepted: boolean }
  | { type: 'requestedAgain' }
  // The log-in.
  | { type: 'logInSent' }
  | { type: 'loggedIn' }
  | { type: 'passwordChangeAsked' }
  | { type: 'logInRefused'; error: Said; field: string | undefined }
  | { type: 'deviceRefusedLogIn'; error: Said }
  // Any step.
  /** A form was checked before sending: its messages, and no older error. */
  | { type: 'formChecked'; fieldErrors: FieldErrors }
  | { type: 'failed'; error: Said }
  | { type: 'errorCleared' };

/** The main PC's three statuses (its reader refuses any other, which is asked again). */
function stepOf(status: DeviceStatusText, now: Step): Step {
  if (status === 'Authorised') {
    return now.name === 'login' ? now : { name: 'login', changeMode: false, info: '' };
  }
  if (status === 'Pending') return { name: 'pending' };
  return { name: 'revoked' };
}

const TRUST: Step = { name: 'trust', fingerprint: '' };

/** The phone has no enrolment (any more): it asks for access. */
const NOT_ENROLLED = { device: undefined, step: { name: 'register' } } as const;

/** The end of the device check asked under `ticket`, if the state still waits for that one. */
function checkEnded(state: LoginState, ticket: Ticket, changes: Partial<LoginState>): LoginState {
  if (!isAwaited(state.waiting, 'device', ticket)) return state;
  return { ...state, ...changes, waiting: stopWaiting(state.waiting, 'device') };
}

export function loginReducer(state: LoginState, event: LoginEvent): LoginState {
  const { waiting } = state;
  switch (event.type) {
    case 'storedAsked':
      return { ...state, waiting: waitFor(waiting, 'stored', event.ticket) };
    case 'storedRead':
      if (!isAwaited(waiting, 'stored', event.ticket)) return state;
      return {
        ...state,
        pin: event.pin,
        typedAddress: event.address,
        phoneName: event.phoneName,
        waiting: stopWaiting(waiting, 'stored'),
      };

    case 'permissionAsked':
      return { ...state, permission: 'asking' };
    case 'permissionAnswered':
      return { ...state, permission: event.allowed ? 'granted' : 'refused' };
    case 'searchStarted':
      return {
        ...state,
        result: undefined,
        status: FIRST_STATUS,
        waiting: waitFor(waiting, 'search', event.ticket),
      };
    case 'attemptStarted':
      if (!isAwaited(waiting, 'search', event.ticket)) return state;
      return { ...state, attempt: event.attempt };
    case 'searchStatus':
      if (!isAwaited(waiting, 'search', event.ticket)) return state;
      return { ...state, status: event.status };
    case 'mismatchSeen':
      if (!isAwaited(waiting, 'search', event.ticket)) return state;
      return { ...state, mismatchAddress: event.address };
    case 'searchAnswered': {
      if (!isAwaited(waiting, 'search', event.ticket)) return state;
      const { result } = event;
      const next = { ...state, result, panelShown: !result.connected };
      if (!result.connected) return next;
      next.typedAddress = result.apiUrl;
      // A pinned main PC was found again: its code needs no comparing.
      if (state.pin) return { ...next, mismatchAddress: '' };
      return { ...next, step: TRUST };
    }

    case 'panelOpened':
      return { ...state, panelShown: true };
    case 'addressTyped':
      return { ...state, typedAddress: event.text };
    case 'addressRefused':
      return { ...state, fieldErrors: { address: told('login.addressError') } };
    case 'addressUsed':
      return { ...state, fieldErrors: {}, error: '', typedAddress: event.address };

    case 'fingerprintAsked':
      return { ...state, waiting: waitFor(waiting, 'fingerprint', event.ticket) };
    case 'fingerprintRead':
      if (!isAwaited(waiting, 'fingerprint', event.ticket) || state.step.name !== 'trust') {
        return state;
      }
      return {
        ...state,
        step: { name: 'trust', fingerprint: event.fingerprint },
        waiting: stopWaiting(waiting, 'fingerprint'),
      };
    case 'codesPinned':
      return { ...state, pin: event.pin, error: '' };
    case 'codesDiffered':
      return {
        ...state,
        error: told('login.codesDifferError'),
        step: { name: 'device', checkFailed: false },
        result: undefined,
        waiting: stopWaiting(stopWaiting(waiting, 'fingerprint'), 'device'),
      };

    case 'deviceAsked':
      return {
        ...state,
        step: state.step.name === 'device' ? { name: 'device', checkFailed: false } : state.step,
        waiting: waitFor(waiting, 'device', event.ticket),
      };
    case 'deviceRead':
      if (event.device) {
        return isAwaited(waiting, 'device', event.ticket)
          ? { ...state, device: event.device }
          : state;
      }
      return checkEnded(state, event.ticket, NOT_ENROLLED);
    case 'deviceReadFailed':
      return checkEnded(state, event.ticket, { error: event.error });
    case 'deviceAnswered':
      return checkEnded(state, event.ticket, { step: stepOf(event.status, state.step) });
    case 'deviceUnknown':
      return checkEnded(state, event.ticket, NOT_ENROLLED);
    case 'deviceCheckFailed':
      return checkEnded(state, event.ticket, {
        error: event.error,
        step: state.step.name === 'device' ? { name: 'device', checkFailed: true } : state.step,
      });
    case 'phoneNameTyped':
      return { ...state, phoneName: event.text };
    case 'accessAsked':
      return { ...state, busy: true };
    case 'accessGranted':
      return {
        ...state,
        busy: false,
        device: event.device,
        step: { name: 'pending' },
        // Whatever a check asked before is answered by this enrolment.
        waiting: stopWaiting(waiting, 'device'),
      };
    case 'accessRefused':
      if (!event.intercepted) return { ...state, busy: false, error: event.error };
      // Another certificate answered the request: the person compares the codes again.
      return {
        ...state,
        busy: false,
        error: event.error,
        pin: '',
        step: TRUST,
        waiting: stopWaiting(stopWaiting(waiting, 'fingerprint'), 'device'),
      };
    case 'requestedAgain':
      return { ...state, ...NOT_ENROLLED, waiting: stopWaiting(waiting, 'device') };

    case 'logInSent':
      return { ...state, busy: true, step: withInfo(state.step, '') };
    case 'loggedIn':
      return { ...state, busy: false };
    case 'passwordChangeAsked':
      return {
        ...state,
        busy: false,
        step:
          state.step.name === 'login'
            ? { name: 'login', changeMode: true, info: told('login.resetInfo') }
            : state.step,
      };
    case 'logInRefused':
      return {
        ...state,
        busy: false,
        error: event.error,
        fieldErrors: event.field ? { [event.field]: event.error } : state.fieldErrors,
      };
    case 'deviceRefusedLogIn':
      return { ...state, busy: false, error: event.error };

    case 'formChecked':
      return { ...state, error: '', fieldErrors: event.fieldErrors };
    case 'failed':
      return { ...state, error: event.error };
    case 'errorCleared':
      return { ...state, error: '' };
  }
}

function withInfo(step: Step, info: Said): Step {
  return step.name === 'login' ? { ...step, info } : step;
}
