// The log-in screen's search for the main PC: at most one search live, its status and results in
// the screen's state, pauses that a joined Wi-Fi ends early, and the typed address.
import KestruneNetwork from '../../../modules/kestrune-network';
import {
  findServer,
  getWifiIp,
  keepSearching,
  makeDiscover,
  makeVerify,
  normaliseUrl,
  onWifiConnected,
  PORT,
  wait,
  type SearchResult,
} from '../../discovery';
import { getPin, getSettings, saveSettings } from '../../store';
import { newTicket, type Ticket } from '../latestAnswer';
import type { LoginContext } from './loginContext';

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

export function makeMainPcSearch({ store, held }: LoginContext, onConnected: () => void) {
  const { dispatch, getState } = store;

  // The search's pause, which the Wi-Fi coming back ends at once.
  function wakeablePause(ms: number, signal?: AbortSignal): Promise<void> {
    let endNow: (() => void) | undefined;
    return wait(ms, signal, (end) => {
      endNow = end;
      held.endPauseNow = end;
    }).then(() => {
      if (held.endPauseNow === endNow) held.endPauseNow = undefined;
    });
  }

  function onResult(ticket: Ticket, result: SearchResult) {
    const before = getState();
    dispatch({ type: 'searchAnswered', ticket, result });
    if (getState() === before) return;
    if (result.connected && result.apiUrl !== before.typedAddress) {
      held.addressSaved = saveSettings({ apiUrl: result.apiUrl }).catch(ignore);
    }
    if (result.connected) onConnected();
  }

  function attemptWith(ticket: Ticket, signal: AbortSignal) {
    return (attempt: number) => {
      dispatch({ type: 'attemptStarted', ticket, attempt });
      const { typedAddress, pin } = getState();
      const onMismatch = (address: string) => dispatch({ type: 'mismatchSeen', ticket, address });
      return findServer(normaliseUrl(typedAddress, PORT), {
        verify: makeVerify(pin, onMismatch),
        discover: makeDiscover(pin, onMismatch),
        wifiIp: getWifiIp,
        signal,
        pause: wakeablePause,
        onStatus: (status) => dispatch({ type: 'searchStatus', ticket, status }),
      });
    };
  }

  async function askForNetwork(): Promise<void> {
    const { permission } = getState();
    if (permission === 'asking' || permission === 'granted') return;
    dispatch({ type: 'permissionAsked' });
    const allowed = await localNetworkAllowed();
    if (held.closed) return;
    dispatch({ type: 'permissionAnswered', allowed });
    if (allowed) search();
  }

  /** Starts a new search, abandoning the running one; returns at once. */
  function search(): void {
    if (held.closed) return;
    // No search goes out before the phone lets the app on the local network.
    if (getState().permission !== 'granted') {
      void askForNetwork();
      return;
    }
    held.search?.abort();
    const controller = new AbortController();
    held.search = controller;
    const ticket = newTicket();
    dispatch({ type: 'searchStarted', ticket });
    keepSearching(attemptWith(ticket, controller.signal), {
      signal: controller.signal,
      pause: wakeablePause,
      onResult: (result) => onResult(ticket, result),
    }).catch(ignore);
  }

  function typeAddress(text: string): void {
    dispatch({ type: 'addressTyped', text });
  }

  /** Checks the typed address, saves it and searches there. */
  async function useTypedAddress(): Promise<void> {
    const address = normaliseUrl(getState().typedAddress, PORT);
    if (!address) {
      dispatch({ type: 'addressRefused' });
      return;
    }
    dispatch({ type: 'addressUsed', address });
    // The search uses the typed address itself, so a failed save must not hold it back.
    await saveSettings({ apiUrl: address }).catch(ignore);
    search();
  }

  function showPanel(): void {
    dispatch({ type: 'panelOpened' });
  }

  /** First showing: reads the settings and the pin, then searches. Gives the closing operation. */
  function open(): () => void {
    held.closed = false;
    const ticket = newTicket();
    dispatch({ type: 'storedAsked', ticket });
    void (async () => {
      const settings = await getSettings().catch(() => ({ apiUrl: '', phoneName: '' }));
      // Without a readable pin the phone trusts no main PC: the person compares the codes again.
      const pin = await getPin().catch(() => '');
      const before = getState();
      dispatch({
        type: 'storedRead',
        ticket,
        pin,
        address: typeof settings.apiUrl === 'string' ? settings.apiUrl : '',
        phoneName: typeof settings.phoneName === 'string' ? settings.phoneName : '',
      });
      // Read for an earlier opening, or after the screen closed: that opening searched or never will.
      if (getState() !== before) search();
    })();
    const stopWifi = onWifiConnected(() => held.endPauseNow?.());
    return () => {
      held.closed = true;
      stopWifi();
      held.search?.abort();
      held.search = undefined;
    };
  }

  return { search, typeAddress, useTypedAddress, showPanel, askForNetwork, open };
}

export type MainPcSearch = ReturnType<typeof makeMainPcSearch>;
