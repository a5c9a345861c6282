// `npm run bench:job-cards`: how long the main PC takes to answer the job-card list of a screen at
// 5,000 and 50,000 open job cards, against a bare node:https server that sends the same bytes, in
// the same run. Each size is timed in rounds that take turns; the medians are compared. Goal: at
// 50,000 job cards the main PC needs at most GOAL_RATIO times the bare server's time. The first
// answer after a job card changed, which builds the list anew, is shown beside it.
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, createServer, request, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { loadIdentity } from '../certificate';
import { startMainPc, type RunningMainPc } from '../server';
import { rawSession } from '../testing/raw';

const SIZES = [5000, 50000];
const REQUESTS = 40;
const ROUNDS = 3;
const GOAL_RATIO = 1.5;
const PATH = '/api/job-cards?screen=Cutting';

/** Adds `count` open job cards on Cutting to factory 1, numbered after the seeded ones. */
function addJobCards(mainPc: RunningMainPc, count: number): void {
  const db = mainPc.db;
  const jobCard = db.prepare(
    "INSERT INTO job_cards (factory_id, number, style, buyer, open) VALUES (1, ?, 'Polo T-shirt', 'Bench buyer', 1)",
  );
  const stage = db.prepare(
    "INSERT INTO job_card_stages (job_card_id, screen, position) VALUES (?, 'Cutting', 0)",
  );
  db.transaction(() => {
    // Numbers in a shuffled order, so that the order of the answer is not the order of insertion.
    for (let i = 0; i < count; i++) {
      const n = (i * 7919) % count;
      const id = Number(jobCard.run(`JB-${String(n).padStart(6, '0')}`).lastInsertRowid);
      stage.run(id);
    }
  })();
}

function get(agent: Agent, url: string, headers: Record<string, string>): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, headers, rejectUnauthorized: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error(`${url}: ${res.statusCode}`));
        else resolve(Buffer.concat(chunks));
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** Median milliseconds of `REQUESTS` requests one after the other on one kept-alive connection. */
async function time(url: string, headers: Record<string, string>): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  try {
    await get(agent, url, headers);
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      const t0 = performance.now();
      await get(agent, url, headers);
      times.push(performance.now() - t0);
    }
    return median(times);
  } finally {
    agent.destroy();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function bareServer(dataDir: string, body: Buffer): Promise<Server> {
  const { key, cert } = await loadIdentity(dataDir);
  const server = createServer({ key, cert }, (req, res) => {
    req.resume();
    res.writeHead(200, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

type Figures = { main: number; bare: number; bytes: number; afterChange: number };

async function measure(count: number): Promise<Figures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrune-bench-cards-'));
  const mainPc = await startMainPc({ dataDir, consolePort: null });
  let bare: Server | undefined;
  try {
    addJobCards(mainPc, count - 16);
    const headers = await rawSession(mainPc);
    const agent = new Agent({ keepAlive: false });
    const body = await get(agent, mainPc.url + PATH, headers);
    const cards = (JSON.parse(body.toString('utf8')) as { data: unknown[] }).data.length;
    if (cards !== count) throw new Error(`The list holds ${cards} job cards, not ${count}.`);
    bare = await bareServer(dataDir, body);
    const bareUrl = `https://127.0.0.1:${(bare.address() as AddressInfo).port}${PATH}`;
    const mains: number[] = [];
    const bares: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      bares.push(await time(bareUrl, {}));
      mains.push(await time(mainPc.url + PATH, headers));
    }
    const changes: number[] = [];
    for (let i = 0; i < 5; i++) {
      mainPc.db.prepare("UPDATE job_cards SET buyer = buyer WHERE number = 'JB-000000'").run();
      const t0 = performance.now();
      await get(agent, mainPc.url + PATH, headers);
      changes.push(performance.now() - t0);
    }
    return {
      main: median(mains),
      bare: median(bares),
      bytes: body.length,
      afterChange: median(changes),
    };
  } finally {
    await mainPc.close();
    if (bare) {
      await new Promise((resolve) => {
        bare!.close(resolve);
        bare!.closeAllConnections();
      });
    }
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const load = () => loadavg()[0].toFixed(2);
  console.log(`load ${load()} at the start; ${REQUESTS} requests a round, ${ROUNDS} rounds`);
  let last: Pick<Figures, 'main' | 'bare'> = { main: NaN, bare: NaN };
  for (const count of SIZES) {
    const figures = await measure(count);
    console.log(
      `${count.toLocaleString('en-IN')} job cards (${(figures.bytes / 1024).toFixed(0)} KiB): main PC ${figures.main.toFixed(1)} ms, bare server ${figures.bare.toFixed(1)} ms, ratio ${(figures.main / figures.bare).toFixed(2)}; first answer after a change ${figures.afterChange.toFixed(1)} ms`,
    );
    last = figures;
  }
  const ratio = last.main / last.bare;
  const met = ratio <= GOAL_RATIO;
  console.log(
    `bench:job-cards ${last.main.toFixed(1)} ms at ${SIZES.at(-1)!.toLocaleString('en-IN')} job cards, ${ratio.toFixed(2)} times the bare server (${last.bare.toFixed(1)} ms), load ${load()}; goal <= ${GOAL_RATIO}: ${met ? 'met' : 'MISSED'}`,
  );
  process.exitCode = met ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
