// A save on its way to the writer thread: as the main thread hands it over, and once checked.
// Types only, so that the handlers' context can name them without importing what writes them.
import type { IncomingHttpHeaders } from 'node:http';

import type { ScreenDef } from './screens';

/** A save as the writer thread receives it: the caller's headers and the parsed body. */
export type SaveRequest = {
  name: 'saveEntry' | 'saveInspection';
  headers: IncomingHttpHeaders;
  address: string;
  body: Record<string, unknown>;
};

export type Common = {
  requestId: string;
  screen: ScreenDef;
  jobCardId: number;
  colorId: number;
  sizeId: number;
};

export type Production = Common & {
  kind: 'production';
  entered: number;
  wastage: number;
  wastageReasonId: number | null;
  shiftId: number | null;
};

export type Inspection = Common & {
  kind: 'qc';
  checked: number;
  passed: number;
  rework: number;
  rejected: number;
  reasonId: number | null;
  returnDepartment: string | null;
};

export type Save = Production | Inspection;

/** A checked save and who sent it: what the writer thread is given. */
export type SaveJob = {
  save: Save;
  userId: number;
  deviceId: number;
  factoryId: number;
  /** Identifies the body: every member but the request id, and the sender. */
  hash: string;
};
