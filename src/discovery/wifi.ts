import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { hotspotIp, isPrivateLanIP } from './addressRules';
import { interfaceList } from './interfaces';

// The app reads only whether and how the phone is connected, and its address, never whether the
// internet answers: without this the service would ask a test address for that at once and every
// minute (on the phone a public one, which a factory's network need not even reach).
NetInfo.configure({ reachabilityShouldRun: () => false });

async function reportedAddress(): Promise<string> {
  try {
    const state = await NetInfo.fetch();
    const ip = (state?.details as { ipAddress?: unknown } | null | undefined)?.ipAddress;
    return typeof ip === 'string' ? ip : '';
  } catch {
    return '';
  }
}

/**
 * The phone's own local-network IPv4 address, or nothing; never fails. The interface list covers
 * a phone that is itself the hotspot, where the network service reports no Wi-Fi address.
 */
export async function getWifiIp(): Promise<string | undefined> {
  const reported = await reportedAddress();
  if (isPrivateLanIP(reported)) return reported;
  return hotspotIp(await interfaceList());
}

/** Runs `action` each time the phone is connected over Wi-Fi; gives the operation that stops it. */
export function onWifiConnected(action: () => void): () => void {
  let listening = true;
  const unsubscribe = NetInfo.addEventListener((state) => {
    if (listening && state?.isConnected === true && state.type === NetInfoStateType.wifi) action();
  });
  return () => {
    if (!listening) return;
    listening = false;
    unsubscribe?.();
  };
}
