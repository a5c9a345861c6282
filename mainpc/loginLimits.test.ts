// Log-ins tried as an attacker on the network would: racing a password reset, and guessing.
import { raw, rawDevice, type RawAnswer } from './testing/raw';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

jest.setTimeout(60_000);

/** An authorised phone's headers, got over HTTPS as a phone gets them. */
const phone = (server: TempMainPc, from?: string) => rawDevice(server, 'Guessing phone', from);

const logIn = (server: TempMainPc, headers: Record<string, string>, body: object) =>
  raw(`${server.url}/api/auth/login`, { method: 'POST', headers, body: JSON.stringify(body) });

const tokenOf = (answer: RawAnswer) =>
  answer.status === 200 ? (answer.json as { data: { token: string } }).data.token : undefined;

describe('a password reset', () => {
  let server: TempMainPc;
  beforeAll(async () => {
    server = await startTempMainPc();
  });
  afterAll(() => server.stop());

  test('shuts out the log-ins with the old password that were under way when it ran', async () => {
    const headers = await phone(server);
    for (let round = 0; round < 3; round++) {
      const password = `old-pass-${round}`;
      await server.admin.resetPassword('prod', password);
      // The user has a password of its own again, as after the forced change.
      server.db.prepare('UPDATE users SET must_change = 0 WHERE username = ?').run('prod');

      let firstAnswer!: () => void;
      const answered = new Promise<void>((resolve) => (firstAnswer = resolve));
      const attempts = Array.from({ length: 16 }, () =>
        logIn(server, headers, { username: 'prod', password }).then((answer) => {
          firstAnswer();
          return answer;
        }),
      );
      // The reset runs while the other log-ins are still under way.
      await answered;
      await server.admin.resetPassword('prod', `reset-${round}`);
      const answers = await Promise.all(attempts);

      expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(0);
      for (const answer of answers) expect([200, 401, 409, 429]).toContain(answer.status);
      for (const token of answers.map(tokenOf).filter((t) => t !== undefined)) {
        const me = await raw(`${server.url}/api/me`, {
          headers: { ...headers, Authorization: `Bearer ${token}` },
        });
        expect(me.status).toBe(403);
        expect(me.json).toMatchObject({ code: 'password_change_required' });
      }
    }
  });
});

describe('guessing passwords', () => {
  let server: TempMainPc;
  let headers: Record<string, string>;
  const lines: string[] = [];
  beforeAll(async () => {
    server = await startTempMainPc({ log: (line) => lines.push(line) });
    headers = await phone(server);
  });
  afterAll(() => server.stop());

  test('two mistakes go unnoticed; the right password still works', async () => {
    for (const password of ['demo-qcc', 'Demo-qc']) {
      expect((await logIn(server, headers, { username: 'qc', password })).status).toBe(401);
    }
    expect((await logIn(server, headers, { username: 'qc', password: 'demo-qc' })).status).toBe(
      200,
    );
  });

  test('after 5 wrong passwords the user is told to wait, even with the right one, and the administrator sees it', async () => {
    for (let i = 0; i < 5; i++) {
      const answer = await logIn(server, headers, { username: 'prod', password: `guess-${i}` });
      expect(answer.json).toMatchObject({ code: 'login_failed' });
    }
    for (const password of ['guess-5', 'demo-prod']) {
      const answer = await logIn(server, headers, { username: 'PROD', password });
      expect(answer.status).toBe(429);
      expect(answer.json).toEqual({
        code: 'too_many_attempts',
        field: 'password',
        message: 'Too many wrong passwords for this user. Wait 1 minute, then try again.',
        data: { retry_after: Number(answer.headers['retry-after']) },
      });
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(50);
    }
    expect(lines.filter((l) => l.includes('Log-ins of the user "prod" pause'))).toEqual([
      'Log-ins of the user "prod" pause for 1 minute after 5 wrong passwords (the last from 127.0.0.1).',
    ]);
    expect(server.admin.listUsers().find((u) => u.username === 'prod')?.pausedUntil).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    // Another user is not held up.
    expect((await logIn(server, headers, { username: 'qc', password: 'demo-qc' })).status).toBe(
      200,
    );
    // A reset by the administrator lets the user in at once.
    await server.admin.resetPassword('prod', 'temp-1234');
    const afterReset = await logIn(server, headers, { username: 'prod', password: 'temp-1234' });
    expect(afterReset.json).toMatchObject({ code: 'password_change_required' });
  });

  test('guesses sent all at once get no further than guesses sent one by one', async () => {
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        logIn(server, headers, { username: 'store', password: `parallel-${i}` }),
      ),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(5);
    expect(statuses.filter((s) => s === 429)).toHaveLength(15);
  });

  test('user names that do not exist are answered the same way', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      statuses.push((await logIn(server, headers, { username: 'nobody', password: 'x' })).status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });
});

test('the pause ends, and each further wrong password doubles it up to the cap', async () => {
  const server = await startTempMainPc({
    limits: { loginFailures: 2, loginPauseMs: 1000, loginPauseMaxMs: 2000 },
  });
  try {
    const headers = await phone(server);
    const wrong = () => logIn(server, headers, { username: 'prod', password: 'wrong' });
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    const retryAfter = (answer: RawAnswer) => [answer.status, answer.headers['retry-after']];

    expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(401);
    expect(retryAfter(await wrong())).toEqual([429, '1']);
    await wait(1100);
    // One more wrong password after a pause pauses again, twice as long.
    expect((await wrong()).status).toBe(401);
    expect(retryAfter(await wrong())).toEqual([429, '2']);
    await wait(2100);
    expect((await wrong()).status).toBe(401);
    expect(retryAfter(await wrong())).toEqual([429, '2']);
    await wait(2100);
    // After the wait the right password works, and the count starts afresh.
    const right = await logIn(server, headers, { username: 'prod', password: 'demo-prod' });
    expect(right.status).toBe(200);
    expect((await wrong()).status).toBe(401);
    expect((await wrong()).status).toBe(401);
    expect(retryAfter(await wrong())).toEqual([429, '1']);
  } finally {
    await server.stop();
  }
});
