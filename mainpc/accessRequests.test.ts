// Requests for access tried as an attacker on the network would: flooding them, and reading the
// latest entries after a phone was removed.
import { raw, rawAccessRequest, rawSession } from './testing/raw';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

// The limit covers hooks as well as tests, so starting a server in `beforeAll` and filling a store
// with 50,000 phones both get the full minute.
jest.setTimeout(60_000);

/**
 * The rate and the waiting share are counted per source address, so each test picks its own
 * 127.0.0.x. Reusing one would spend the allowance another step relies on.
 */
const register = (server: TempMainPc, from = '127.0.0.1', name = 'Flood phone') =>
  rawAccessRequest(server, name, from);

/**
 * Counts straight from the table, because `listDevices` and `devicePage` first drop quiet phones
 * and could change the number being checked.
 */
const waiting = (server: TempMainPc) =>
  (
    server.db.prepare("SELECT COUNT(*) AS n FROM devices WHERE status = 'Pending'").get() as {
      n: number;
    }
  ).n;

describe('a flood of requests for access', () => {
  let server: TempMainPc;
  const lines: string[] = [];
  // One server serves the whole group, and the tests build on each other's rows: 40 phones from
  // the first, 60 more from the second, and the resulting totals on the console page. They must
  // run in order.
  beforeAll(async () => {
    server = await startTempMainPc({
      consolePort: 0,
      log: (line) => lines.push(line),
      // The rate and the whole list are tried here; the share of one address below.
      limits: { waitingPhonesPerAddress: 100 },
    });
  });
  afterAll(() => server.stop());

  test('one address is held to its rate, and health keeps answering', async () => {
    const health: Promise<number>[] = [];
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => {
        // Fires for i = 0, 10, 20, 30, 40 and 50, so six health checks run in the middle of the
        // flood, from an address of their own.
        if (i % 10 === 0) {
          health.push(
            raw(`${server.url}/api/health`, { localAddress: '127.0.0.9' }).then((a) => a.status),
          );
        }
        return register(server, '127.0.0.2');
      }),
    );
    const statuses = answers.map((a) => a.status);
    // All 60 requests share one address whose allowance is 40, so 20 are refused. The raised share
    // of 100 keeps the per-address waiting limit from refusing them first.
    expect(statuses.filter((s) => s === 201)).toHaveLength(40);
    const refused = answers.filter((a) => a.status === 429);
    expect(refused).toHaveLength(20);
    expect(refused[0].json).toEqual({
      code: 'too_many_requests',
      message: 'This phone has asked for access too often. Wait 1 minute, then ask again.',
      // The wait of "Retry-After", in the data too, for a phone that says it in its own words.
      data: { retry_after: Number(refused[0].headers['retry-after']) },
    });
    // The comparison above only ties the two numbers together; this one rules out a wait of 0.
    expect(Number(refused[0].headers['retry-after'])).toBeGreaterThan(0);
    expect(await Promise.all(health)).toEqual([200, 200, 200, 200, 200, 200]);
  });

  test('at most 100 phones wait at once; the next one is told why', async () => {
    for (const from of ['127.0.0.3', '127.0.0.4']) {
      // 30 requests stay under the 40 one address may send, so none is refused for its rate. With
      // the 40 phones left by the test before, 40 + 30 + 30 = 100.
      await Promise.all(Array.from({ length: 30 }, () => register(server, from)));
    }
    expect(waiting(server)).toBe(100);
    const full = await register(server, '127.0.0.5');
    expect(full.status).toBe(429);
    expect(full.json).toEqual({
      code: 'too_many_waiting',
      message:
        'Too many phones are waiting for approval on the main PC (100). Ask the administrator to deal with them first, then ask for access again.',
    });
    // The refused request must leave no row behind, or refusals would themselves lengthen the
    // list.
    expect(waiting(server)).toBe(100);
    // By now 21 requests have been refused, 20 for their rate and one for the full list, yet the
    // log holds a single such line.
    expect(lines.filter((l) => l.startsWith('Access requests refused'))).toHaveLength(1);

    // Once the administrator deals with one, another phone can ask.
    server.admin.revokeDevice(server.admin.listDevices()[0].id);
    // Revoking keeps the row but takes it out of the waiting count: 99 wait, this request makes it
    // 100 again, and the next one is refused.
    expect((await register(server, '127.0.0.5')).status).toBe(201);
    expect((await register(server, '127.0.0.5')).status).toBe(429);
  });

  test('the console shows the waiting phones a page at a time, newest first', async () => {
    const page = await raw(server.consoleUrl);
    expect(page.status).toBe(200);
    expect(page.text.match(/<tr>\s*<td><bdi>/g)).toHaveLength(25);
    // 100 waiting phones plus the revoked one make 101 rows, and 101 / 25 rounds up to 5 pages.
    // The last page starts after 100 rows and holds just the revoked phone.
    expect(page.text).toContain('Page 1 of 5 · 101 phones, 100 waiting for approval');
    const newest = server.admin.devicePage(1).devices[0];
    expect(newest.status).toBe('Pending');
    expect(newest.id).toBe(Math.max(...server.admin.listDevices().map((d) => d.id)));
    // The revoked phone comes after every waiting one.
    expect(server.admin.devicePage(5).devices.at(-1)?.status).toBe('Revoked');
  });

  test('a pair code is looked up by index, not by reading every phone', () => {
    // SQLite describes how it would run the query without running it; the steps are joined so that
    // one pattern can search them all.
    const plan = (text: string) =>
      (server.db.prepare(`EXPLAIN QUERY PLAN ${text}`).all() as { detail: string }[])
        .map((r) => r.detail)
        .join('; ');
    expect(
      plan("SELECT 1 FROM devices WHERE pair_code = '123-456' AND status = 'Pending'"),
    ).toMatch(/USING (COVERING )?INDEX/);
  });
});

