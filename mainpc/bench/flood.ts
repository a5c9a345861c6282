// `npm run bench:flood`: requests for access flooded at the main PC from several addresses over
// kept-alive connections (as many as each address may hold), while one phone asks for health
// every 20 ms over a new connection each time, as a phone's probe does. The flood's first
// second, in which all its connections make their handshakes at once, is shown on its own.
// Goal: every later health answer within GOAL_MS, and no more phones waiting than allowed.
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { DEFAULT_LIMITS } from '../limits';
import { startMainPc } from '../server';
import { raw } from '../testing/raw';
import type { FloodPlan, FloodResult } from './floodClients';

const FLOOD_MS = 8000;
const BURST_MS = 1000;
const ADDRESSES = (process.env.FLOOD_ADDRESSES ?? '127.0.0.2,127.0.0.3,127.0.0.4').split(',');
const GOAL_MS = 200;

function inWorker(plan: FloodPlan): Promise<FloodResult> {
  const file = join(__dirname, 'floodClients.ts');
  const loader = require.resolve('tsx/cjs');
  const worker = new Worker(
    `require(${JSON.stringify(loader)}); require(${JSON.stringify(file)});`,
    { eval: true, workerData: plan },
  );
  return new Promise((resolve, reject) => {
    worker.once('message', (result: FloodResult) => {
      void worker.terminate();
      resolve(result);
    });
    worker.once('error', reject);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-flood-'));
  const mainPc = await startMainPc({ dataDir, consolePort: null });
  try {
    console.log(
      `load ${loadavg()[0].toFixed(2)}; flooding from ${ADDRESSES.length} addresses × ${DEFAULT_LIMITS.connectionsPerAddress} connections for ${FLOOD_MS} ms`,
    );
    const flooding = inWorker({
      url: mainPc.url,
      fingerprint: mainPc.fingerprint,
      addresses: ADDRESSES,
      connectionsPerAddress: DEFAULT_LIMITS.connectionsPerAddress,
      ms: FLOOD_MS,
    });
    const burst: number[] = [];
    const latencies: number[] = [];
    let wrong = 0;
    const start = Date.now();
    const end = start + FLOOD_MS;
    while (Date.now() < end - 300) {
      const during = Date.now() - start < BURST_MS ? burst : latencies;
      const t0 = performance.now();
      const answer = await raw(`${mainPc.url}/api/health`).catch(() => undefined);
      during.push(performance.now() - t0);
      if (answer?.status !== 200) wrong += 1;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const result = await flooding;
    const waiting = (
      mainPc.db.prepare("SELECT COUNT(*) AS n FROM devices WHERE status = 'Pending'").get() as {
        n: number;
      }
    ).n;
    const sorted = [...latencies].sort((a, b) => a - b);
    const max = sorted.at(-1) ?? NaN;
    console.log(
      `health in the first ${BURST_MS} ms (the flood's handshakes): ${burst.length} answers, max ${Math.max(...burst).toFixed(1)} ms`,
    );
    console.log(
      `flood: ${((result.sent / FLOOD_MS) * 1000).toFixed(0)} requests/s, statuses ${JSON.stringify(result.statuses)}, failures ${result.failures}; phones waiting ${waiting}`,
    );
    console.log(
      `health after it: ${latencies.length} answers, ${wrong} not 200 in all, p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, max ${max.toFixed(1)} ms`,
    );
    const met = max <= GOAL_MS && wrong === 0 && waiting <= DEFAULT_LIMITS.waitingPhones;
    console.log(
      `bench:flood health max ${max.toFixed(1)} ms during ${((result.sent / FLOOD_MS) * 1000).toFixed(0)} access requests/s, ${waiting} phones waiting, load ${loadavg()[0].toFixed(2)}; goal every health answer <= ${GOAL_MS} ms and <= ${DEFAULT_LIMITS.waitingPhones} waiting: ${met ? 'met' : 'MISSED'}`,
    );
    process.exitCode = met ? 0 : 1;
  } finally {
    await mainPc.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
