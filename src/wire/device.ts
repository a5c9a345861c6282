// The phone's enrolment: the device status, the answer to a request for access, and the device
// record kept in the secure store.
import {
  DEVICE_STATUSES,
  type DeviceStatus,
  type HealthAnswer,
  type Id,
  type RegisterData,
} from './records';
import { isId, isRecord, rawText, readable, textOf, UNREADABLE, type Read } from './read';

/** The phone's enrolment with its main PC, as the secure store keeps it. */
export type DeviceRecord = {
  deviceId: Id;
  deviceKey: string;
  pairCode: string;
  deviceName: string;
};

const isDeviceId = (value: unknown): value is Id => isId(value) && value !== '';

/** The health answer: which service answers there; its other members are kept as they came. */
export function readHealth(json: unknown): Read<HealthAnswer> {
  if (!isRecord(json) || typeof json.service !== 'string') return UNREADABLE;
  return readable({ ...json, service: json.service });
}

const isDeviceStatus = (value: unknown): value is DeviceStatus['status'] =>
  (DEVICE_STATUSES as readonly unknown[]).includes(value);

/**
 * `status` as the main PC wrote it: "Authorised", "Pending" or "Revoked". Any other value is no
 * answer to the question, never taken as revoked: the phone asks again.
 */
export function readDeviceStatus(value: unknown): Read<DeviceStatus> {
  if (!isRecord(value) || !isDeviceStatus(value.status)) return UNREADABLE;
  return readable({ status: value.status });
}

export function readRegisterData(value: unknown): Read<RegisterData> {
  if (!isRecord(value) || !isDeviceId(value.device_id)) return UNREADABLE;
  const key = rawText(value.device_key);
  // The pair code is shown, to be compared with the one on the main PC.
  const pairCode = textOf(value.pair_code);
  if (key === undefined || pairCode === undefined) return UNREADABLE;
  return readable({ device_id: value.device_id, device_key: key, pair_code: pairCode });
}

export function readDeviceRecord(value: unknown): Read<DeviceRecord> {
  if (!isRecord(value) || !isDeviceId(value.deviceId)) return UNREADABLE;
  const key = rawText(value.deviceKey);
  const pairCode = textOf(value.pairCode);
  const deviceName = textOf(value.deviceName);
  if (key === undefined || pairCode === undefined || deviceName === undefined) return UNREADABLE;
  return readable({ deviceId: value.deviceId, deviceKey: key, pairCode, deviceName });
}
