/*
 * Runs the phone's own client, `mainPc`, against one temporary main PC that serves all the tests,
 * and checks who may log in, what the profile holds and how a session ends. A newly enrolled phone
 * is set up before each test, and the tests that need a session log in themselves. Expected
 * refusals are caught by `failure` and compared by status, code and field, while `ended` records
 * the notices sent when a session ends. The main PC is not reset in between: after the password
 * reset test, 'prod' no longer logs in with 'demo-prod', so the order of the tests matters.
 */
import { english } from '../src/i18n/english';
import { say } from '../src/i18n/said';
import { onSessionEnded } from '../src/link/sessionBus';
import { failureOf } from '../jest/failureOf';
import { ApiError } from '../src/link/apiError';
import { mainPc } from '../src/link/mainPc';
import { askForAccess, enrolPhone, logIn } from './testing/phone';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

let server: TempMainPc;
const ended = jest.fn();

beforeAll(async () => {
  server = await startTempMainPc();
});
afterAll(() => server.stop());

beforeEach(async () => {
  // The mock is shared by all the tests; without this, a notice from an earlier test could satisfy
  // an expectation in a later one.
  ended.mockClear();
  // Each notice as English shows it: the main PC's own words.
  onSessionEnded((notice, code) => ended(say(notice, english), code));
  await enrolPhone(server);
});

const failure = (run: () => Promise<unknown>) => failureOf(ApiError, run);

// Each row holds the user name, password, role, screen keys in the order the main PC gives them,
// and the number of factories.
test.each([
  [
    'admin',
    'demo-admin',
    'Administrator',
    ['Cutting', 'Printing', 'Embroidery', 'Sewing', 'Ironing', 'Inline', 'Final'],
    2,
  ],
  [
    'prod',
    'demo-prod',
    'Production supervisor',
    ['Cutting', 'Printing', 'Embroidery', 'Sewing', 'Ironing'],
    1,
  ],
  ['qc', 'demo-qc', 'QC inspector', ['Inline', 'Final'], 1],
  ['store', 'demo-store', 'Store keeper', [], 1],
])(
  '%s logs in and sees the screens of the role',
  async (username, password, role, keys, factories) => {
    const profile = await logIn(username, password);
    expect(profile.user).toMatchObject({ username, role });
    expect(profile.screens.map((s) => s.key)).toEqual(keys);
    expect(profile.factories).toHaveLength(factories);
    // The kind must agree with the key: for 'admin' just Inline and Final remain of the seven
    // screens, for 'prod' and 'store' none.
    expect(profile.screens.filter((s) => s.kind === 'qc').map((s) => s.key)).toEqual(
      keys.filter((k) => k === 'Inline' || k === 'Final'),
    );
    // Asking for the session afterwards must give the same profile as the log-in did.
    expect((await mainPc.me())?.data).toEqual(profile);
  },
);

test('a wrong password is refused under the password field, user name or not', async () => {
  // The first user exists and the password is wrong; the second does not exist, though the
  // password is one that works for 'admin'. Both must get the same answer, so that it does not
  // tell which user names exist.
  for (const [username, password] of [
    ['admin', 'wrong'],
    ['nobody', 'demo-admin'],
  ]) {
    const error = await failure(() => mainPc.login({ username, password }));
    expect(error).toMatchObject({ status: 401, code: 'login_failed', field: 'password' });
  }
});

