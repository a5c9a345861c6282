// `npm run bench:flood`: the main PC under three floods from insiders, each against its baseline
// measured in the same run on a quiet main PC.
// 1. Requests for access from several addresses over kept-alive connections (as many as each
//    address may hold), while one phone asks for health every 20 ms over a new connection, as a
//    phone's probe does. The flood's first second, in which all its connections make their
//    handshakes at once, is shown on its own. Goal: every later health answer within 200 ms, and
//    no more phones waiting than allowed.
// 2. Connections held from 8 addresses, 32 each (the whole cap), idle after their handshakes, or
//    sending a body or headers 1 byte every 2 s, opened again whenever they are closed, while a
//    phone asks for health every 20 ms. Goal: at least 95% answered within the probe's time-out,
//    p50 at most 3 × the quiet p50.
// 3. Log-ins from 4 authorised phones, 32 at a time each, with their own right passwords (each
//    costs a password hash) or made-up user names, while another phone logs its user in again and
//    again. Goal: its p50 at most 3 × the quiet p50.
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:https';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { DEFAULT_LIMITS } from '../limits';
import { startMainPc, type RunningMainPc } from '../server';
import { raw, rawDevice } from '../testing/raw';
import type { FloodPlan, FloodResult } from './floodClients';
import type { HeldMode, HeldPlan, HeldResult } from './heldClients';

const FLOOD_MS = 8000;
const BURST_MS = 1000;
const ADDRESSES = (process.env.FLOOD_ADDRESSES ?? '127.0.0.2,127.0.0.3,127.0.0.4').split(',');
const GOAL_MS = 200;

const HELD_ADDRESSES = Array.from({ length: 8 }, (_, i) => `127.0.0.${10 + i}`);
const HELD_MODES: HeldMode[] = ['idle', 'slow body', 'slow headers'];
const MEASURE_MS = 5000;
const QUIET_MS = 2000;
// A phone's probe gives up after this long.
const PROBE_TIMEOUT_MS = 3000;
const GOAL_ANSWERED = 0.95;
const GOAL_RATIO = 3;

const LOGIN_FLOODERS = ['127.0.0.30', '127.0.0.31', '127.0.0.32', '127.0.0.33'];
const HONEST = '127.0.0.40';

function inWorker<T>(file: string, plan: object, onReady?: () => void): Promise<T> {
  const loader = require.resolve('tsx/cjs');
  const worker = new Worker(
    `require(${JSON.stringify(loader)}); require(${JSON.stringify(join(__dirname, file))});`,
    { eval: true, workerData: plan },
  );
  return new Promise((resolve, reject) => {
    worker.on('message', (message: { ready?: boolean; result?: T } | T) => {
      if ((message as { ready?: boolean }).ready) {
        onReady?.();
        return;
      }
      void worker.terminate();
      resolve(((message as { result?: T }).result ?? message) as T);
    });
    worker.once('error', reject);
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  // No answer at all counts as an endless wait.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Infinity;
};
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(1)} ms` : 'none');
const sleep = (n: number) => new Promise((resolve) => setTimeout(resolve, n));

/** One health request over a new connection; the milliseconds to its 200, or undefined. */
function health(url: string, from?: string): Promise<number | undefined> {
  const t0 = performance.now();
  return new Promise((resolve) => {
    const req = request(
      `${url}/api/health`,
      { agent: false, rejectUnauthorized: false, localAddress: from, timeout: PROBE_TIMEOUT_MS },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200 ? performance.now() - t0 : undefined));
        res.on('error', () => resolve(undefined));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(undefined));
    req.end();
  });
}

/** Health every 20 ms for `forMs`: the answered times and how many were asked. */
async function probe(url: string, forMs: number, from?: string) {
  const times: number[] = [];
  let asked = 0;
  const end = Date.now() + forMs;
  while (Date.now() < end) {
    asked += 1;
    const took = await health(url, from);
    if (took !== undefined) times.push(took);
    await sleep(20);
  }
  return { times, asked };
}

async function withMainPc<T>(run: (mainPc: RunningMainPc) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-flood-'));
  const mainPc = await startMainPc({ dataDir, consolePort: null });
  try {
    return await run(mainPc);
  } finally {
    await mainPc.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function accessFlood() {
  return withMainPc(async (mainPc) => {
    console.log(
      `access flood from ${ADDRESSES.length} addresses × ${DEFAULT_LIMITS.connectionsPerAddress} connections for ${FLOOD_MS} ms`,
    );
    const flooding = inWorker<FloodResult>('floodClients.ts', {
      url: mainPc.url,
      path: '/api/devices/register',
      senders: ADDRESSES.map((localAddress: string) => ({
        localAddress,
        connections: DEFAULT_LIMITS.connectionsPerAddress,
      })),
      body: JSON.stringify({
        device_name: 'Flood',
        platform: 'Android 34',
        server_fingerprint: mainPc.fingerprint,
      }),
      ms: FLOOD_MS,
    } satisfies FloodPlan);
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
      await sleep(20);
    }
    const result = await flooding;
    const waiting = (
      mainPc.db.prepare("SELECT COUNT(*) AS n FROM devices WHERE status = 'Pending'").get() as {
        n: number;
      }
    ).n;
    const max = Math.max(...latencies);
    const rate = (result.sent / FLOOD_MS) * 1000;
    console.log(
      `  health in the first ${BURST_MS} ms (the flood's handshakes): ${burst.length} answers, max ${ms(Math.max(...burst))}`,
    );
    console.log(
      `  flood: ${rate.toFixed(0)} requests/s, statuses ${JSON.stringify(result.statuses)}, failures ${result.failures}; phones waiting ${waiting}`,
    );
    console.log(
      `  health after it: ${latencies.length} answers, ${wrong} not 200 in all, p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}, max ${ms(max)}`,
    );
    const met = max <= GOAL_MS && wrong === 0 && waiting <= DEFAULT_LIMITS.waitingPhones;
    return {
      met,
      line: `access flood ${rate.toFixed(0)}/s: health max ${ms(max)}, ${waiting} waiting (goal <= ${GOAL_MS} ms, <= ${DEFAULT_LIMITS.waitingPhones})`,
    };
  });
}

