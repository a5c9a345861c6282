// What every browser benchmark states beside its figures: how busy the machine was.
import { execFileSync } from 'node:child_process';

/** The machine's load averages as `uptime` prints them ("load average: 1.02, 0.98, 0.75"). */
export function machineLoad(): string {
  try {
    const uptime = execFileSync('uptime', { encoding: 'utf8' }).trim();
    return uptime.slice(uptime.indexOf('load average'));
  } catch {
    return 'load unknown';
  }
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