test('after a reset the log-in asks for a new password, checks it, then sets it', async () => {
  const old = await logIn('prod', 'demo-prod');
  expect(old.user.username).toBe('prod');
  await server.admin.resetPassword('prod', 'temp-1234');

  // The running session of the user ends with the reset.
  const ending = await failure(() => mainPc.me());
  // The code tells the phone why the session ended: a reset gives its own code, not the
  // `session_ended` of a log-out.
  expect(ending.code).toBe('password_change_required');
  expect(ended).toHaveBeenCalledWith(ending.message, 'password_change_required');

  const asked = await failure(() => mainPc.login({ username: 'prod', password: 'temp-1234' }));
  expect(asked).toMatchObject({ status: 403, code: 'password_change_required' });

  // Refused in turn: a password of five letters, the user name in capitals, the temporary password
  // itself, and a confirmation that differs only in one capital letter. The last is reported under
  // `confirm`, the others under `new_password`.
  const cases: [string, string, string][] = [
    ['short', 'short', 'new_password'],
    ['PROD', 'PROD', 'new_password'],
    ['temp-1234', 'temp-1234', 'new_password'],
    ['my-own-pass', 'my-own-Pass', 'confirm'],
  ];
  for (const [next, confirm, field] of cases) {
    const refused = await failure(() =>
      mainPc.login({ username: 'prod', password: 'temp-1234', new_password: next, confirm }),
    );
    expect(refused).toMatchObject({ status: 422, field });
  }
  // The temporary password still works after the four refusals, and the change logs the user in
  // with the same call, hence the token.
  const changed = await mainPc.login({
    username: 'prod',
    password: 'temp-1234',
    new_password: 'my-own-pass',
    confirm: 'my-own-pass',
  });
  expect(changed?.data.token).toEqual(expect.any(String));
  expect(server.admin.listUsers().find((u) => u.username === 'prod')?.mustChange).toBe(false);

  // The old and the temporary passwords no longer work; the new one does, without a change.
  for (const password of ['demo-prod', 'temp-1234']) {
    // These two wrong passwords stay below the default `loginFailures` of 5, so the right one that
    // follows is not met by a pause.
    expect((await failure(() => mainPc.login({ username: 'prod', password }))).code).toBe(
      'login_failed',
    );
  }
  await expect(logIn('prod', 'my-own-pass')).resolves.toMatchObject({ user: { username: 'prod' } });
});

test('log-out, an ended and an expired session each end the session with their code', async () => {
  await logIn('qc', 'demo-qc');
  await mainPc.logout();
  expect((await failure(() => mainPc.me())).code).toBe('session_ended');

  // Each ending leaves the phone without a usable session, so every case starts with a log-in of
  // its own.
  await logIn('qc', 'demo-qc');
  server.admin.endSessions('qc');
  expect((await failure(() => mainPc.me())).code).toBe('session_ended');

  await logIn('qc', 'demo-qc');
  server.admin.expireSessions('qc');
  const expired = await failure(() => mainPc.me());
  expect(expired).toMatchObject({ status: 401, code: 'session_expired' });
  // Looks at the latest notice only, because the mock is not cleared between the three endings.
  expect(ended).toHaveBeenLastCalledWith(expired.message, 'session_expired');
});

test('a revoked or removed phone cannot log in or go on with its session', async () => {
  // This second enrolment replaces the phone from `beforeEach` for the calls below, and its id is
  // needed for the administrator's actions.
  const device = await enrolPhone(server, 'Revoked phone');
  await logIn('admin', 'demo-admin');
  server.admin.revokeDevice(device.deviceId);
  expect((await failure(() => mainPc.me())).code).toBe('device_revoked');
  // The password is right, so the refusal can only be due to the phone.
  expect(
    (await failure(() => mainPc.login({ username: 'admin', password: 'demo-admin' }))).code,
  ).toBe('device_revoked');
  // Authorised again, the phone must log in anew: the revocation ended its sessions.
  server.admin.authoriseDevice(device.deviceId);
  expect((await failure(() => mainPc.me())).code).toBe('session_ended');

  // A phone that is forgotten, unlike a revoked one, is not known at all: even asking for its
  // status fails.
  server.admin.forgetDevice(device.deviceId);
  expect((await failure(() => mainPc.deviceStatus())).code).toBe('device_unknown');
  expect((await failure(() => mainPc.me())).code).toBe('device_unknown');
});

test('a pending phone is told so at log-in', async () => {
  // Asks for access without anyone approving it, which leaves the phone pending.
  await askForAccess(server, 'New phone');
  const error = await failure(() => mainPc.login({ username: 'admin', password: 'demo-admin' }));
  expect(error).toMatchObject({ status: 403, code: 'device_pending' });
});

test('the factory switch accepts only the factories of the profile', async () => {
  const profile = await logIn('admin', 'demo-admin');
  const [first, second] = profile.factories;
  // A new session starts in the first factory of the profile.
  expect(profile.factory).toEqual(first);
  const switched = await mainPc.switchFactory({ factory_id: second.factory_id });
  expect(switched?.data.factory).toEqual(second);
  // Read back through a separate request, which shows that the main PC keeps the choice with the
  // session.
  expect((await mainPc.me())?.data.factory).toEqual(second);

  const store = await logIn('store', 'demo-store');
  expect(store.factories).toEqual([first]);
  // The id belongs to a factory that exists, taken from the administrator's profile, so what is
  // refused is this user's access to it.
  const refused = await failure(() => mainPc.switchFactory({ factory_id: second.factory_id }));
  expect(refused).toMatchObject({ status: 403, code: 'factory_not_allowed', field: 'factory_id' });
});
