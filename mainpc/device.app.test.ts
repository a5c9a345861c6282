/*
 * Runs the phone's own request code against one temporary main PC and checks the outcome from both
 * ends: the answer the phone gets and what the server's admin side then holds. The server is
 * started once and its store is shared, so phones listed by one test are still there in the next.
 * A phone first trusts the main PC and only then asks for access.
 */
import { mainPc } from '../src/link/mainPc';
import { send } from '../src/link/send';
import { getDevice } from '../src/store';
import { askForAccess, trustMainPc, selectNodeNetwork } from './testing/phone';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

let server: TempMainPc;

beforeAll(async () => {
  server = await startTempMainPc();
});
afterAll(() => server.stop());

beforeEach(() => selectNodeNetwork());

test('health names the service and reports the pinned fingerprint', async () => {
  const answer = await send({ url: `${server.url}/api/health`, timeoutMs: 5000 });
  expect(answer.status).toBe(200);
  expect(answer.json).toMatchObject({ service: 'kestrune-mobile' });
  expect(answer.fingerprint).toBe(server.fingerprint);
});

test('a new phone waits, is authorised and then revoked', async () => {
  await trustMainPc(server);
  const record = await askForAccess(server, 'Cutting phone 1');
  expect(await getDevice()).toEqual(record);
  expect(record.pairCode).toMatch(/^[0-9]{3}-[0-9]{3}$/);
  // The status route looks the phone up without asking that it be authorised, so a Pending or
  // Revoked phone gets its status as an answer.
  expect((await mainPc.deviceStatus())?.data.status).toBe('Pending');

  const listed = server.admin.findPending(record.pairCode);
  expect(listed).toMatchObject({ name: 'Cutting phone 1', platform: 'Android 34' });
  server.admin.authoriseDevice(listed!.id);
  expect((await mainPc.deviceStatus())?.data.status).toBe('Authorised');

  server.admin.revokeDevice(record.deviceId);
  expect((await mainPc.deviceStatus())?.data.status).toBe('Revoked');
});

test('a request for access pinned to another fingerprint is told "intercepted" and saves nothing', async () => {
  await trustMainPc(server);
  const before = server.admin.listDevices().length;
  // The first fingerprint has the right form but is another one, hence 403; the second fails on
  // its form, hence 422.
  const cases = [
    [{ server_fingerprint: 'a'.repeat(64) }, 403, 'intercepted', 'server_fingerprint'],
    [{ server_fingerprint: 'not hex' }, 422, 'invalid_value', 'server_fingerprint'],
    [{ device_name: '   ' }, 422, 'invalid_value', 'device_name'],
    [{ device_name: 'Bell\u0007' }, 422, 'invalid_value', 'device_name'],
    [{ device_name: 'x'.repeat(61) }, 422, 'invalid_value', 'device_name'],
    [{ platform: 5 }, 422, 'invalid_value', 'platform'],
  ] as const;
  for (const [fields, status, code, field] of cases) {
    // The case's fields are spread last, so each body breaks one member of an otherwise valid
    // request.
    const body = {
      device_name: 'Phone',
      platform: 'Android 34',
      server_fingerprint: server.fingerprint,
      ...fields,
    };
    await expect(mainPc.register(body as never)).rejects.toMatchObject({ status, code, field });
  }
  expect(server.admin.listDevices()).toHaveLength(before);
});
