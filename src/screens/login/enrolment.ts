// Trust and enrolment once the log-in screen is connected: comparing the security code, asking for
// access under the phone's name, waiting for the administrator, and a revoked phone.
import { Platform } from 'react-native';

import { saidOf, told } from '../../app/i18n/said';
import { identifyServer } from '../../discovery';
import { ApiError } from '../../link/apiError';
import { mainPc } from '../../link/mainPc';
import type { DeviceStatusText, RegisterData } from '../../wire/records';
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
import type { LoginContext } from './loginContext';
import { platformName } from './loginTexts';

/** How often a phone waiting for approval asks again. */
export const POLL_MS = 5000;

const ignore = () => undefined;

function phaseOf(status: DeviceStatusText) {
  if (status === 'Authorised') return 'login';
  if (status === 'Pending') return 'pending';
  return 'revoked';
}

const deviceRecordOf = (data: RegisterData, deviceName: string): DeviceRecord => ({
  deviceId: data.device_id,
  deviceKey: data.device_key,
  pairCode: data.pair_code,
  deviceName,
});

export function makeEnrolment(
  { live, view, once }: LoginContext,
  search: { clearResult(): void; clearMismatch(): void },
) {
  /** Reads the stored device record and asks the main PC about it; sets the phase. */
  async function checkDevice(): Promise<void> {
    let record: DeviceRecord | undefined;
    try {
      record = await getDevice();
    } catch (failure) {
      view.setErrorText(saidOf(failure));
      return;
    }
    view.setDevice(record);
    if (!record) {
      view.setPhase('register');
      return;
    }
    // The address where the main PC was just found may still be on its way into the settings.
    await live.addressSaved;
    view.setDeviceCheckFailed(false);
    try {
      const answer = await mainPc.deviceStatus();
      view.setPhase(phaseOf(answer.data.status));
    } catch (failure) {
      if (failure instanceof ApiError && failure.code === 'device_unknown') {
        await clearDevice().catch(ignore);
        view.setDevice(undefined);
        view.setPhase('register');
      } else {
        view.setErrorText(saidOf(failure));
        view.setDeviceCheckFailed(true);
      }
    }
  }

  function identify(): void {
    live.identifying += 1;
    const question = live.identifying;
    identifyServer(live.typedAddress).then((fingerprint) => {
      if (question === live.identifying) view.setServerFingerprint(fingerprint);
    }, ignore);
  }

  /** Runs each time the screen becomes connected. */
  function whenConnected(): void {
    if (live.pin) {
      search.clearMismatch();
      void checkDevice();
      return;
    }
    view.setPhase('trust');
    identify();
  }

  function forgetFingerprint(): void {
    live.identifying += 1;
    view.setServerFingerprint('');
  }

  async function codesMatch(): Promise<void> {
    const fingerprint = live.serverFingerprint;
    if (!fingerprint) return;
    try {
      await savePin(fingerprint);
    } catch (failure) {
      view.setErrorText(saidOf(failure));
      return;
    }
    view.setPin(fingerprint);
    view.setErrorText('');
    void checkDevice();
  }

  function codesDiffer(): void {
    forgetFingerprint();
    view.setErrorText(told('login.codesDifferError'));
    view.setPhase('device');
    search.clearResult();
  }

  function askForAccess(phoneName: string) {
    return once(async () => {
      view.setErrorText('');
      const name = phoneName.trim();
      const problem = phoneNameError(name, told);
      view.setFieldErrors(problem ? { phone_name: problem } : {});
      if (problem) return;
      view.setLoading(true);
      try {
        await saveSettings({ phoneName: name });
        const answer = await mainPc.register({
          device_name: name,
          platform: platformName(Platform.Version),
          server_fingerprint: live.pin,
        });
        const record = deviceRecordOf(answer.data, name);
        await saveDevice(record);
        view.setDevice(record);
        view.setPhase('pending');
      } catch (failure) {
        view.setErrorText(saidOf(failure));
        if (failure instanceof ApiError && failure.code === 'intercepted') {
          await clearPin().catch(ignore);
          view.setPin('');
          view.setPhase('trust');
          forgetFingerprint();
        }
      } finally {
        view.setLoading(false);
      }
    });
  }

  /** "Try again" after the question about the phone's access failed. */
  function retryDeviceCheck(): void {
    view.setErrorText('');
    void checkDevice();
  }

  async function requestAgain(): Promise<void> {
    try {
      await clearDevice();
    } catch (failure) {
      view.setErrorText(saidOf(failure));
      return;
    }
    view.setDevice(undefined);
    view.setPhase('register');
  }

  /** Asks the main PC every `POLL_MS` until stopped; a check starts on time even if one still runs. */
  function poll(): () => void {
    const timer = setInterval(() => void checkDevice(), POLL_MS);
    return () => clearInterval(timer);
  }

  return {
    checkDevice,
    retryDeviceCheck,
    whenConnected,
    codesMatch,
    codesDiffer,
    askForAccess,
    requestAgain,
    poll,
  };
}

export type Enrolment = ReturnType<typeof makeEnrolment>;
