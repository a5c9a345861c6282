// Runs one bytecode file in the Hermes VM and reads the runner's report from what it prints.
import { spawn } from 'node:child_process';

import { MARK, type RunEvent } from './vm/report';

export type VmOutcome = {
  events: RunEvent[];
  /** What the VM printed besides the runner's report (a crash, an uncaught error…). */
  other: string;
  exitCode: number | null;
  timedOut: boolean;
};

export function runInVm(hermes: string, bytecode: string, limitMs: number): Promise<VmOutcome> {
  return new Promise((resolve, reject) => {
    const child = spawn(hermes, [bytecode], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, limitMs);
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (exitCode) => {
      clearTimeout(timer);
      const events: RunEvent[] = [];
      const other: string[] = [];
      for (const line of stdout.split('\n')) {
        if (line.startsWith(MARK)) events.push(JSON.parse(line.slice(MARK.length)) as RunEvent);
        else if (line.trim() !== '') other.push(line);
      }
      if (stderr.trim() !== '') other.push(stderr.trim());
      resolve({ events, other: other.join('\n'), exitCode, timedOut });
    });
  });
}
