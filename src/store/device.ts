/*
 * Keeps the device record as JSON under one secure-store key, checking its size before a write and
 * its shape after a read.
 */
import { readDeviceRecord, type DeviceRecord } from '../wire/device';
import { DEVICE_KEY } from './keys';
import { parseStored } from './parseStored';
import { checkSecureValues } from './secureLimit';
import { deleteSecure, readSecure, writeSecure } from './secureStore';

export type { DeviceRecord };

/** The stored enrolment; one that cannot be read is deleted, and the phone asks for access anew. */
export async function getDevice(): Promise<DeviceRecord | undefined> {
  const text = await readSecure(DEVICE_KEY);
  const stored = parseStored(text);
  const record = stored === undefined ? undefined : readDeviceRecord(stored);
  if (record?.ok) return record.value;
  // Empty text already reads as absent and is left alone; other unreadable text is deleted here.
  if (text) await deleteSecure(DEVICE_KEY);
  return undefined;
}

export async function saveDevice(record: DeviceRecord): Promise<void> {
  const text = JSON.stringify(record);
  // Throws before the write, so a record too large leaves the stored one untouched.
  checkSecureValues(text);
  await writeSecure(DEVICE_KEY, text);
}

export async function clearDevice(): Promise<void> {
  await deleteSecure(DEVICE_KEY);
}
