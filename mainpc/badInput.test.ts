/*
 * Sends malformed, misdirected and unauthorised requests to a real main PC over HTTPS and checks
 * that each is refused with the expected status and code while the server goes on answering. One
 * temporary server and one signed-in session are made before the tests and shared by all of them,
 * so a test must leave both usable for the next. The table test turns a short word for the sender
 * into headers derived from that session. The later tests provoke a failing database write and a
 * burst of bad log-ins, then check that ordinary requests still succeed.
 */
import { raw, rawSession } from './testing/raw';
import { startTempMainPc, type TempMainPc } from './testing/tempMainPc';

let server: TempMainPc;
let signedIn: Record<string, string>;

// The session can only be made once the server runs, so the order of these two steps matters.
beforeAll(async () => {
  server = await startTempMainPc();
  signedIn = await rawSession(server);
});
afterAll(() => server.stop());

/**
 * The outer object is the first level, so depth - 1 arrays make up the rest: nested(33) is 1
 * object and 32 arrays. Even 4,000 levels take only about 8 KB, so that row meets the depth limit
 * and not the size limit.
 */
const nested = (depth: number) =>
  `{"request_id":"deep","screen":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;

/**
 * The name alone is 70 × 1024 = 71,680 bytes, above the 65,536 of 64 KiB.
 */
const big = JSON.stringify({
  device_name: 'x'.repeat(70 * 1024),
  platform: 'p',
  server_fingerprint: '',
});

// Each row holds a name, method, path, sender, body, and the expected status and code. The unknown
// path with a big body expects 413, so size is judged before the path. In the row without a
// device, the text holds an escaped quote: a scan that took it for the end of the text would lose
// its place and miss the 32 arrays behind it. The row 32 deep passes the depth check (1 + 31) and
// fails on its values instead, hence 422.
test.each([
  ['malformed JSON', 'POST', '/api/devices/register', {}, '{"device_name": ', 400, 'bad_json'],
  ['a JSON array', 'POST', '/api/devices/register', {}, '[]', 400, 'bad_json'],
  ['an empty body', 'POST', '/api/auth/logout', 'session', '', 400, 'bad_json'],
  [
    'a number for the user name',
    'POST',
    '/api/auth/login',
    'device',
    '{"username":5,"password":"x"}',
    422,
    'invalid_value',
  ],
  ['an unknown path', 'GET', '/api/nothing', {}, undefined, 404, 'not_found'],
  ['a trailing slash', 'GET', '/api/health/', {}, undefined, 404, 'not_found'],
  ['a path outside the API', 'GET', '/', {}, undefined, 404, 'not_found'],
  ['POST of health', 'POST', '/api/health', {}, '{}', 405, 'method_not_allowed'],
  ['GET of a save', 'GET', '/api/entries', 'session', undefined, 405, 'method_not_allowed'],
  ['DELETE', 'DELETE', '/api/me', 'session', undefined, 405, 'method_not_allowed'],
  ['a body over 64 KiB', 'POST', '/api/devices/register', {}, big, 413, 'too_large'],
  ['a body over 64 KiB to an unknown path', 'POST', '/api/nothing', {}, big, 413, 'too_large'],
  ['no device headers', 'GET', '/api/device', {}, undefined, 401, 'device_unknown'],
  [
    'a device id of letters',
    'GET',
    '/api/device',
    { 'X-Device-Id': 'abc', 'X-Device-Key': 'k' },
    undefined,
    401,
    'device_unknown',
  ],
  ['a wrong device key', 'GET', '/api/device', 'wrongKey', undefined, 401, 'device_unknown'],
  ['no token', 'GET', '/api/me', 'device', undefined, 401, 'session_ended'],
  ['a made-up token', 'GET', '/api/me', 'madeUpToken', undefined, 401, 'session_ended'],
  ['another scheme', 'GET', '/api/me', 'basic', undefined, 401, 'session_ended'],
  [
    'a malformed escape',
    'GET',
    '/api/job-cards?screen=%E0%A4%A',
    'session',
    undefined,
    400,
    'bad_request',
  ],
  ['a missing screen', 'GET', '/api/job-cards', 'session', undefined, 422, 'invalid_value'],
  [
    'a job card id of text',
    'GET',
    '/api/job-cards/abc/lines?screen=Cutting',
    'session',
    undefined,
    422,
    'invalid_value',
  ],
  [
    'a stage without a line',
    'GET',
    '/api/stage?screen=Cutting&job_card_id=1',
    'session',
    undefined,
    422,
    'invalid_value',
  ],
  ['a save that is no object', 'POST', '/api/entries', 'session', '"save"', 400, 'bad_json'],
  ['a save nested 4,000 deep', 'POST', '/api/entries', 'session', nested(4000), 400, 'too_deep'],
  ['a log-in nested 33 deep', 'POST', '/api/auth/login', 'device', nested(33), 400, 'too_deep'],
  [
    'a body nested 33 deep without a device',
    'POST',
    '/api/devices/register',
    {},
    `{"a":"[{\\"","b":${'['.repeat(32)}${']'.repeat(32)}}`,
    400,
    'too_deep',
  ],
  // Brackets inside texts do not count, and 32 levels are allowed.
  [
    'a save nested 32 deep',
    'POST',
    '/api/entries',
    'session',
    `{"request_id":"[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[[","screen":${'['.repeat(31)}${']'.repeat(31)}}`,
    422,
    'invalid_value',
  ],
  [
    'a save with a member object',
    'POST',
    '/api/entries',
    'session',
    '{"request_id":{"a":1}}',
    422,
    'invalid_value',
  ],
])('%s gets a clear error', async (_name, method, path, who, body, status, code) => {
  // A word picks one of these header sets. A row that gives an object finds no entry here, and
  // `??` then uses the object itself. In the last two sets, Authorization stands after the spread
  // so that it replaces the session's own.
  const headers: Record<string, string> =
    {
      session: signedIn,
      device: { 'X-Device-Id': signedIn['X-Device-Id'], 'X-Device-Key': signedIn['X-Device-Key'] },
      wrongKey: { 'X-Device-Id': signedIn['X-Device-Id'], 'X-Device-Key': 'wrong' },
      madeUpToken: { ...signedIn, Authorization: `Bearer ${'A'.repeat(43)}` },
      basic: { ...signedIn, Authorization: 'Basic YWRtaW46ZGVtbw==' },
    }[who as string] ?? (who as Record<string, string>);
  // Counted before the request, so that the refused registrations can be shown to have added no
  // device.
  const devices = server.admin.listDevices().length;
  const answer = await raw(server.url + path, { method, headers, body });
  expect(answer.status).toBe(status);
  // The code must match exactly, but the message only has to be a text, so its wording can change
  // without touching the table.
  expect(answer.json).toMatchObject({ code, message: expect.any(String) });
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  expect(server.admin.listDevices()).toHaveLength(devices);
  // The server keeps answering.
  expect((await raw(`${server.url}/api/health`)).status).toBe(200);
});

