// The console's switch that makes the main PC answer no phone, seen from the phone: the main PC is
// absent, as one that is off, and is there again, with the session intact, once switched on.
import { onSessionEnded } from '../src/link/sessionBus';
import { identifyServer, makeVerify } from '../src/discovery';
import { mainPc } from '../src/link/mainPc';
import { enrolPhone, logIn } from './testing/phone';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

let server: TempMainPc;
beforeAll(async () => {
  server = await startTempMainPc();
});
afterAll(() => server.stop());

test('while switched off the phone finds no main PC, and afterwards goes on where it was', async () => {
  await enrolPhone(server);
  await logIn('prod', 'demo-prod');
  const ended = jest.fn();
  onSessionEnded(ended);

  await server.admin.setFaults({ switchedOff: true });
  expect(await identifyServer(server.url)).toBe('');
  expect(await makeVerify(server.fingerprint)(server.url, {})).toBe(false);
  await expect(mainPc.me()).rejects.toMatchObject({ status: 0, code: 'network' });
  await expect(mainPc.deviceStatus()).rejects.toMatchObject({ status: 0, code: 'network' });
  // No answer is not the end of the session.
  expect(ended).not.toHaveBeenCalled();

  await server.admin.setFaults({ switchedOff: false });
  expect(await identifyServer(server.url)).toBe(server.fingerprint);
  expect((await mainPc.me())?.data.user.username).toBe('prod');
});