async function heldConnections() {
  return withMainPc(async (mainPc) => {
    const quiet = await probe(mainPc.url, QUIET_MS);
    const quietP50 = percentile(quiet.times, 50);
    console.log(
      `held connections: quiet health p50 ${ms(quietP50)} (${quiet.times.length} of ${quiet.asked})`,
    );
    const parts: string[] = [];
    let met = true;
    for (const mode of HELD_MODES) {
      let ready!: () => void;
      const filled = new Promise<void>((resolve) => (ready = resolve));
      const holding = inWorker<HeldResult>(
        'heldClients.ts',
        {
          port: mainPc.port,
          addresses: HELD_ADDRESSES,
          connectionsPerAddress: DEFAULT_LIMITS.connectionsPerAddress,
          mode,
          ms: MEASURE_MS + 3000,
        } satisfies HeldPlan,
        () => ready(),
      );
      await filled;
      await sleep(200);
      const during = await probe(mainPc.url, MEASURE_MS);
      const held = await holding;
      const share = during.times.length / during.asked;
      const p50 = percentile(during.times, 50);
      const ok = share >= GOAL_ANSWERED && p50 <= GOAL_RATIO * quietP50;
      met &&= ok;
      console.log(
        `  ${HELD_ADDRESSES.length} × ${DEFAULT_LIMITS.connectionsPerAddress} held ${mode}: health ${during.times.length} of ${during.asked} answered (${(share * 100).toFixed(1)}%), p50 ${ms(p50)} (${(p50 / quietP50).toFixed(2)} × quiet), p99 ${ms(percentile(during.times, 99))}; held ${held.opened} opened, ${held.closed} closed by the main PC, ${held.refused} refused`,
      );
      parts.push(
        `held ${mode} ${(share * 100).toFixed(1)}% answered, p50 ${(p50 / quietP50).toFixed(2)} × quiet`,
      );
    }
    return {
      met,
      line: `${parts.join('; ')} (goal >= ${GOAL_ANSWERED * 100}%, <= ${GOAL_RATIO} ×)`,
    };
  });
}

/** Log-ins of `prod` on its own phone, one after the other for `forMs`: their times. */
async function logIns(mainPc: RunningMainPc, headers: Record<string, string>, forMs: number) {
  const times: number[] = [];
  const end = Date.now() + forMs;
  while (Date.now() < end) {
    const t0 = performance.now();
    const answer = await raw(`${mainPc.url}/api/auth/login`, {
      method: 'POST',
      localAddress: HONEST,
      headers,
      body: JSON.stringify({ username: 'prod', password: 'demo-prod' }),
    });
    if (answer.status !== 200) throw new Error(`the honest log-in got ${answer.status}`);
    times.push(performance.now() - t0);
    await sleep(20);
  }
  return times;
}

async function loginFloods() {
  const kinds = [
    ['right passwords', { username: 'store', password: 'demo-store' }],
    ['made-up user names', { username: 'made-up-{n}', password: 'x' }],
  ] as const;
  const parts: string[] = [];
  let met = true;
  for (const [kind, body] of kinds) {
    await withMainPc(async (mainPc) => {
      const honest = await rawDevice(mainPc, 'Honest phone', HONEST);
      const quiet = percentile(await logIns(mainPc, honest, QUIET_MS), 50);
      const flooders = await Promise.all(
        LOGIN_FLOODERS.map(async (localAddress) => ({
          localAddress,
          headers: await rawDevice(mainPc, 'Flooding phone', localAddress),
          connections: DEFAULT_LIMITS.connectionsPerAddress,
        })),
      );
      const flooding = inWorker<FloodResult>('floodClients.ts', {
        url: mainPc.url,
        path: '/api/auth/login',
        senders: flooders,
        body: JSON.stringify(body),
        ms: MEASURE_MS + 500,
      } satisfies FloodPlan);
      await sleep(300);
      const during = await logIns(mainPc, honest, MEASURE_MS);
      const result = await flooding;
      const p50 = percentile(during, 50);
      const ratio = p50 / quiet;
      met &&= ratio <= GOAL_RATIO;
      console.log(
        `log-in flood of ${kind} from ${LOGIN_FLOODERS.length} phones: honest log-in p50 ${ms(p50)} against ${ms(quiet)} quiet (${ratio.toFixed(2)} ×), p99 ${ms(percentile(during, 99))}; flood ${((result.sent / (MEASURE_MS + 500)) * 1000).toFixed(0)}/s, statuses ${JSON.stringify(result.statuses)}, failures ${result.failures}`,
      );
      parts.push(`log-ins under ${kind} ${ratio.toFixed(2)} × quiet`);
    });
  }
  return { met, line: `${parts.join('; ')} (goal <= ${GOAL_RATIO} ×)` };
}

async function main(): Promise<void> {
  console.log(`load ${loadavg()[0].toFixed(2)}`);
  const results = [await accessFlood(), await heldConnections(), await loginFloods()];
  const met = results.every((r) => r.met);
  console.log(
    `bench:flood ${results.map((r) => r.line).join('; ')}; load ${loadavg()[0].toFixed(2)}: ${met ? 'met' : 'MISSED'}`,
  );
  process.exitCode = met ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
