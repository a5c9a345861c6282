// Log-ins tried as an attacker on the network would: racing a password reset, and guessing.
import { Agent } from 'node:https';

import { raw, rawDevice, type RawAnswer } from './testing/raw';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

// Some tests wait out real pauses and others send up to 120 log-ins in one burst, which can take
// longer than the 5 seconds Jest allows by default.
jest.setTimeout(60_000);

// Refusals are held back for a flood's sake; here they come at once, so that many run quickly.
const limits = { refusalHoldMs: 1 };

/** An authorised phone's headers, got over HTTPS as a phone gets them. */
const phone = (server: TempMainPc, from?: string) => rawDevice(server, 'Guessing phone', from);

/** A log-in from the address `from`, or over the kept connections of `from`. */
const logIn = (
  server: TempMainPc,
  headers: Record<string, string>,
  body: object,
  from?: string | Agent,
) =>
  raw(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    ...(typeof from === 'string' ? { localAddress: from } : { agent: from }),
  });

/** Authorised phones, one at each address. */
const phones = (server: TempMainPc, addresses: string[]) =>
  Promise.all(
    addresses.map(async (from) => ({ from, headers: await rawDevice(server, 'Guesser', from) })),
  );

/**
 * Tallies by status because answers to a burst come in no fixed order: 15 answers of 401 and 105
 * of 429 give { 401: 15, 429: 105 }. A status that never came has no key, so a stray 500 would
 * make an exact comparison fail.
 */
const statusCounts = (answers: RawAnswer[]) =>
  answers.reduce<Record<number, number>>((counts, a) => {
    counts[a.status] = (counts[a.status] ?? 0) + 1;
    return counts;
  }, {});

/**
 * Only a 200 is read as carrying a token; for other answers the result is undefined, which the
 * caller must filter out.
 */
const tokenOf = (answer: RawAnswer) =>
  answer.status === 200 ? (answer.json as { data: { token: string } }).data.token : undefined;

