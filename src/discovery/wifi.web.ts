// The phone's Wi-Fi in the browser preview, without the network information service: a browser
// reports no address of its own (the service's answer there never holds one), so the address is
// the interface list's, which the preview's phone bridge gives; and the browser's own sign that it
// is back on a network stands for joining a Wi-Fi network. (The same name as wifi.ts, so that the
// web build picks this file and leaves the service out.)
import { hotspotIp } from './addressRules';
import { interfaceList } from './interfaces';

// Log-in's first search needs the interface list at once: it is asked for while the page's
// scripts run (in the same call to the bridge as the store's first read), and that answer serves
// the first question if it comes soon after; every later one asks again.
const EARLY_READ_MS = 5000;
let early = typeof window === 'undefined' ? undefined : { list: interfaceList(), at: Date.now() };

/** The phone's own local-network IPv4 address, or nothing; never fails. */
export async function getWifiIp(): Promise<string | undefined> {
  const first = early;
  early = undefined;
  const fresh = first !== undefined && Date.now() - first.at < EARLY_READ_MS;
  return hotspotIp(await (fresh ? first.list : interfaceList()));
}

/** Runs `action` each time the browser is back online; gives the operation that stops it. */
export function onWifiConnected(action: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const online = () => action();
  window.addEventListener('online', online);
  return () => window.removeEventListener('online', online);
}
