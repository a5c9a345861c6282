// Cost of the twin's pinning over a bare https.request, both on a fresh connection per request.
// Usage: npm run bench:transport
import https from 'node:https';

import { makeNodeNetwork } from '.';
import { makeCertificate } from './conformance/certificates';
import { startHttpsServer } from './conformance/servers';

const REQUESTS = 500;
const PARALLEL = 32;
/**
 * REQUESTS has to stay a multiple of this: compare runs whole blocks, while the figures divide by
 * REQUESTS. With 500 and 100 there are five blocks for each side.
 */
const BLOCK = 100;
const WARM_UP = 50;
const GOAL_MS = 2;

type One = () => Promise<void>;

async function sequential(one: One, count: number): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < count; i++) await one();
  return performance.now() - started;
}

async function parallel(one: One, count: number): Promise<number> {
  // All workers draw from this one counter. No await stands between the check and the increment,
  // so exactly count calls are made, however the workers interleave.
  let next = 0;
  const worker = async () => {
    while (next < count) {
      next += 1;
      await one();
    }
  };
  const started = performance.now();
  // Starts 32 workers at once. The time runs until the last one finds the counter used up, so it
  // is wall time, not the sum of the single requests.
  await Promise.all(Array.from({ length: PARALLEL }, worker));
  return performance.now() - started;
}

/** Runs bare and twin in alternating blocks, so drift of the machine hits both alike. */
async function compare(
  run: (one: One, count: number) => Promise<number>,
  bare: One,
  twin: One,
): Promise<{ bare: number; twin: number }> {
  const total = { bare: 0, twin: 0 };
  for (let done = 0; done < REQUESTS; done += BLOCK) {
    total.bare += await run(bare, BLOCK);
    total.twin += await run(twin, BLOCK);
  }
  return total;
}

async function main(): Promise<void> {
  const certificate = await makeCertificate('ec');
  const server = await startHttpsServer(certificate, (_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.end('{"data":{"status":"Authorised"}}');
  });
  const url = server.url('/api/device');
  const headers = { 'Content-Type': 'application/json', 'X-Device-Id': '1' };

  // The baseline: agent false together with Connection: close gives each request a connection of
  // its own, and the server's certificate is passed as the CA so that the usual verification
  // succeeds.
  const bare: One = () =>
    new Promise((resolve, reject) => {
      const request = https.request(
        url,
        {
          method: 'GET',
          headers: { ...headers, Connection: 'close' },
          ca: certificate.cert,
          agent: false,
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          // Settling at the end of the body, not at the headers, makes the baseline include
          // reading the whole answer.
          response.on('end', () => {
            if (response.statusCode !== 200) reject(new Error(`bare: ${response.statusCode}`));
            else resolve();
          });
        },
      );
      request.on('error', reject);
      request.end();
    });
  const network = makeNodeNetwork();
  const twin: One = async () => {
    const answer = await network.httpsRequest(
      url,
      'GET',
      headers,
      undefined,
      certificate.fingerprint,
      15000,
    );
    if (answer.status !== 200) throw new Error(`twin: ${answer.status}`);
  };

  // The times of these runs are thrown away; they let code loading and JIT compilation happen
  // before anything is measured.
  await sequential(bare, WARM_UP);
  await sequential(twin, WARM_UP);

  const seq = await compare(sequential, bare, twin);
  const par = await compare(parallel, bare, twin);
  await server.close();

  // Turns totals into milliseconds per request. Totals of 1500 and 1750 over 500 requests give
  // 3.000 and 3.500, an overhead of +0.500 and a ratio of 1.167.
  const figures = (label: string, t: { bare: number; twin: number }) => {
    const bareMs = t.bare / REQUESTS;
    const twinMs = t.twin / REQUESTS;
    const overhead = twinMs - bareMs;
    process.stdout.write(
      `${label}: bare ${bareMs.toFixed(3)} ms/request, twin ${twinMs.toFixed(3)} ms/request, ` +
        `overhead ${overhead >= 0 ? '+' : ''}${overhead.toFixed(3)} ms, ratio ${(twinMs / bareMs).toFixed(3)}\n`,
    );
    return { overhead, ratio: twinMs / bareMs };
  };
  process.stdout.write(
    `${REQUESTS} pinned requests each way, fresh TLS connection per request, 127.0.0.1\n`,
  );
  const s = figures(`sequential`, seq);
  const p = figures(`parallel (${PARALLEL} at a time, per request of wall time)`, par);
  // The goal has to hold in both modes, so the larger overhead decides.
  const worst = Math.max(s.overhead, p.overhead);
  const met = worst <= GOAL_MS;
  process.stdout.write(
    `transport overhead over bare https.request: sequential ${s.overhead.toFixed(3)} ms (x${s.ratio.toFixed(2)}), ` +
      `parallel ${p.overhead.toFixed(3)} ms (x${p.ratio.toFixed(2)}) per request; goal <= ${GOAL_MS} ms: ` +
      `${met ? 'met' : 'MISSED'}\n`,
  );
  // Setting the exit code instead of calling process.exit lets pending output be written before
  // the process ends.
  process.exitCode = met ? 0 : 1;
}

main().catch((failure) => {
  process.stderr.write(
    `bench:transport failed: ${failure instanceof Error ? failure.message : String(failure)}\n`,
  );
  // A run that broke down gives the same exit code as a missed goal; the text on stderr tells them
  // apart.
  process.exitCode = 1;
});
