// Records of the main PC's requests and answers. Types only: the stores, the screens and the demo
// main PC all import them, so this file imports nothing (its one list of values stands here too).

/** An id as the main PC gave it; sent back unchanged and compared by type and value. */
export type Id = number | string;

/** One entry of a list to choose from. */
export type Option = { id: Id; text: string };

export type ScreenDescriptor = {
  key: string;
  title: string;
  /** "qc" for an inspection screen; anything else is a production entry screen. */
  kind?: string;
};

export type Factory = { factory_id: Id; factory_name: string };

export type Profile = {
  user: { full_name: string; role: string; username: string };
  factory: Factory;
  factories: Factory[];
  screens: ScreenDescriptor[];
};

export type JobCardLine = {
  color_id: Id;
  size_id: Id;
  color_name: string;
  size_name: string;
  /** Pieces of this colour and size on the job card; null when the phone cannot read it. */
  qty: number | null;
};

export type Lookups = {
  reasons: Option[];
  shifts: Option[];
  return_departments: string[];
};

/** Pieces at a stage of one job-card line; null is a figure not known. No `remaining`, no limit. */
export type Stage = {
  upstream: number | null;
  done: number | null;
  remaining: number | null;
};

export type RecentEntry = {
  id?: Id;
  job_card_no: string;
  color_name: string;
  size_name: string;
  voided?: boolean;
  entered_qty?: number;
  wastage_qty?: number;
  checked_qty?: number;
  passed_qty?: number;
  rework_qty?: number;
  rejected_qty?: number;
  created_date: string;
};

/** Every success answer but health's. */
export type Envelope<D> = { data: D; message?: string };

/**
 * The body of an answer with status 400 or more; each member may be missing. `data` holds the
 * figures of the message: `retry_after` (seconds to wait), `remaining` (pieces).
 */
export type ErrorAnswer = {
  message?: string;
  code?: string;
  field?: string;
  data?: { retry_after?: number; remaining?: number };
};

export type HealthAnswer = { service: string; [other: string]: unknown };

/** A phone's standing with its main PC, as the main PC writes it. */
export const DEVICE_STATUSES = ['Pending', 'Authorised', 'Revoked'] as const;

export type DeviceStatusText = (typeof DEVICE_STATUSES)[number];

export type DeviceStatus = { status: DeviceStatusText };

export type RegisterBody = {
  device_name: string;
  platform: string;
  server_fingerprint: string;
};

export type RegisterData = { device_id: Id; device_key: string; pair_code: string };

export type LoginBody = {
  username: string;
  password: string;
  new_password?: string;
  confirm?: string;
};

export type LoginData = Profile & { token: string };

export type FactoryBody = { factory_id: Id };

export type EntryBody = {
  request_id: string;
  screen: string;
  job_card_id: Id | null;
  color_id: Id | null;
  size_id: Id | null;
  entered_qty: number | null;
  wastage_qty: number;
  wastage_reason_id: Id | null;
  shift_id: Id | null;
};

export type InspectionBody = {
  request_id: string;
  screen: string;
  job_card_id: Id | null;
  color_id: Id | null;
  size_id: Id | null;
  checked_qty: number | null;
  passed_qty: number;
  rework_qty: number;
  rejected_qty: number;
  reason_id: Id | null;
  return_department: string | null;
};

/** `saved_at`: when a duplicate was first saved, as the main PC writes the time ("2026-12-25 23:20:06"). */
export type SaveData = { duplicate?: boolean; saved_message?: string; saved_at?: string };

/** An empty JSON object: the body of a log-out. */
export type EmptyBody = Record<string, never>;