describe('the waiting list against a few addresses', () => {
  let server: TempMainPc;
  const lines: string[] = [];
  beforeAll(async () => {
    server = await startTempMainPc({ log: (line) => lines.push(line) });
  });
  afterAll(() => server.stop());

  test('3 phones wait per address, so a flood from 20 addresses leaves room for a new phone', async () => {
    const flooders = Array.from({ length: 20 }, (_, i) => `127.0.0.${10 + i}`);
    const answers = await Promise.all(
      flooders.flatMap((from) => Array.from({ length: 6 }, () => register(server, from))),
    );
    expect(answers.filter((a) => a.status === 201)).toHaveLength(60);
    const refused = answers.filter((a) => a.status === 429);
    expect(refused).toHaveLength(60);
    expect(refused[0].json).toEqual({
      code: 'too_many_waiting_here',
      message:
        "3 phones from this phone's network address are already waiting for approval on the main PC. Ask the administrator to deal with them first, then ask for access again.",
    });
    expect(waiting(server)).toBe(60);
    // The administrator removes one; its address may take that place again, and only that one.
    const [removed] = server.admin.listDevices();
    server.admin.forgetDevice(removed.id);
    // Forgetting deletes the row, so the address drops from 3 waiting phones to 2. This request
    // brings it back to 3, and the one after it is over the share.
    expect((await register(server, removed.lastAddress!)).status).toBe(201);
    expect((await register(server, removed.lastAddress!)).status).toBe(429);
    expect((await register(server, '127.0.0.40', 'Honest phone')).status).toBe(201);
  });
});

