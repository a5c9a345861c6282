// `npm run bench:mainpc`: 32 concurrent clients post 5,000 saves to the demo main PC, and the same
// clients post to a bare node:https handler that answers a constant, in the same run. The two take
// turns for three rounds and the medians are compared, so that a passing disturbance of the
// machine does not decide the figure. Goal: the main PC reaches at least half the bare handler's
// rate, and saves no request id twice.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { loadIdentity } from '../certificate';
import { startMainPc, type RunningMainPc } from '../server';
import { rawSession } from '../testing/raw';
import type { ClientPlan, RunPlan, RunResult } from './clients';

const CLIENTS = 32;
const SAVES = 5000;
const REPEATS = 500;
const ROUNDS = 3;
const GOAL_RATIO = 0.5;

/**
 * With the default of 4, each worker plays 8 of the 32 clients.
 */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

/** Runs the clients in a few worker threads, so that the clients are not what limits the rate. */
async function inWorkers(plan: RunPlan): Promise<RunResult> {
  // Deals the clients out in turn: of 4 workers, worker 1 gets clients 1, 5, 9 and so on up to 29.
  // With more workers than clients, the empty parts are dropped and start no thread.
  const parts = Array.from({ length: WORKERS }, (_, w) => ({
    ...plan,
    clients: plan.clients.filter((_, c) => c % WORKERS === w),
  })).filter((part) => part.clients.length);
  const started = performance.now();
  const results = await Promise.all(parts.map(inWorker));
  // The time is taken here, from before the threads start until the last one reports, and the
  // workers' own elapsedMs is not used. Thread start-up thus counts in the runs of both servers
  // alike.
  const merged: RunResult = {
    elapsedMs: performance.now() - started,
    latencies: [],
    statuses: {},
    duplicates: 0,
    failures: 0,
  };
  for (const r of results) {
    merged.latencies.push(...r.latencies);
    merged.duplicates += r.duplicates;
    merged.failures += r.failures;
    for (const [status, n] of Object.entries(r.statuses))
      merged.statuses[status] = (merged.statuses[status] ?? 0) + n;
  }
  return merged;
}

/**
 * Starts a thread from a line of plain JavaScript that loads tsx first, since only then can
 * require read the TypeScript of clients.ts. JSON.stringify quotes the paths, so backslashes in
 * them survive. The plan reaches the thread as a copy in workerData.
 */
function inWorker(plan: RunPlan): Promise<RunResult> {
  const file = join(__dirname, 'clients.ts');
  const loader = require.resolve('tsx/cjs');
  const worker = new Worker(
    `require(${JSON.stringify(loader)}); require(${JSON.stringify(file)});`,
    {
      eval: true,
      workerData: plan,
    },
  );
  return new Promise((resolve, reject) => {
    // The worker posts a single message, its result, so the thread can be ended as soon as that
    // arrives.
    worker.once('message', (result: RunResult) => {
      worker.terminate();
      resolve(result);
    });
    // One broken worker rejects the Promise.all in inWorkers and so ends the whole benchmark.
    worker.once('error', reject);
  });
}

/**
 * Expects ascending values. Of 10 values, p 50 takes index 5, and p 100 would give index 10, which
 * is held to 9. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(name: string, result: RunResult, count: number) {
  const sorted = [...result.latencies].sort((a, b) => a - b);
  // Counts the saves sent, not those answered: 5,000 in 2,500 ms are 2,000 a second. Failures show
  // only in the printed line.
  const rate = (count / result.elapsedMs) * 1000;
  const p50 = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  console.log(
    `${name.padEnd(22)} ${rate.toFixed(0).padStart(6)} /s   p50 ${p50.toFixed(2).padStart(6)} ms   p99 ${p99
      .toFixed(2)
      .padStart(
        6,
      )} ms   statuses ${JSON.stringify(result.statuses)}${result.failures ? `   failures ${result.failures}` : ''}`,
  );
  return { rate, p50, p99 };
}

async function phones(mainPc: RunningMainPc): Promise<Record<string, string>[]> {
  const sessions: Record<string, string>[] = [];
  for (let i = 0; i < CLIENTS; i++) {
    // Signs in one phone after another, before any timing, so that each client has a device and
    // session of its own.
    sessions.push(await rawSession(mainPc, 'prod', 'demo-prod', `Bench phone ${i + 1}`));
  }
  return sessions;
}

/**
 * Saves of 1 good piece at Cutting, spread over the lines of Unit 1 that have no production yet,
 * so that every save fits what is still to be cut.
 */
