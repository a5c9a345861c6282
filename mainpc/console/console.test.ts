/*
 * Drives the administrator's console of a temporary main PC over HTTP, while phones ask for access
 * and log in over HTTPS. A typical test registers a phone, posts an action with the headers the
 * console's own page would send, and then checks the outcome in the answer, in the page and
 * through `server.admin`. All tests share one server, so phones, log lines, passwords and fault
 * switches carry over from one to the next. For that reason a phone is looked up by its id or pair
 * code, and tests that turn on a fault or switch the phones off put this back before they end.
 */
import { raw, rawAccessRequest } from '../testing/raw';
import { startTempMainPc, type TempMainPc } from '../testing/tempMainPc';
import { escapeHtml } from './escape';

let server: TempMainPc;
let base: string;
/**
 * Collects the log from the start of the server, so tests search it for a line and do not rely on
 * positions or counts.
 */
const lines: string[] = [];

beforeAll(async () => {
  server = await startTempMainPc({
    consolePort: 0,
    log: (line) => lines.push(line),
    // Most phones here ask from one address; the waiting list's own limits are tried elsewhere.
    limits: { waitingPhonesPerAddress: 100 },
  });
  // Port 0 lets the system choose a free port, so the address is known only after the start.
  base = `http://127.0.0.1:${server.consolePort}`;
});
afterAll(() => server.stop());

/** A request for access over HTTPS, as a phone at `from` sends it. */
async function register(
  name: string,
  from?: string,
): Promise<{ id: number; headers: Record<string, string> }> {
  // A refusal carries a code and a message but no `data`, so reading `device_id` from it throws
  // and the test fails at this point.
  const answer = await rawAccessRequest(server, name, from);
  const data = (answer.json as { data: { device_id: number; device_key: string } }).data;
  return {
    id: data.device_id,
    headers: { 'X-Device-Id': String(data.device_id), 'X-Device-Key': data.device_key },
  };
}

const askForAccess = async (name: string, from?: string) => (await register(name, from)).id;

/**
 * The defaults are those of a proper request: right key, same origin, JSON. The caller's headers
 * are spread last, so a test can spoil one of them and know that the refusal comes from that one.
 */
