// The phone's side in tests against a real main PC: the app's own stores, transport and API client
// over a Node stand-in for the native module. Only for Jest's "app" project, which provides the
// store stand-ins and `setNetworkModule`.
import { setNetworkModule } from '../../jest/networkModule';
import { makeNodeNetwork } from '../../modules/kestrune-network/node';
import type { Profile } from '../../src/wire/records';
import { mainPc } from '../../src/link/mainPc';
import { saveDevice, savePin, saveSession, saveSettings, type DeviceRecord } from '../../src/store';
import type { RunningMainPc } from '../server';

// The Node twin of the native module, reaching loopback only and reporting no interfaces of its
// own, so that no test can send anything to a real network.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1', '[::1]']);
const loopbackTwin = () =>
  makeNodeNetwork({
    interfaces: () => [],
    dial: (host, port) => (LOOPBACK.has(host) ? { host, port } : null),
  });
const loopbackNetwork = loopbackTwin();

/** Puts the Node twin of the network module behind the app's lookup of the native module. */
export function selectNodeNetwork(): void {
  setNetworkModule(loopbackNetwork);
}

/**
 * A Node twin with no connection kept from before, as after the phone's kept connection timed
 * out: the next request opens its own, and an answer lost on it is not sent again by the module.
 */
export function selectFreshNodeNetwork(): void {
  setNetworkModule(loopbackTwin());
}

/** What the log-in screen stores once the main PC is found and its code accepted. */
export async function trustMainPc(
  server: Pick<RunningMainPc, 'url' | 'fingerprint'>,
): Promise<void> {
  await saveSettings({ apiUrl: server.url });
  await savePin(server.fingerprint);
}

/** Asks for access as the phone does and stores the device record. */
export async function askForAccess(
  server: Pick<RunningMainPc, 'fingerprint'>,
  deviceName = 'Test phone 1',
): Promise<DeviceRecord> {
  const answer = await mainPc.register({
    device_name: deviceName,
    platform: 'Android 34',
    server_fingerprint: server.fingerprint,
  });
  const data = answer!.data;
  const record = {
    deviceId: data.device_id,
    deviceKey: data.device_key,
    pairCode: data.pair_code,
    deviceName,
  };
  await saveDevice(record);
  return record;
}

/** A trusted, registered and authorised phone. */
export async function enrolPhone(
  server: RunningMainPc,
  deviceName = 'Test phone 1',
): Promise<DeviceRecord> {
  selectNodeNetwork();
  await trustMainPc(server);
  const record = await askForAccess(server, deviceName);
  server.admin.authoriseDevice(record.deviceId);
  return record;
}

/** Logs in through the app's client and stores the session as the log-in screen does. */
export async function logIn(username: string, password: string): Promise<Profile> {
  const answer = await mainPc.login({ username, password });
  const { token, ...profile } = answer!.data;
  await saveSession(token, profile);
  return profile;
}