type Line = { job_card_id: number; color_id: number; size_id: number };

/**
 * The NOT EXISTS looks at the whole job card, so one entry on any line of a card leaves out all
 * its lines. The fixed order makes saves() walk the lines in the same way each time for the same
 * data.
 */
function freshLines(mainPc: RunningMainPc): Line[] {
  return mainPc.db
    .prepare(
      `SELECT l.job_card_id, l.color_id, l.size_id FROM job_card_lines l
         JOIN job_cards j ON j.id = l.job_card_id
        WHERE j.factory_id = 1 AND j.open = 1
          AND NOT EXISTS (SELECT 1 FROM entries e WHERE e.job_card_id = l.job_card_id)
        ORDER BY l.job_card_id, l.color_id, l.size_id`,
    )
    .all() as Line[];
}

/**
 * Steps through the lines by 7, so that neighbouring saves touch different lines: of 100 lines it
 * takes 0, 7, 14 and so on to 98, then 5. As long as the number of lines is no multiple of 7, each
 * is used once before any comes again. The bodies are built before the clock starts.
 */
function saves(lines: Line[], count: number, offset: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const line = lines[((offset + i) * 7) % lines.length];
    return JSON.stringify({
      request_id: randomUUID(),
      screen: 'Cutting',
      ...line,
      entered_qty: 1,
      wastage_qty: 0,
      wastage_reason_id: null,
      shift_id: 1,
    });
  });
}

/**
 * Deals the bodies out in turn. 5,000 bodies over 32 clients give the first 8 clients 157 each and
 * the others 156.
 */
function split(bodies: string[], sessions: Record<string, string>[]): ClientPlan[] {
  return sessions.map((headers, c) => ({
    headers,
    bodies: bodies.filter((_, i) => i % sessions.length === c),
  }));
}