test('a failed write is reported and saves nothing; the server keeps going', async () => {
  const lines = await raw(`${server.url}/api/job-cards/1/lines?screen=Cutting`, {
    headers: signedIn,
  });
  // Colour and size come from a real line of job card 1, so that the save is valid and only the
  // trigger can make it fail.
  const line = (lines.json as { data: { color_id: number; size_id: number }[] }).data[0];
  const save = (requestId: string) =>
    raw(`${server.url}/api/entries`, {
      method: 'POST',
      headers: signedIn,
      body: JSON.stringify({
        request_id: requestId,
        screen: 'Cutting',
        job_card_id: 1,
        color_id: line.color_id,
        size_id: line.size_id,
        entered_qty: 1,
        wastage_qty: 0,
        wastage_reason_id: null,
        shift_id: null,
      }),
    });
  // Makes every insert into entries abort inside SQLite, which stands for a disk failure at the
  // moment of saving.
  server.db.exec(
    "CREATE TRIGGER broken_disk BEFORE INSERT ON entries BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
  );
  try {
    const answer = await save('failed-write-1');
    expect(answer.status).toBe(500);
    expect(answer.json).toMatchObject({ code: 'save_failed' });
    expect(server.admin.countEntries('failed-write-1')).toBe(0);
  } finally {
    // In finally, because the server is shared: a trigger left behind by a failed expectation
    // would break later saves.
    server.db.exec('DROP TRIGGER broken_disk');
  }
  // Uses the same request id on purpose: the failed attempt must leave nothing behind that blocks
  // the retry, and the count below must be exactly 1.
  expect((await save('failed-write-1')).status).toBe(200);
  expect(server.admin.countEntries('failed-write-1')).toBe(1);
});

test('many bad requests at once leave the server answering', async () => {
  const bodies = [
    '{',
    '[1,2',
    'null',
    '{"username":[]}',
    '\u0000\u0001',
    '{"password":{"__proto__":1}}',
  ];
  // 60 requests over 6 bodies send each body 10 times, all started without waiting for one
  // another.
  const answers = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      raw(`${server.url}/api/auth/login`, {
        method: 'POST',
        headers: {
          'X-Device-Id': signedIn['X-Device-Id'],
          'X-Device-Key': signedIn['X-Device-Key'],
        },
        body: bodies[i % bodies.length],
      }),
    ),
  );
  // Some bodies are no JSON at all and others are JSON of the wrong shape, so either status is
  // right.
  for (const answer of answers) expect([400, 422]).toContain(answer.status);
  // Asks with the session from the start, which the bad log-ins from the same device must not have
  // ended.
  expect((await raw(`${server.url}/api/me`, { headers: signedIn })).status).toBe(200);
});
