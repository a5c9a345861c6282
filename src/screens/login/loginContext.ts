// What the parts of the log-in screen share: the held values they set, the values that code running
// later reads at its latest, and the screen's one single-flight guard.
import type { Said } from '../../i18n/said';
import type { SearchResult, SearchStatus } from '../../discovery';
import type { OnceGuard } from '../../kit';
import type { DeviceRecord } from '../../store';

export type Phase = 'device' | 'trust' | 'register' | 'pending' | 'revoked' | 'login';

export type Permission = 'unknown' | 'asking' | 'granted' | 'refused';

/**
 * Field name (the request's wire name, or `address`) to message, in the order of the checks. The
 * screen's messages are held as `Said`, so that a change of language says them again at once.
 */
export type FieldErrors = Record<string, Said>;

/** Setters of the screen's held values. */
export type LoginView = {
  setTypedAddress(value: string): void;
  setStatus(value: SearchStatus): void;
  setResult(value: SearchResult | undefined): void;
  setAttempt(value: number): void;
  setPanelShown(value: boolean): void;
  setMismatchAddress(value: string): void;
  setPermission(value: Permission): void;
  /** The pin as the screen last read or wrote it; mirrored for the pending card. */
  setPin(value: string): void;
  setPhase(value: Phase): void;
  /** The last question about the phone's access got no answer the screen could use. */
  setDeviceCheckFailed(value: boolean): void;
  setDevice(value: DeviceRecord | undefined): void;
  setServerFingerprint(value: string): void;
  setPhoneName(value: string): void;
  setPassword(value: string): void;
  setNewPassword(value: string): void;
  setConfirm(value: string): void;
  setChangeMode(value: boolean): void;
  setLoading(value: boolean): void;
  setErrorText(value: Said): void;
  setInfoText(value: Said): void;
  setFieldErrors(value: FieldErrors): void;
};

/** Values read by searches, timers and answers that arrive later; they never redraw. */
export type Live = {
  closed: boolean;
  /** Counts openings, so that reads started by an earlier one are dropped. */
  opening: number;
  typedAddress: string;
  pin: string;
  serverFingerprint: string;
  permission: Permission;
  search: AbortController | undefined;
  endPauseNow: (() => void) | undefined;
  /** The save of an address where the main PC was found; requests wait for it. */
  addressSaved: Promise<unknown>;
  /** Counts questions for the server's fingerprint, so that only the latest answer is shown. */
  identifying: number;
};

export type LoginContext = {
  live: Live;
  /** The held-value setters; after the screen closed they set nothing. */
  view: LoginView;
  once: OnceGuard;
};

/** Wraps the setters so that the ones mirrored in `live` update it, and none acts once closed. */
export function makeLoginContext(setters: LoginView, once: OnceGuard): LoginContext {
  const live: Live = {
    closed: false,
    opening: 0,
    typedAddress: '',
    pin: '',
    serverFingerprint: '',
    permission: 'unknown',
    search: undefined,
    endPauseNow: undefined,
    addressSaved: Promise.resolve(),
    identifying: 0,
  };
  const view = {} as LoginView;
  for (const name of Object.keys(setters) as (keyof LoginView)[]) {
    const set = setters[name] as (value: unknown) => void;
    view[name] = ((value: unknown) => {
      if (!live.closed) set(value);
    }) as never;
  }
  const setTyped = view.setTypedAddress;
  view.setTypedAddress = (value) => {
    live.typedAddress = value;
    setTyped(value);
  };
  const setFingerprint = view.setServerFingerprint;
  view.setServerFingerprint = (value) => {
    live.serverFingerprint = value;
    setFingerprint(value);
  };
  const setPin = view.setPin;
  view.setPin = (value) => {
    live.pin = value;
    setPin(value);
  };
  const setPermission = view.setPermission;
  view.setPermission = (value) => {
    live.permission = value;
    setPermission(value);
  };
  return { live, view, once };
}
