import { raw } from '../testing/raw';
import { startTempMainPc, type TempMainPc } from '../testing/tempMainPc';
import { escapeHtml } from './escape';

let server: TempMainPc;
let base: string;

beforeAll(async () => {
  server = await startTempMainPc({ consolePort: 0 });
  base = `http://127.0.0.1:${server.consolePort}`;
});
afterAll(() => server.stop());

async function askForAccess(name: string): Promise<number> {
  const answer = await raw(`${server.url}/api/devices/register`, {
    method: 'POST',
    body: JSON.stringify({
      device_name: name,
      platform: 'Android 34',
      server_fingerprint: server.fingerprint,
    }),
  });
  return (answer.json as { data: { device_id: number } }).data.device_id;
}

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
  expect(escapeHtml(`<a href="x" onclick='y'>&</a>`)).toBe(
    '&lt;a href=&quot;x&quot; onclick=&#39;y&#39;&gt;&amp;&lt;/a&gt;',
  );
  expect(escapeHtml(null)).toBe('');
});

test('the console opens only with the key of this start', async () => {
  expect(server.consoleUrl).toBe(`${base}/?key=${server.consoleSecret}`);
  const locked = await raw(`${base}/`);
  expect(locked.status).toBe(403);
  expect(locked.text).not.toContain(server.securityCode);
  expect((await raw(`${base}/?key=wrong`)).status).toBe(403);

  const page = await raw(server.consoleUrl);
  expect(page.status).toBe(200);
  expect(page.text).toContain('Settings &amp; Backup');
  expect(page.text).toContain('Mobile phones');
  expect(page.text).toContain('Main PC security code');
  expect(page.text).toContain(server.securityCode);
  expect(page.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  expect(page.headers['referrer-policy']).toBe('no-referrer');
});

test('names typed on a phone are shown as text, never as markup', async () => {
  const hostile = `<img src=x onerror="alert('x')">`;
  const id = await askForAccess(hostile);
  const page = await raw(server.consoleUrl);
  expect(page.text).not.toContain('<img src=x');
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

  expect(
    (await action('reset-password', { username: 'qc', temp_password: 'temp-pass' })).status,
  ).toBe(200);
  expect(server.admin.listUsers().find((u) => u.username === 'qc')?.mustChange).toBe(true);

  const faults = await action('faults', {
    dropAfterCommit: true,
    failBeforeCommit: false,
    otherCertificate: false,
    delayMs: 50,
  });
  expect(faults.status).toBe(200);
  expect(server.admin.getFaults()).toMatchObject({ dropAfterCommit: Infinity, delayMs: 50 });
  await server.admin.setFaults({ dropAfterCommit: false, delayMs: 0 });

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

  expect((await action('authorise', { id: 999999 })).json).toMatchObject({
    code: 'device_unknown',
  });
});

test.each([
  ['without the key', { 'X-Console-Secret': '' }, 403, 'console_locked'],
  ['with a wrong key', { 'X-Console-Secret': 'guess' }, 403, 'console_locked'],
  ['through another host name', { Host: 'mainpc.example:80' }, 403, 'wrong_host'],
  ['from another page', { Origin: 'http://evil.example' }, 403, 'cross_origin'],
  ['from another site', { 'Sec-Fetch-Site': 'cross-site' }, 403, 'cross_origin'],
  ['as a form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 415, 'bad_request'],
])('an action %s is refused and changes nothing', async (_name, headers, status, code) => {
  const id = await askForAccess('Refused phone');
  const answer = await action('authorise', { id }, headers);
  expect(answer.status).toBe(status);
  expect(answer.json).toMatchObject({ code });
  expect(server.admin.getDevice(id).status).toBe('Pending');
});

test('unknown console paths and methods are refused', async () => {
  expect((await action('__proto__', {})).status).toBe(404);
  expect((await action('drop-tables', {})).status).toBe(404);
  expect((await raw(`${base}/api/authorise`)).status).toBe(405);
  expect((await raw(`${base}/api/state`)).status).toBe(403);
  expect((await action('authorise', '{', {})).status).toBe(400);
});
