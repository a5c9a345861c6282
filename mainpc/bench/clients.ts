// The benchmark's phones: run in a worker thread, so that they do not share the server's event
// loop. Each client sends its bodies one after the other over one kept-alive connection.
import { Agent, request } from 'node:https';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

export type ClientPlan = { headers: Record<string, string>; bodies: string[] };
export type RunPlan = { url: string; path: string; clients: ClientPlan[] };
export type RunResult = {
  elapsedMs: number;
  latencies: number[];
  statuses: Record<string, number>;
  /** Answers that said `duplicate` true. */
  duplicates: number;
  /**
   * Posts that got no complete answer; they appear in neither latencies nor statuses.
   */
  failures: number;
};

/**
 * Resolves for any HTTP status, also 500, and rejects only when the connection or the answer
 * breaks off.
 */
function post(agent: Agent, url: URL, headers: Record<string, string>, body: string) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        rejectUnauthorized: false,
        headers: {
          ...headers,
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = '';
        // Keeps a character whole when its bytes are split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function run(plan: RunPlan): Promise<RunResult> {
  // Each client waits for its answer before it posts again, so one socket for each is enough and
  // no post queues for one.
  const agent = new Agent({ keepAlive: true, maxSockets: plan.clients.length });
  const url = new URL(plan.path, plan.url);
  // Shared by all clients of this thread. No await stands inside an update, so counts cannot be
  // lost.
  const result: RunResult = {
    elapsedMs: 0,
    latencies: [],
    statuses: {},
    duplicates: 0,
    failures: 0,
  };
  const started = performance.now();
  await Promise.all(
    plan.clients.map(async (client) => {
      for (const body of client.bodies) {
        const t0 = performance.now();
        try {
          const answer = await post(agent, url, client.headers, body);
          result.latencies.push(performance.now() - t0);
          result.statuses[answer.status] = (result.statuses[answer.status] ?? 0) + 1;
          // Matches the text without parsing it, which relies on JSON written without spaces.
          if (answer.text.includes('"duplicate":true')) result.duplicates += 1;
        } catch {
          // The client goes on with its next body.
          result.failures += 1;
        }
      }
    }),
  );
  result.elapsedMs = performance.now() - started;
  // Closes the idle kept-alive sockets.
  agent.destroy();
  return result;
}

// Outside a worker parentPort is null, so loading the module there starts nothing.
if (parentPort && workerData) {
  const port = parentPort;
  run(workerData as RunPlan).then((result) => port.postMessage(result));
}
