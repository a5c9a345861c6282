import type { Id } from '../link/records';
import { DEVICE_KEY } from './keys';
import { isRecord, parseStored } from './parseStored';
import { deleteSecure, readSecure, writeSecure } from './secureStore';

/** The phone's enrolment with its main PC. */
export type DeviceRecord = {
  deviceId: Id;
  deviceKey: string;
  pairCode: string;
  deviceName: string;
};

export async function getDevice(): Promise<DeviceRecord | undefined> {
  const stored = parseStored(await readSecure(DEVICE_KEY));
  return isRecord(stored) ? (stored as DeviceRecord) : undefined;
}

export async function saveDevice(record: DeviceRecord): Promise<void> {
  await writeSecure(DEVICE_KEY, JSON.stringify(record));
}

export async function clearDevice(): Promise<void> {
  await deleteSecure(DEVICE_KEY);
}
