// The flooding clients: run in a worker thread, so that they do not share the server's event loop.
// Each sends requests for access one after the other over one kept-alive connection, until the
// time is up.
import { Agent, request } from 'node:https';
import { parentPort, workerData } from 'node:worker_threads';

export type FloodPlan = {
  url: string;
  fingerprint: string;
  /** Loopback addresses to send from, one agent (and its connections) each. */
  addresses: string[];
  connectionsPerAddress: number;
  ms: number;
};
export type FloodResult = { sent: number; statuses: Record<string, number>; failures: number };

function post(agent: Agent, url: URL, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        rejectUnauthorized: false,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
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
  const url = new URL('/api/devices/register', plan.url);
  const body = JSON.stringify({
    device_name: 'Flood',
    platform: 'Android 34',
    server_fingerprint: plan.fingerprint,
  });
  const result: FloodResult = { sent: 0, statuses: {}, failures: 0 };
  const end = Date.now() + plan.ms;
  await Promise.all(
    plan.addresses.flatMap((localAddress) => {
      const agent = new Agent({
        keepAlive: true,
        maxSockets: plan.connectionsPerAddress,
        localAddress,
      } as ConstructorParameters<typeof Agent>[0]);
      return Array.from({ length: plan.connectionsPerAddress }, async () => {
        while (Date.now() < end) {
          try {
            const status = await post(agent, url, body);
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
