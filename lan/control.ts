// The phone side's hold on a controlled main PC (lan/mainPcHost.ts), over its Unix socket: what
// the administrator does at the console, and what the store holds.
import { request } from 'node:http';

import type { FaultSettings } from '../mainpc/faults';
import type { LanHost } from './layout';

export type Control = {
  authorise(deviceId: number | string): Promise<void>;
  setFaults(settings: FaultSettings): Promise<void>;
  /** Entries stored under each request id, in the order given. */
  counts(ids: string[]): Promise<number[]>;
  /** Entries stored from one phone. */
  rows(deviceId: number | string): Promise<number>;
  /** Connections the phones' port has accepted since the main PC started. */
  accepted(): Promise<number>;
};

export function controlOf(host: LanHost): Control {
  const socketPath = host.control;
  if (!socketPath) throw new Error(`The host "${host.role}" is not a controlled main PC.`);
  const call = (path: string, body: unknown = {}) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const req = request({ socketPath, path, method: 'POST' }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => {
          if (res.statusCode === 200) resolve(JSON.parse(text) as Record<string, unknown>);
          else reject(new Error(`control ${path}: ${text}`));
        });
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  return {
    async authorise(deviceId) {
      await call('/authorise', { deviceId });
    },
    async setFaults(settings) {
      await call('/faults', settings);
    },
    async counts(ids) {
      return (await call('/counts', { ids })).counts as number[];
    },
    async rows(deviceId) {
      return (await call('/rows', { deviceId })).rows as number;
    },
    async accepted() {
      return (await call('/accepted')).accepted as number;
    },
  };
}
