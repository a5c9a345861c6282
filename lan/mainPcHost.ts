// The demo main PC of a Wi-Fi LAN, in its own namespace, that the phone side can drive:
// `node --import tsx lan/mainPcHost.ts <data folder>`. Besides the phones' port it answers on a
// Unix socket in the data folder (a file, so the phone's namespace reaches it over no network) what
// the administrator would do at the console and what a test reads off the store. It prints
// "ready <fingerprint>" once the phones' port listens.
import { subscribe } from 'node:diagnostics_channel';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { sql } from '../mainpc/context';
import type { FaultSettings } from '../mainpc/faults';
import { startMainPc } from '../mainpc/server';
import { PORT } from '../src/discovery/constants';
import { CONTROL_SOCKET } from './layout';

async function main(): Promise<void> {
  const dataDir = process.argv[2];
  if (!dataDir) throw new Error('Usage: lan/mainPcHost.ts <data folder>');
  // Connections the phones' port accepted: each one is a TLS handshake.
  let accepted = 0;
  subscribe('net.server.socket', (message) => {
    const { socket } = message as { socket?: { localPort?: number } };
    if (socket?.localPort === PORT) accepted += 1;
  });
  const mainPc = await startMainPc({ dataDir, host: '0.0.0.0', port: PORT, consolePort: null });

  const rowsOf = (device: number) =>
    (
      sql(mainPc.db, 'SELECT COUNT(*) AS n FROM entries WHERE device_id = ?').get(device) as {
        n: number;
      }
    ).n;
  const answer = async (path: string, body: Record<string, unknown>): Promise<unknown> => {
    switch (path) {
      case '/authorise':
        mainPc.admin.authoriseDevice(Number(body.deviceId));
        return {};
      case '/faults':
        return mainPc.admin.setFaults(body as FaultSettings);
      case '/counts':
        return { counts: (body.ids as string[]).map((id) => mainPc.admin.countEntries(id)) };
      case '/rows':
        return { rows: rowsOf(Number(body.deviceId)) };
      case '/accepted':
        return { accepted };
      default:
        throw new Error(`No such control: ${path}`);
    }
  };
  const control = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    req.on('end', () => {
      answer(req.url ?? '', text ? (JSON.parse(text) as Record<string, unknown>) : {}).then(
        (result) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify(result));
        },
        (error: unknown) => {
          res.writeHead(500, { 'Content-Type': 'text/plain' });
          res.end(error instanceof Error ? error.message : String(error));
        },
      );
    });
  });
  await new Promise<void>((resolve, reject) => {
    control.once('error', reject);
    control.listen(join(dataDir, CONTROL_SOCKET), () => resolve());
  });
  const stop = () => {
    control.close();
    void mainPc.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  process.stdout.write(`ready ${mainPc.fingerprint}\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
