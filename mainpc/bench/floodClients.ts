// The flooding clients: run in a worker thread, so that they do not share the server's event loop.
// Each sender keeps its connections alive and sends requests one after the other over each of
// them, until the time is up.
import { Agent, request } from 'node:https';
import { parentPort, workerData } from 'node:worker_threads';

export type FloodSender = {
  /** Loopback address to send from. */
  localAddress: string;
  /** Headers of every request, such as an authorised phone's device headers. */
  headers?: Record<string, string>;
  connections: number;
};

export type FloodPlan = {
  url: string;
  path: string;
  senders: FloodSender[];
  /** The JSON body; "{n}" in it becomes the number of the request. */
  body: string;
  ms: number;
};
export type FloodResult = { sent: number; statuses: Record<string, number>; failures: number };

function post(
  agent: Agent,
  url: URL,
  headers: Record<string, string>,
  body: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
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
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function flood(plan: FloodPlan): Promise<FloodResult> {
  const url = new URL(plan.path, plan.url);
  const result: FloodResult = { sent: 0, statuses: {}, failures: 0 };
  const end = Date.now() + plan.ms;
  let n = 0;
  await Promise.all(
    plan.senders.flatMap(({ localAddress, headers = {}, connections }) => {
      const agent = new Agent({
        keepAlive: true,
        maxSockets: connections,
        localAddress,
      } as ConstructorParameters<typeof Agent>[0]);
      return Array.from({ length: connections }, async () => {
        while (Date.now() < end) {
          try {
            const status = await post(agent, url, headers, plan.body.replace('{n}', String(n++)));
            result.statuses[status] = (result.statuses[status] ?? 0) + 1;
          } catch {
            result.failures += 1;
          }
          result.sent += 1;
        }
      });
    }),
  );
  return result;
}

if (parentPort && workerData) {
  const port = parentPort;
  flood(workerData as FloodPlan).then((result) => port.postMessage(result));
}
