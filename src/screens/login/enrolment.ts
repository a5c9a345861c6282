// Trust and enrolment once the log-in screen is connected: comparing the security code, asking for
// access under the phone's name, waiting for the administrator, and a revoked phone.
import { Platform } from 'react-native';

import { saidOf, told } from '../../i18n/said';
import { identifyServer, takeFoundFingerprint } from '../../discovery';
import { ApiError } from '../../link/apiError';
import { mainPc } from '../../link/mainPc';
import type { RegisterData } from '../../wire/records';
import {
  clearDevice,
  clearPin,
  getDevice,
  saveDevice,
  savePin,
  saveSettings,
  type DeviceRecord,
} from '../../store';
import { phoneNameError } from './credentialRules';
import { newTicket } from '../latestAnswer';
import type { LoginContext } from './loginContext';
import type { ShownDevice } from './loginReducer';
import { platformName } from './loginTexts';

/** How often a phone waiting for approval asks again. */
export const POLL_MS = 5000;

const ignore = () => undefined;

const deviceRecordOf = (data: RegisterData, deviceName: string): DeviceRecord => ({
  deviceId: data.device_id,
  deviceKey: data.device_key,
  pairCode: data.pair_code,
  deviceName,
});

/** What the screen may hold of a device record: its key stays in the secure store. */
const shown = (record: DeviceRecord): ShownDevice => ({
  deviceName: record.deviceName,
  pairCode: record.pairCode,
});

export function makeEnrolment({ store, held, once }: LoginContext) {
  const { dispatch, getState } = store;

  /** Reads the stored device record and asks the main PC about it; sets the step. */
  async function checkDevice(): Promise<void> {
    const ticket = newTicket();
    dispatch({ type: 'deviceAsked', ticket });
    let record: DeviceRecord | undefined;
    try {
      record = await getDevice();
    } catch (failure) {
      dispatch({ type: 'deviceReadFailed', ticket, error: saidOf(failure) });
      return;
    }
    dispatch({ type: 'deviceRead', ticket, device: record && shown(record) });
    if (!record) return;
    // The address where the main PC was just found may still be on its way into the settings.
    await held.addressSaved;
    try {
      const answer = await mainPc.deviceStatus();
      dispatch({ type: 'deviceAnswered', ticket, status: answer.data.status });
    } catch (failure) {
      if (failure instanceof ApiError && failure.code === 'device_unknown') {
        await clearDevice().catch(ignore);
        dispatch({ type: 'deviceUnknown', ticket });
      } else {
        dispatch({ type: 'deviceCheckFailed', ticket, error: saidOf(failure) });
      }
    }
  }

  function identify(): void {
    const ticket = newTicket();
    dispatch({ type: 'fingerprintAsked', ticket });
    // The search that just connected heard the fingerprint already.
    const heard = takeFoundFingerprint(getState().typedAddress);
    if (heard) {
      dispatch({ type: 'fingerprintRead', ticket, fingerprint: heard });
      return;
    }
    identifyServer(getState().typedAddress).then(
      (fingerprint) => dispatch({ type: 'fingerprintRead', ticket, fingerprint }),
      ignore,
    );
  }

  /** Runs each time the screen becomes connected. */
  function whenConnected(): void {
    if (getState().pin) void checkDevice();
    else identify();
  }

  async function codesMatch(): Promise<void> {
    // Pinned only once the person has confirmed the code that the screen shows.
    const { step } = getState();
    if (step.name !== 'trust' || !step.fingerprint) return;
    const fingerprint = step.fingerprint;
    try {
      await savePin(fingerprint);
    } catch (failure) {
      dispatch({ type: 'failed', error: saidOf(failure) });
      return;
    }
    dispatch({ type: 'codesPinned', pin: fingerprint });
    void checkDevice();
  }

  function codesDiffer(): void {
    dispatch({ type: 'codesDiffered' });
  }

  function typePhoneName(text: string): void {
    dispatch({ type: 'phoneNameTyped', text });
  }

  function askForAccess() {
    return once(async () => {
      const name = getState().phoneName.trim();
      const problem = phoneNameError(name, told);
      dispatch({ type: 'formChecked', fieldErrors: problem ? { phone_name: problem } : {} });
      if (problem) return;
      dispatch({ type: 'accessAsked' });
      try {
        await saveSettings({ phoneName: name });
        const answer = await mainPc.register({
          device_name: name,
          platform: platformName(Platform.Version),
          server_fingerprint: getState().pin,
        });
        const record = deviceRecordOf(answer.data, name);
        await saveDevice(record);
        dispatch({ type: 'accessGranted', device: shown(record) });
      } catch (failure) {
        const intercepted = failure instanceof ApiError && failure.code === 'intercepted';
        if (intercepted) await clearPin().catch(ignore);
        dispatch({ type: 'accessRefused', error: saidOf(failure), intercepted });
      }
    });
  }

  /** "Try again" after the question about the phone's access failed. */
  function retryDeviceCheck(): void {
    dispatch({ type: 'errorCleared' });
    void checkDevice();
  }

  async function requestAgain(): Promise<void> {
    try {
      await clearDevice();
    } catch (failure) {
      dispatch({ type: 'failed', error: saidOf(failure) });
      return;
    }
    dispatch({ type: 'requestedAgain' });
  }

  /**
   * Asks the main PC every `POLL_MS` until stopped. A tick while the last check still waits for its
   * answer starts none: on a main PC slower than the period each check would make the one before it
   * stale and no answer would ever apply. The transport's time limit ends a check that hangs.
   */
  function poll(): () => void {
    const timer = setInterval(() => {
      if (getState().waiting.device === undefined) void checkDevice();
    }, POLL_MS);
    return () => clearInterval(timer);
  }

  return {
    checkDevice,
    retryDeviceCheck,
    whenConnected,
    codesMatch,
    codesDiffer,
    typePhoneName,
    askForAccess,
    requestAgain,
    poll,
  };
}

export type Enrolment = ReturnType<typeof makeEnrolment>;