const action = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  raw(`${base}/api/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'X-Console-Secret': server.consoleSecret,
      Origin: base,
      'Sec-Fetch-Site': 'same-origin',
      ...headers,
    },
    body: JSON.stringify(body),
  });

test('escapeHtml leaves no markup', () => {
  // The input has all five characters that are escaped. The ampersand appears as `&amp;` once,
  // because the replacement is a single pass and does not escape its own output.
  expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
    '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
  expect(escapeHtml(null)).toBe('');
});

test('the console opens only with the key of this start', async () => {
  expect(server.consoleUrl).toBe(`${base}/?key=${server.consoleSecret}`);
  const locked = await raw(`${base}/`);
  expect(locked.status).toBe(403);
  // The page shown without the key must not give away the code that people compare with the one on
  // their phone.
  expect(locked.text).not.toContain(server.securityCode);
  expect((await raw(`${base}/?key=wrong`)).status).toBe(403);

  const page = await raw(server.consoleUrl);
  expect(page.status).toBe(200);
  expect(page.text).toContain('Settings &amp; Backup');
  expect(page.text).toContain('Mobile phones');
  expect(page.text).toContain('Main PC security code');
  expect(page.text).toContain(server.securityCode);
  expect(page.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  // The address of the page contains the key, and a referrer could carry it to another site.
  expect(page.headers['referrer-policy']).toBe('no-referrer');
});

test('names typed on a phone are shown as text, never as markup', async () => {
  const hostile = `<img src=x onerror="alert('x')">`;
  const id = await askForAccess(hostile);
  const page = await raw(server.consoleUrl);
  expect(page.text).not.toContain('<img src=x');
  // The name contains nothing that is marked as hidden, so its escaped form stands in the page in
  // one piece.
  expect(page.text).toContain(escapeHtml(hostile));
  const pairCode = server.admin.getDevice(id).pairCode;
  expect(page.text).toContain(pairCode);
});

test('authorise, revoke, reset password and faults from the console', async () => {
  const id = await askForAccess('Console phone');
  expect((await action('authorise', { id })).status).toBe(200);
  expect(server.admin.getDevice(id).status).toBe('Authorised');
  expect((await action('revoke', { id })).status).toBe(200);
  expect(server.admin.getDevice(id).status).toBe('Revoked');

  const reset = await action('reset-password', { username: 'qc', temp_password: 'temp-pass' });
  expect(reset.status).toBe(200);
  expect(reset.json).toMatchObject({
    result: {
      sessionsEnded: 0,
      message:
        'Password of qc reset. No session was open. At the next log-in the phone asks for the temporary password, then for a new one.',
    },
  });
  // Checked through the admin as well, since the answer alone would not show that the user was
  // changed.
  expect(server.admin.listUsers().find((u) => u.username === 'qc')?.mustChange).toBe(true);

  const faults = await action('faults', {
    dropAfterCommit: true,
    failBeforeCommit: false,
    otherCertificate: false,
    delayMs: 50,
  });
  expect(faults.status).toBe(200);
  // A switch sent as true is held as `Infinity`, a count that does not run out, and false as 0.
  // The page therefore tests for more than 0.
  expect(server.admin.getFaults()).toMatchObject({ dropAfterCommit: Infinity, delayMs: 50 });
  // The faults belong to the shared server; a delay left on would slow the tests that follow.
  await server.admin.setFaults({ dropAfterCommit: false, delayMs: 0 });

  // Set through the admin and read through the console, which shows that both work on the same
  // state.
  await server.admin.setFaults({ failBeforeCommit: true });
  const state = await raw(`${base}/api/state`, {
    headers: { 'X-Console-Secret': server.consoleSecret },
  });
  expect(state.json).toMatchObject({
    securityCode: server.securityCode,
    phones: { devices: expect.any(Array), page: 1 },
    faults: { failBeforeCommit: true, dropAfterCommit: 0 },
  });
  await server.admin.setFaults({ failBeforeCommit: false });

  // An id that no phone has gets a code of its own.
  expect((await action('authorise', { id: 999999 })).json).toMatchObject({
    code: 'device_unknown',
  });
});

// Each row changes one header of a request that would otherwise be accepted, and names the status
// and code expected for it.
test.each([
  ['without the key', { 'X-Console-Secret': '' }, 403, 'console_locked'],
  ['with a wrong key', { 'X-Console-Secret': 'guess' }, 403, 'console_locked'],
  ['through another host name', { Host: 'mainpc.example:80' }, 403, 'wrong_host'],
  ['from another page', { Origin: 'http://evil.example' }, 403, 'cross_origin'],
  ['from another site', { 'Sec-Fetch-Site': 'cross-site' }, 403, 'cross_origin'],
  ['as a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415, 'bad_request'],
])('an action %s is refused and changes nothing', async (_name, headers, status, code) => {
  // A new phone starts as Pending, so finding it Pending afterwards proves that the refused action
  // did not reach it.
  const id = await askForAccess('Refused phone');
  const answer = await action('authorise', { id }, headers);
  expect(answer.status).toBe(status);
  expect(answer.json).toMatchObject({ code });
  expect(server.admin.getDevice(id).status).toBe('Pending');
});

test('unknown console paths and methods are refused', async () => {
  // `__proto__` exists on every plain object by inheritance; a simple lookup by name would find
  // something there instead of an unknown action.
  expect((await action('__proto__', {})).status).toBe(404);
  expect((await action('drop-tables', {})).status).toBe(404);
  expect((await raw(`${base}/api/authorise`)).status).toBe(405);
  expect((await raw(`${base}/api/state`)).status).toBe(403);
  // `action` turns the text into the JSON string `"{"`, which parses. The 400 is thus for a body
  // that is not an object.
  expect((await action('authorise', '{', {})).status).toBe(400);
});

/** The row of the console's phones table that shows this pair code. */
async function phoneRow(pairCode: string): Promise<string> {
  const page = await raw(server.consoleUrl);
  // Rows of phones begin with a bare `<tr>`, and the pair code fills its cell, so it stands
  // between `>` and `<`. The piece for the last phone runs on to the header row of the next table.
  // Only the first page of phones is loaded, so look a phone up soon after it has asked.
  const row = page.text.split('<tr>').find((r) => r.includes(`>${pairCode}<`));
  if (!row) throw new Error(`no row for ${pairCode}`);
  return row;
}

test('a name that would forge a log line or turn text around is shown for what it is', async () => {
  const forged = 'Cut 1\n2024-01-01 09:00:00  Phone "Boss": Authorised.';
  const reversed = 'Sewing \u202Eenohp';
  const forgedId = await askForAccess(forged);
  const reversedId = await askForAccess(reversed);
  // The line break is stored as the phone sent it; the mark that turns text around is taken out,
  // and two spaces, which look like one, become one.
  expect(server.admin.getDevice(forgedId).name).toBe(forged.replace('  ', ' '));
  expect(server.admin.getDevice(reversedId).name).toBe('Sewing enohp');

  // Covers every line logged so far, including those of earlier tests.
  for (const line of lines) expect(line).not.toMatch(/[\n\r\u202e]/);
  expect(lines).toContainEqual(
    expect.stringContaining(
      'Phone "Cut 1\\n2024-01-01 09:00:00 Phone "Boss": Authorised." asks for access',
    ),
  );
  expect(lines).toContainEqual(expect.stringContaining('Phone "Sewing enohp" asks'));

  const forgedRow = await phoneRow(server.admin.getDevice(forgedId).pairCode);
  // The text is cut at the line break: the part before it follows `<bdi>` directly, and the break
  // itself appears as a visible `\n` in its own span.
  expect(forgedRow).toContain('<bdi>Cut 1<span class="hidden-char"');
  expect(forgedRow).toContain('>\\n</span>2024-01-01');
  const row = await phoneRow(server.admin.getDevice(reversedId).pairCode);
  expect(row).not.toContain('\u202e');
  expect(row).toContain('<bdi>Sewing enohp</bdi>');
});

test('names that differ only by characters that draw nothing, or by look-alike spaces, are the same name', async () => {
  // The variants add a zero-width space, a word joiner, a no-break space, tag characters, and a
  // direction mark with a wide space. All must end up as the first name.
  const names = [
    'Ravi phone',
    'Ravi phone\u200B',
    'Ravi\u2060 phone',
    'Ravi\u00A0phone',
    'Ravi phone\u{E0041}\u{E007F}',
    '\u200ERavi \u3000 phone',
  ];
  const ids = [];
  for (const [i, name] of names.entries()) ids.push(await askForAccess(name, `127.0.0.${40 + i}`));
  for (const id of ids) {
    // `sameName` counts the other phones: six share the name, so each reports 5.
    expect(server.admin.getDevice(id)).toMatchObject({ name: 'Ravi phone', sameName: 5 });
  }
  expect(await phoneRow(server.admin.getDevice(ids[3]).pairCode)).toContain(
    '<bdi>Ravi phone</bdi><span class="same-name"',
  );
  // The rest of a name stays: letters joined in Hindi keep their letters, a tab stays visible.
  const hindi = await askForAccess('\u0915\u094D\u200D\u0937 phone', '127.0.0.50');
  expect(server.admin.getDevice(hindi).name).toBe('\u0915\u094D\u0937 phone');
  const tabbed = await askForAccess('Ravi\tphone', '127.0.0.51');
  // The tab is neither removed nor turned into a space, so this name differs from the six above
  // and the count is 0.
  expect(server.admin.getDevice(tabbed)).toMatchObject({ name: 'Ravi\tphone', sameName: 0 });
  // A name of nothing but such characters is no name.
  const empty = await rawAccessRequest(server, '\u200B\u2060\u00A0', '127.0.0.52');
  expect(empty.status).toBe(422);
  expect(empty.json).toEqual({
    code: 'invalid_value',
    field: 'device_name',
    message: 'The name of the phone is missing.',
  });
});

test('the waiting phones of one address are refused together from the console', async () => {
  const here = [
    await askForAccess('Here 1', '127.0.0.60'),
    await askForAccess('Here 2', '127.0.0.60'),
  ];
  const other = await askForAccess('Elsewhere', '127.0.0.61');
  const row = await phoneRow(server.admin.getDevice(here[0]).pairCode);
  // The expected text includes the line breaks and indents of the template in page.ts, so
  // reformatting that button breaks this check.
  expect(row).toContain(
    '127.0.0.60<button\n    data-action="refuse-address"\n    data-address="127.0.0.60"',
  );
  expect(row).toContain('Refuse all waiting phones from this address');
  const answer = await action('refuse-address', { address: '127.0.0.60' });
  // The count of 2 holds because no other test in this file lets a phone ask from 127.0.0.60.
  expect((answer.json as { result: { message: string } }).result.message).toBe(
    'Refused 2 phones waiting for approval from 127.0.0.60: they show "Access revoked".',
  );
  for (const id of here) expect(server.admin.getDevice(id).status).toBe('Revoked');
  expect(server.admin.getDevice(other).status).toBe('Pending');
  // The button is drawn for Pending phones only, so it disappears once the phone is revoked.
  expect(await phoneRow(server.admin.getDevice(here[0]).pairCode)).not.toContain('refuse-address');
  expect((await action('refuse-address', { address: 7 })).status).toBe(422);
});

test('each phone shows what tells it apart from the others', async () => {
  const first = await askForAccess('Line 4 phone', '127.0.0.7');
  const second = await askForAccess('Line 4 phone', '127.0.0.8');
  server.admin.authoriseDevice(first);
  const device = server.admin.getDevice(first);
  const signedIn = await register('Signed-in phone', '127.0.0.7');
  server.admin.authoriseDevice(signedIn.id);
  const login = await raw(`${server.url}/api/auth/login`, {
    method: 'POST',
    localAddress: '127.0.0.9',
    headers: signedIn.headers,
    body: JSON.stringify({ username: 'prod', password: 'demo-prod' }),
  });
  expect(login.status).toBe(200);

  expect(server.admin.getDevice(signedIn.id)).toMatchObject({
    platform: 'Android 34',
    lastUser: 'Ravi Kumar (prod)',
    lastAddress: '127.0.0.9',
    lastSeenAt: expect.stringMatching(/^\d{4}-/),
    sameName: 0,
  });
  const row = await phoneRow(server.admin.getDevice(signedIn.id).pairCode);
  for (const shown of [
    'Signed-in phone',
    'Android 34',
    'Authorised',
    'Ravi Kumar (prod)',
    '127.0.0.9',
  ]) {
    expect(row).toContain(shown);
  }

  // The first phone is Authorised and this one still Pending, yet they count as sharing a name:
  // the status plays no part.
  expect(server.admin.getDevice(second)).toMatchObject({ sameName: 1, lastAddress: '127.0.0.8' });
  // The closing `<` pins the singular; "1 other phones" would not match.
  expect(await phoneRow(device.pairCode)).toContain('same name as 1 other phone<');
  expect(await phoneRow(server.admin.getDevice(second).pairCode)).toContain(
    'same name as 1 other phone<',
  );
});

test('a revoked phone offers to authorise it again, says what that does, and no Revoke', async () => {
  const id = await askForAccess('Revoked phone');
  expect((await action('revoke', { id })).status).toBe(200);
  const row = await phoneRow(server.admin.getDevice(id).pairCode);
  expect(row).toContain('Authorise again');
  expect(row).toContain('Authorise again gives this same phone its access back at once');
  expect(row).not.toContain('data-action="revoke"');
  expect(row).toContain('data-action="forget"');
});

test('resetting a password says that the sessions have ended', async () => {
  const { id, headers } = await register('Store phone');
  server.admin.authoriseDevice(id);
  // Two log-ins from the same phone open two sessions, the number that the message must report.
  for (let i = 0; i < 2; i++) {
    const login = await raw(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ username: 'store', password: 'demo-store' }),
    });
    expect(login.status).toBe(200);
  }
  const reset = await action('reset-password', { username: 'store', temp_password: 'temp-9876' });
  expect((reset.json as { result: { message: string } }).result.message).toBe(
    'Password of store reset. 2 sessions ended: the user is logged out on every phone. At the next log-in the phone asks for the temporary password, then for a new one.',
  );
  // The page keeps the message across the reload that shows the change.
  const page = await raw(server.consoleUrl);
  // This looks for the script's text only; the script is not run here.
  expect(page.text).toContain("sessionStorage.setItem('kestrune-console-notice'");
});

test('the phones can be switched off and on again from the console', async () => {
  const page = await raw(server.consoleUrl);
  // `data-off` is the state that the button asks for, not the present one, so it reads true while
  // the phones are answered.
  expect(page.text).toContain('data-action="power" data-off="true"');
  expect((await action('faults', { switchedOff: true })).json).toMatchObject({
    result: { switchedOff: true },
  });
  // The connection itself is refused, as from a machine that is off. The console has its own port
  // and goes on answering, or nobody could switch the phones on again.
  await expect(raw(`${server.url}/api/health`)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  const off = await raw(server.consoleUrl);
  expect(off.text).toContain('Switched off for the phones');
  expect(off.text).toContain('data-action="power" data-off="false"');

  expect((await action('faults', { switchedOff: false })).status).toBe(200);
  // The same address works as before, so the port of the phones is kept across the switch.
  expect((await raw(`${server.url}/api/health`)).status).toBe(200);
  expect(lines).toContainEqual(expect.stringMatching(/^Switched off for the phones/));
});