function bareServer(key: string, cert: string): Promise<Server> {
  const answer = JSON.stringify({ data: { duplicate: false }, message: 'Saved.' });
  const server = createServer({ key, cert }, (req, res) => {
    // Reads the body and throws it away. Without this the request would stay paused, "end" would
    // not come and no answer would be sent.
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': Buffer.byteLength(answer),
      });
      res.end(answer);
    });
  });
  // Port 0 lets the system choose a free port, which main() reads back from address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-bench-'));
  const mainPc = await startMainPc({ dataDir, seed: 'big', consolePort: null });
  // Read from the main PC's own data folder, so that the bare handler works with the key and
  // certificate kept there.
  const identity = await loadIdentity(dataDir);
  const bare = await bareServer(identity.key, identity.cert);
  const bareUrl = `https://127.0.0.1:${(bare.address() as AddressInfo).port}`;
  try {
    const sessions = await phones(mainPc);
    const entries = () =>
      (mainPc.db.prepare('SELECT COUNT(*) AS n FROM entries').get() as { n: number }).n;
    const lines = freshLines(mainPc);
    // 320 saves are 10 for each client. The bare handler stores nothing, so the same request ids
    // are still new when they reach the main PC.
    const warmUp = saves(lines, 320, 0);
    await inWorkers({ url: bareUrl, path: '/api/entries', clients: split(warmUp, sessions) });
    await inWorkers({ url: mainPc.url, path: '/api/entries', clients: split(warmUp, sessions) });
    // Taken after the warm-up, so that its saves are left out of the total checked at the end.
    const before = entries();

    console.log(
      `${CLIENTS} clients, ${SAVES} saves a run, ${ROUNDS} rounds (SQLite WAL, synchronous FULL)`,
    );
    const bareRates: number[] = [];
    const mainRuns: { rate: number; p50: number; p99: number }[] = [];
    const sent: string[] = [];
    let answeredOk = 0;
    let firstDuplicates = 0;
    for (let round = 1; round <= ROUNDS; round++) {
      // The offsets 320, 5,320 and 10,320 carry on where the warm-up and the earlier rounds
      // stopped on the lines.
      const bodies = saves(lines, SAVES, 320 + (round - 1) * SAVES);
      sent.push(...bodies);
      const bareRun = await inWorkers({
        url: bareUrl,
        path: '/api/entries',
        clients: split(bodies, sessions),
      });
      bareRates.push(summary(`round ${round} bare handler`, bareRun, SAVES).rate);
      const mainRun = await inWorkers({
        url: mainPc.url,
        path: '/api/entries',
        clients: split(bodies, sessions),
      });
      mainRuns.push(summary(`round ${round} main PC`, mainRun, SAVES));
      answeredOk += mainRun.statuses['200'] ?? 0;
      firstDuplicates += mainRun.duplicates;
    }

    // Request ids of the runs sent again: each must be answered as a duplicate and saved no more.
    const repeats = sent
      .filter((_, i) => i % Math.floor(sent.length / REPEATS) === 0)
      .slice(0, REPEATS);
    // The three rounds sent 15,000 bodies, so every 30th is taken, from index 0 to 14,970: 500 ids
    // spread over all rounds.
    const repeatRun = await inWorkers({
      url: mainPc.url,
      path: '/api/entries',
      clients: split(repeats, sessions),
    });
    summary('repeated request ids', repeatRun, repeats.length);

    const ids = mainPc.db.prepare('SELECT COUNT(DISTINCT request_id) AS n FROM entries').get() as {
      n: number;
    };
    // Read after the repeats were sent, so a repeat that was stored again would show up here.
    const saved = entries() - before;
    // The first part counts rows beyond one for each request id, the second any rows stored beyond
    // the number of saves sent. Both must be 0.
    const doubled = entries() - ids.n + Math.max(0, saved - sent.length);
    // Compares the answers too, not just the table: every save answered 200, no first sending
    // called a duplicate, and every repeat called one.
    const wrong =
      answeredOk !== sent.length ||
      firstDuplicates !== 0 ||
      repeatRun.duplicates !== repeats.length;
    console.log(
      `stored ${saved} new entries for ${sent.length} saves; ${repeatRun.duplicates}/${repeats.length} repeats answered as duplicates`,
    );

    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    // Within this block the names bare and main now hide the server and the function; the finally
    // block below still sees the server.
    const bare = median(bareRates);
    // Picks a whole run by its rate, so that the p50 and p99 reported belong to the same round as
    // the rate.
    const main = [...mainRuns].sort((a, b) => a.rate - b.rate)[Math.floor(mainRuns.length / 2)];
    const ratio = main.rate / bare;
    const met = ratio >= GOAL_RATIO && doubled === 0 && saved === sent.length && !wrong;
    console.log(
      `bench:mainpc ${main.rate.toFixed(0)} saves/s, p50 ${main.p50.toFixed(1)} ms, p99 ${main.p99.toFixed(1)} ms, ratio ${ratio.toFixed(2)} to the bare handler (${bare.toFixed(0)}/s, medians of ${ROUNDS} rounds), ${doubled} duplicates; goal ratio >= ${GOAL_RATIO} and 0 duplicates: ${met ? 'met' : 'MISSED'}`,
    );
    // Sets the code without exiting, so that the clean-up in finally still runs.
    process.exitCode = met ? 0 : 1;
  } finally {
    // The main PC must be closed before its data folder is removed, since its database lies there.
    await mainPc.close();
    await new Promise((resolve) => {
      // close() calls back only once every connection has ended, so the kept-alive ones are cut
      // right after it.
      bare.close(resolve);
      bare.closeAllConnections();
    });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
