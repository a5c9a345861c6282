// A demo main PC on a free loopback port with a fresh data folder, for tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startMainPc, type RunningMainPc, type StartOptions } from '../server';

export type TempMainPc = RunningMainPc & { stop(): Promise<void> };

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'kestrune-mainpc-'));
}

/** Starts a main PC; `stop` closes it and deletes its data folder. */
export async function startTempMainPc(options: Partial<StartOptions> = {}): Promise<TempMainPc> {
  const dataDir = options.dataDir ?? tempDataDir();
  const mainPc = await startMainPc({ consolePort: null, ...options, dataDir });
  return Object.assign(mainPc, {
    async stop() {
      await mainPc.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}
