// The phone's kept connection against the demo main PC: requests share one connection, the
// phone closes it before the main PC would, and the main PC's own switches are not outrun by it.
import { subscribe, unsubscribe } from 'node:diagnostics_channel';

import { KEEP_IDLE_MS } from '../modules/kestrune-network/node';
import { mainPc } from '../src/link/mainPc';
import { enrolPhone, logIn } from './testing/phone';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

jest.setTimeout(30_000);

let server: TempMainPc;
let accepted = 0;
const count = (message: unknown) => {
  const { socket } = message as { socket?: { localPort?: number } };
  if (socket?.localPort === server?.port) accepted += 1;
};

beforeAll(async () => {
  subscribe('net.server.socket', count);
  server = await startTempMainPc();
});
// The stores are emptied after every test.
beforeEach(async () => {
  await enrolPhone(server);
  await logIn('prod', 'demo-prod');
});
afterAll(async () => {
  unsubscribe('net.server.socket', count);
  await server.stop();
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('one connection carries request after request; after the idle time the next one opens a new one', async () => {
  await mainPc.me();
  const before = accepted;
  for (let i = 0; i < 5; i++) await mainPc.lookups();
  expect(accepted).toBe(before);

  await sleep(KEEP_IDLE_MS + 300);
  await mainPc.me();
  expect(accepted).toBe(before + 1);
});

test('presenting another certificate, the main PC closes the kept connection: the phone is told of the mismatch', async () => {
  await mainPc.me();
  await server.admin.setFaults({ otherCertificate: true });
  try {
    await expect(mainPc.me()).rejects.toMatchObject({ status: 495, code: 'pin_mismatch' });
  } finally {
    await server.admin.setFaults({ otherCertificate: false });
  }
  expect((await mainPc.me())?.data.user.username).toBe('prod');
});