test('a waiting phone that stops asking for its status is dropped; one that asks stays', async () => {
  const lines: string[] = [];
  const server = await startTempMainPc({
    log: (line) => lines.push(line),
    limits: { waitingQuietMs: 1000 },
  });
  try {
    const device = async (from: string) => {
      const data = (
        (await register(server, from)).json as {
          data: { device_id: number; device_key: string; pair_code: string };
        }
      ).data;
      return {
        ...data,
        // A function rather than a result, so each call sends a fresh request with the phone's own
        // key and address.
        status: () =>
          raw(`${server.url}/api/device`, {
            localAddress: from,
            headers: { 'X-Device-Id': String(data.device_id), 'X-Device-Key': data.device_key },
          }),
      };
    };
    const asking = await device('127.0.0.2');
    const quiet = await device('127.0.0.3');
    // Polling runs for 1500 ms, past the quiet limit of 1000 ms, with pauses of 50 ms. One phone
    // therefore keeps well inside the limit while the other exceeds it.
    const until = Date.now() + 1500;
    while (Date.now() < until) {
      expect(((await asking.status()).json as { data: { status: string } }).data.status).toBe(
        'Pending',
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // `listDevices` drops quiet phones before it reads, so the result does not depend on a timer
    // having run.
    expect(server.admin.listDevices().map((d) => d.id)).toEqual([asking.device_id]);
    expect(lines).toContainEqual(
      `Dropped 1 phone waiting for approval that had not asked for its status for 1 minute (pair code ${quiet.pair_code}).`,
    );
    // The dropped phone is told that the main PC does not know it, and asks for access anew.
    expect((await quiet.status()).json).toMatchObject({ code: 'device_unknown' });
  } finally {
    await server.stop();
  }
});

test('a store that already holds a great many waiting phones still answers at once', async () => {
  const server = await startTempMainPc({ consolePort: 0 });
  try {
    const insert = server.db.prepare(
      "INSERT INTO devices (name, platform, key_hash, pair_code, status, created_at) VALUES (?, 'Android 34', 'x', ?, 'Pending', '2024-01-01 00:00:00')",
    );
    // A single transaction commits once instead of 50,000 times. The rows go straight into the
    // table because requests would be stopped by the rate and the limits.
    server.db.transaction(() => {
      for (let i = 0; i < 50_000; i++) insert.run(`Old phone ${i}`, String(i).padStart(6, '0'));
    })();
    const full = await register(server);
    expect(full.json).toMatchObject({ code: 'too_many_waiting' });
    const page = await raw(server.consoleUrl);
    expect(page.text.length).toBeLessThan(200_000);
    // 50,000 / 25 gives 2,000 pages, and the count shows that the refused request above added no
    // phone.
    expect(page.text).toContain('Page 1 of 2,000 · 50,000 phones, 50,000 waiting for approval');
    expect(server.admin.findPending('049999')?.name).toBe('Old phone 49999');
  } finally {
    await server.stop();
  }
});

test('a removed phone id is never given to the next phone', async () => {
  const server = await startTempMainPc();
  try {
    const headers = await rawSession(server, 'prod', 'demo-prod');
    const lines = await raw(`${server.url}/api/job-cards/1/lines?screen=Cutting`, { headers });
    // This line's colour and size ids are spread into the entry below, so the entry fits the job
    // card.
    const line = (lines.json as { data: { color_id: number; size_id: number }[] }).data[0];
    const saved = await raw(`${server.url}/api/entries`, {
      method: 'POST',
      headers,
      body: JSON.stringify({
        request_id: 'entry-of-a-removed-phone',
        screen: 'Cutting',
        job_card_id: 1,
        ...line,
        entered_qty: 1,
        wastage_qty: 0,
        wastage_reason_id: null,
        shift_id: null,
      }),
    });
    expect(saved.status).toBe(200);
    const removedId = Number(headers['X-Device-Id']);
    server.admin.forgetDevice(removedId);

    const next = await register(server, '127.0.0.1', 'New phone');
    const nextId = (next.json as { data: { device_id: number } }).data.device_id;
    // The entry keeps the removed phone's id, and entries find their phone's name by id. A reused
    // id would show the old entry under the new phone's name.
    expect(nextId).toBeGreaterThan(removedId);
    const [entry] = server.admin.latestEntries(1);
    expect(entry.requestId).toBe('entry-of-a-removed-phone');
    expect(entry.deviceName).toBe('(removed phone)');
    // The removed phone's key no longer opens anything, whatever the next phone is given.
    const me = await raw(`${server.url}/api/me`, { headers });
    expect(me.json).toMatchObject({ code: 'device_unknown' });
  } finally {
    await server.stop();
  }
});
