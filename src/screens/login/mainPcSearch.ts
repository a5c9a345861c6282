// The log-in screen's search for the main PC: at most one search live, its status and results in
// the held values, pauses that a joined Wi-Fi ends early, and the typed address.
import KestruneNetwork from '../../../modules/kestrune-network';
import { told } from '../../i18n/said';
import {
  findServer,
  getWifiIp,
  keepSearching,
  makeDiscover,
  makeVerify,
  normaliseUrl,
  onWifiConnected,
  PORT,
  type SearchResult,
  type SearchStatus,
} from '../../discovery';
import { getPin, getSettings, saveSettings } from '../../store';
import type { LoginContext } from './loginContext';

export const FIRST_STATUS: SearchStatus = { step: 'checking', attempt: 1, of: 1 };

const ignore = () => undefined;

/**
 * Whether the phone lets the app reach the local network. A module without the question grants;
 * only an explicit refusal counts as one, so a failing question never blocks the search for good.
 */
async function localNetworkAllowed(): Promise<boolean> {
  const ask = KestruneNetwork?.requestLocalNetworkPermissionAsync;
  if (typeof ask !== 'function') return true;
  try {
    return (await ask.call(KestruneNetwork)) !== false;
  } catch {
    return true;
  }
}

export function makeMainPcSearch({ live, view }: LoginContext, onConnected: () => void) {
  function wakeablePause(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      if (signal?.aborted) {
        resolve();
        return;
      }
      const end = () => {
        clearTimeout(timer);
        signal?.removeEventListener('abort', end);
        if (live.endPauseNow === end) live.endPauseNow = undefined;
        resolve();
      };
      const timer = setTimeout(end, ms);
      signal?.addEventListener('abort', end);
      live.endPauseNow = end;
    });
  }

  function onResult(result: SearchResult) {
    if (result.connected && result.apiUrl !== live.typedAddress) {
      live.addressSaved = saveSettings({ apiUrl: result.apiUrl }).catch(ignore);
      view.setTypedAddress(result.apiUrl);
    }
    view.setResult(result);
    view.setPanelShown(!result.connected);
    if (result.connected) onConnected();
  }

  function attemptWith(signal: AbortSignal) {
    return (attempt: number) => {
      view.setAttempt(attempt);
      const { typedAddress, pin } = live;
      const onMismatch = (address: string) => view.setMismatchAddress(address);
      return findServer(normaliseUrl(typedAddress, PORT), {
        verify: makeVerify(pin, onMismatch),
        discover: makeDiscover(pin, onMismatch),
        wifiIp: getWifiIp,
        signal,
        pause: wakeablePause,
        onStatus: view.setStatus,
      });
    };
  }

  async function askForNetwork(): Promise<void> {
    if (live.permission === 'asking' || live.permission === 'granted') return;
    view.setPermission('asking');
    const allowed = await localNetworkAllowed();
    if (live.closed) return;
    view.setPermission(allowed ? 'granted' : 'refused');
    if (allowed) search();
  }

  /** Starts a new search, abandoning the running one; returns at once. */
  function search(): void {
    if (live.closed) return;
    // No search goes out before the phone lets the app on the local network.
    if (live.permission !== 'granted') {
      void askForNetwork();
      return;
    }
    live.search?.abort();
    const controller = new AbortController();
    live.search = controller;
    view.setResult(undefined);
    view.setStatus(FIRST_STATUS);
    keepSearching(attemptWith(controller.signal), {
      signal: controller.signal,
      pause: wakeablePause,
      onResult,
    }).catch(ignore);
  }

  function typeAddress(text: string): void {
    view.setTypedAddress(text);
  }

  /** Checks the typed address, saves it and searches there. */
  async function useTypedAddress(): Promise<void> {
    const address = normaliseUrl(live.typedAddress, PORT);
    if (!address) {
      view.setFieldErrors({ address: told('login.addressError') });
      return;
    }
    view.setFieldErrors({});
    view.setErrorText('');
    view.setTypedAddress(address);
    // The search uses the typed address itself, so a failed save must not hold it back.
    await saveSettings({ apiUrl: address }).catch(ignore);
    search();
  }

  /** First showing: reads the settings and the pin, then searches. Gives the closing operation. */
  function open(): () => void {
    live.closed = false;
    live.opening += 1;
    const opening = live.opening;
    void (async () => {
      const settings = await getSettings().catch(() => ({ apiUrl: '', phoneName: '' }));
      // Without a readable pin the phone trusts no main PC: the person compares the codes again.
      const pin = await getPin().catch(() => '');
      if (live.closed || opening !== live.opening) return;
      view.setPin(pin);
      view.setTypedAddress(typeof settings.apiUrl === 'string' ? settings.apiUrl : '');
      view.setPhoneName(typeof settings.phoneName === 'string' ? settings.phoneName : '');
      search();
    })();
    const stopWifi = onWifiConnected(() => live.endPauseNow?.());
    return () => {
      live.closed = true;
      stopWifi();
      live.search?.abort();
      live.search = undefined;
    };
  }

  return { search, typeAddress, useTypedAddress, askForNetwork, open };
}

export type MainPcSearch = ReturnType<typeof makeMainPcSearch>;
