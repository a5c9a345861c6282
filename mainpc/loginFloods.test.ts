// Log-ins flooded as an insider with a few authorised phones would: made-up user names by the
// thousand, and right passwords over and over, each of which costs the main PC a password hash.
import { Agent } from 'node:https';

import { raw, rawDevice, type RawAnswer } from './testing/raw';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

jest.setTimeout(120_000);

type Phone = { id: string; from: string; headers: Record<string, string>; agent: Agent };

let server: TempMainPc;
const lines: string[] = [];
const agents: Agent[] = [];
beforeAll(async () => {
  server = await startTempMainPc({
    log: (line) => lines.push(line),
    // Refusals come at once here (a flood's are held back), so that 10,000 run quickly.
    limits: { unknownNamesReportMs: 1000, refusalHoldMs: 1 },
  });
});
afterAll(async () => {
  for (const agent of agents) agent.destroy();
  await server.stop();
});

/** Authorised phones, one at each address, each keeping up to 8 connections. */
const phones = (name: string, addresses: string[]): Promise<Phone[]> =>
  Promise.all(
    addresses.map(async (from) => {
      const headers = await rawDevice(server, name, from);
      const agent = new Agent({ keepAlive: true, maxSockets: 8, localAddress: from } as object);
      agents.push(agent);
      return { id: headers['X-Device-Id'], from, headers, agent };
    }),
  );

const logIn = (phone: Phone, username: string, password: string) =>
  raw(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: phone.headers,
    body: JSON.stringify({ username, password }),
    agent: phone.agent,
  });

const countStatuses = (answers: RawAnswer[]) =>
  answers.reduce<Record<number, number>>((counts, a) => {
    counts[a.status] = (counts[a.status] ?? 0) + 1;
    return counts;
  }, {});

test("a flood of made-up names is stopped at its phones and leaves a user's count as it was", async () => {
  const [guesser] = await phones('Guesser', ['127.0.0.2']);
  for (let i = 0; i < 4; i++) expect((await logIn(guesser, 'qc', `wrong-${i}`)).status).toBe(401);

  const flood = await phones('Name flood', ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6']);
  const startedAt = Date.now();
  const answers = await Promise.all(
    Array.from({ length: 10_200 }, (_, i) => logIn(flood[i % 4], `made-up-${i}`, 'x')),
  );
  const spans = Math.ceil((Date.now() - startedAt) / 1000);
  // Each phone has 5 made-up names checked; the rest are told to wait, as for a real user.
  expect(countStatuses(answers)).toEqual({ 401: 20, 429: 10_180 });
  expect(answers.find((a) => a.status === 429)?.json).toEqual({
    code: 'too_many_attempts',
    data: { retry_after: 60 },
    field: 'password',
    message: 'Too many wrong passwords for this user. Wait 1 minute, then try again.',
  });

  // The fifth wrong password for "qc" pauses it, as if the flood had never been.
  expect((await logIn(guesser, 'qc', 'wrong-4')).status).toBe(401);
  expect((await logIn(guesser, 'qc', 'demo-qc')).status).toBe(429);

  // A line per flooding phone and interval (1 s here, a minute by default) tells the
  // administrator how many there were.
  await new Promise((resolve) => setTimeout(resolve, 1200));
  for (const [n, phone] of flood.entries()) {
    const told = lines
      .map((l) =>
        /^Phone "Name flood" \(id (\d+)\) sent ([\d,]+) log-ins with user names that do not exist in the last minute \(the last from ([\d.]+)\)\.$/.exec(
          l,
        ),
      )
      .filter((m) => m?.[1] === phone.id);
    expect(told.length).toBeGreaterThanOrEqual(1);
    expect(told.length).toBeLessThanOrEqual(spans + 1);
    expect(told.reduce((sum, m) => sum + Number(m![2].replace(/,/g, '')), 0)).toBe(2550);
    expect(told.at(-1)![3]).toBe(`127.0.0.${3 + n}`);
  }
});

test.each([
  ['right passwords', () => ['store', 'demo-store']],
  ['made-up user names', (i: number) => [`made-up-${i}`, 'x']],
] as const)(
  "a flood of %s from 4 phones does not hold up another phone's log-in",
  async (kind, body) => {
    const n = kind === 'right passwords' ? 7 : 12;
    const addresses = [0, 1, 2, 3].map((i) => `127.0.0.${n + i}`);
    const flood = await phones(`Flood of ${kind}`, addresses);
    const [honest] = await phones('Honest phone', [`127.0.0.${n + 4}`]);
    // Answers that cost a password check (the others were told to wait).
    let checked = 0;
    let firstAnswer!: () => void;
    const started = new Promise<void>((resolve) => (firstAnswer = resolve));
    // Each flooding phone sends 24 log-ins at once.
    const flooding = Promise.all(
      flood.flatMap((phone, p) =>
        Array.from({ length: 24 }, (_, i) =>
          logIn(phone, ...(body(p * 24 + i) as [string, string])).then((answer) => {
            if (answer.status !== 429) checked += 1;
            firstAnswer();
          }),
        ),
      ),
    );
    await started;
    const before = checked;
    const answer = await logIn(honest, 'prod', 'demo-prod');
    const overtaken = checked - before;
    await flooding;
    expect(answer.status).toBe(200);
    // The honest log-in waits for one or two checks of each flooding phone (each has one at a
    // time), not for the 32 that their connections keep asking for.
    expect(overtaken).toBeLessThanOrEqual(16);
  },
);