describe('a password reset', () => {
  let server: TempMainPc;
  beforeAll(async () => {
    server = await startTempMainPc({ limits });
  });
  afterAll(() => server.stop());

  test('shuts out the log-ins with the old password that were under way when it ran', async () => {
    const headers = await phone(server);
    // Timing differs from run to run, so the race is run three times. Each round has its own old
    // and new password, so a success in round 1 cannot stem from a password of round 0.
    for (let round = 0; round < 3; round++) {
      const password = `old-pass-${round}`;
      await server.admin.resetPassword('prod', password);
      // The user has a password of its own again, as after the forced change.
      server.db.prepare('UPDATE users SET must_change = 0 WHERE username = ?').run('prod');

      // The "!" holds because a Promise runs its callback at once: firstAnswer is set before a
      // log-in can answer.
      let firstAnswer!: () => void;
      const answered = new Promise<void>((resolve) => (firstAnswer = resolve));
      const attempts = Array.from({ length: 16 }, () =>
        logIn(server, headers, { username: 'prod', password }).then((answer) => {
          // Each of the 16 answers calls this, but a promise settles once, so only the first call
          // counts.
          firstAnswer();
          return answer;
        }),
      );
      // The reset runs while the other log-ins are still under way.
      await answered;
      await server.admin.resetPassword('prod', `reset-${round}`);
      const answers = await Promise.all(attempts);

      // Without at least one success the token loop below would check nothing and the test would
      // pass empty.
      expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(0);
      // How far each log-in had come when the reset ran is left to chance, so one of several
      // refusals is accepted, but not a server error.
      for (const answer of answers) expect([200, 401, 409, 429]).toContain(answer.status);
      for (const token of answers.map(tokenOf).filter((t) => t !== undefined)) {
        const me = await raw(`${server.url}/api/me`, {
          headers: { ...headers, Authorization: `Bearer ${token}` },
        });
        // A token won with the old password must not open the profile: the forced change set by
        // the reset applies to it too.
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
  // The server and the phone are shared by the whole group, so the tests make their wrong guesses
  // at different users: qc, prod, store and nobody. A new test that guesses at one of these would
  // shift the counts.
  beforeAll(async () => {
    server = await startTempMainPc({ limits, log: (line) => lines.push(line) });
    headers = await phone(server);
  });
  afterAll(() => server.stop());

  test('two mistakes go unnoticed; the right password still works', async () => {
    // One password has a letter too many, the other differs only in a capital, so case matters.
    // Two failures stay below the limit of 5, and the third log-in is still checked.
    for (const password of ['demo-qcc', 'Demo-qc']) {
      expect((await logIn(server, headers, { username: 'qc', password })).status).toBe(401);
    }
    expect((await logIn(server, headers, { username: 'qc', password: 'demo-qc' })).status).toBe(
      200,
    );
  });

  test('after 5 wrong passwords the user is told to wait, even with the right one, and the administrator sees it', async () => {
    // The fifth wrong password sets off the pause but is itself still answered as a plain failure;
    // the sixth log-in is the first to be told to wait.
    for (let i = 0; i < 5; i++) {
      const answer = await logIn(server, headers, { username: 'prod', password: `guess-${i}` });
      expect(answer.json).toMatchObject({ code: 'login_failed' });
    }
    // "PROD" falls under the pause of "prod", so another spelling gives no new attempts. The wrong
    // and the right password get the same answer, which therefore does not reveal a correct guess.
    for (const password of ['guess-5', 'demo-prod']) {
      const answer = await logIn(server, headers, { username: 'PROD', password });
      expect(answer.status).toBe(429);
      expect(answer.json).toEqual({
        code: 'too_many_attempts',
        field: 'password',
        message: 'Too many wrong passwords for this user. Wait 1 minute, then try again.',
        data: { retry_after: Number(answer.headers['retry-after']) },
      });
      // The pause is 60 seconds less the time already gone. The margin of 10 seconds allows for a
      // slow run.
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(50);
    }
    const id = headers['X-Device-Id'];
    // The same five failures reach both the phone's limit and the address's, hence two lines. The
    // exact match also shows that the two refused log-ins added no line for this user.
    expect(lines.filter((l) => l.startsWith('Log-ins of the user "prod"'))).toEqual([
      `Log-ins of the user "prod" on the phone "Guessing phone" (id ${id}) pause for 1 minute after 5 wrong passwords (the last from 127.0.0.1).`,
      'Log-ins of the user "prod" from 127.0.0.1 pause for 1 minute after 5 wrong passwords (the last from 127.0.0.1).',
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
    // All 20 are sent before an answer is awaited. A limit looked at only on arrival could let
    // them all through, as none would have failed yet.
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
    // An unknown name gets the same statuses, and its pause at the same point, as a real user, so
    // neither tells which names exist.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
  });
});

test('the pause ends, and each further wrong password doubles it up to the cap', async () => {
  // Two failures and pauses of a second or two let the test wait them out in real time. The pauses
  // asked for are 1 second, then 2, then 4 cut to the cap of 2.
  const server = await startTempMainPc({
    limits: { ...limits, loginFailures: 2, loginPauseMs: 1000, loginPauseMaxMs: 2000 },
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
    // Doubling again would give 4 seconds; the cap keeps it at 2.
    expect(retryAfter(await wrong())).toEqual([429, '2']);
    await wait(2100);
    // After the wait the right password works, and the count starts afresh.
    const right = await logIn(server, headers, { username: 'prod', password: 'demo-prod' });
    expect(right.status).toBe(200);
    expect((await wrong()).status).toBe(401);
    // This 401 proves the fresh count: had the right password not cleared it, the wrong one before
    // would have begun a new pause and this answer would be 429.
    expect((await wrong()).status).toBe(401);
    expect(retryAfter(await wrong())).toEqual([429, '1']);
  } finally {
    await server.stop();
  }
});

describe('guesses from other phones and addresses', () => {
  let server: TempMainPc;
  const lines: string[] = [];
  beforeAll(async () => {
    server = await startTempMainPc({ limits, log: (line) => lines.push(line) });
  });
  afterAll(() => server.stop());

  test("never pause the user's own phone; after a reset its temporary password works whatever others send", async () => {
    // The phones use different loopback addresses as their source, which Linux allows without
    // setup. The user must log in from this phone before the guessing starts, since that is what
    // makes it the user's own.
    const own = (await phones(server, ['127.0.0.2']))[0];
    const right = { username: 'admin', password: 'demo-admin' };
    expect((await logIn(server, own.headers, right, own.from)).status).toBe(200);

    const guessers = await phones(server, ['127.0.0.3', '127.0.0.4', '127.0.0.5']);
    // Each guesser keeps 16 connections busy.
    const agents = guessers.map(
      (g) => new Agent({ keepAlive: true, maxSockets: 16, localAddress: g.from } as object),
    );
    // The index n pairs each guesser's headers with its own agent, so a phone keeps to one
    // address. Three guessers with 40 guesses each make 120.
    const guess = (round: string) =>
      Promise.all(
        guessers.flatMap((g, n) =>
          Array.from({ length: 40 }, (_, i) =>
            logIn(server, g.headers, { username: 'admin', password: `${round}-${i}` }, agents[n]),
          ),
        ),
      );
    // 120 fast guesses from 3 phones: 5 from each are checked, the rest are told to wait.
    expect(statusCounts(await guess('guess'))).toEqual({ 401: 15, 429: 105 });
    // Even the right password is refused on a guessing phone, while the next line shows the user's
    // own phone unaffected: the pause belongs to the phone and address, not to the user as a
    // whole.
    expect((await logIn(server, guessers[0].headers, right, guessers[0].from)).status).toBe(429);
    expect((await logIn(server, own.headers, right, own.from)).status).toBe(200);

    await server.admin.resetPassword('admin', 'temp-pass-1');
    // Only the first result is used, but the guesses are awaited too, so none is under way when
    // the agents are destroyed.
    const [afterReset] = await Promise.all([
      (async () => {
        // The guessers start again first.
        await new Promise((resolve) => setTimeout(resolve, 50));
        return logIn(server, own.headers, { username: 'admin', password: 'temp-pass-1' }, own.from);
      })(),
      guess('again'),
    ]);
    expect(afterReset.json).toMatchObject({ code: 'password_change_required' });
    for (const agent of agents) agent.destroy();
  });

  test('wrong passwords from phones the user never used add up to their own, higher limit', async () => {
    const own = (await phones(server, ['127.0.0.6']))[0];
    expect(
      (await logIn(server, own.headers, { username: 'prod', password: 'demo-prod' }, own.from))
        .status,
    ).toBe(200);
    const guessers = await phones(server, [
      '127.0.0.7',
      '127.0.0.8',
      '127.0.0.9',
      '127.0.0.10',
      '127.0.0.11',
    ]);
    const statuses: number[] = [];
    // In turns, 4 from each of 5 phones stay below each phone's limit of 5: 20 together are the
    // limit for phones that are not the user's.
    for (let round = 0; round < 6; round++) {
      for (const g of guessers) {
        const answer = await logIn(
          server,
          g.headers,
          { username: 'prod', password: `turn-${round}` },
          g.from,
        );
        statuses.push(answer.status);
      }
    }
    // Rounds 0 to 3 give the first 20 answers. The next is the first phone's fifth guess; with
    // only 4 failures of its own, it can be refused only by the shared limit.
    expect(statuses.slice(0, 20).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(20).every((s) => s === 429)).toBe(true);
    expect(lines).toContainEqual(
      'Log-ins of the user "prod" on phones where the user has not logged in before pause for 1 minute after 20 wrong passwords (the last from 127.0.0.11).',
    );
    // A phone new to the user waits too; the user's own phone does not.
    const [fresh] = await phones(server, ['127.0.0.12']);
    const rightOne = { username: 'prod', password: 'demo-prod' };
    expect((await logIn(server, fresh.headers, rightOne, fresh.from)).status).toBe(429);
    expect((await logIn(server, own.headers, rightOne, own.from)).status).toBe(200);
  });

  test('one phone from many addresses, and many phones at one address, are each held to 5', async () => {
    const [roaming] = await phones(server, ['127.0.0.13']);
    const fromMany = [];
    // Each address sees a single failure, so only the phone's own count can reach 5. The crowd
    // below is the reverse: six phones with one guess each, where only the address's count can.
    for (let i = 0; i < 6; i++) {
      const from = `127.0.0.${20 + i}`;
      fromMany.push(
        (await logIn(server, roaming.headers, { username: 'qc', password: `x${i}` }, from)).status,
      );
    }
    expect(fromMany).toEqual([401, 401, 401, 401, 401, 429]);

    const crowd = await phones(
      server,
      Array.from({ length: 6 }, () => '127.0.0.30'),
    );
    const atOne = [];
    for (const [i, p] of crowd.entries()) {
      atOne.push(
        (await logIn(server, p.headers, { username: 'store', password: `y${i}` }, p.from)).status,
      );
    }
    expect(atOne).toEqual([401, 401, 401, 401, 401, 429]);
  });
});
