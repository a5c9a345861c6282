/*
 * Runs requests against a fake network module and checks what is sent, how answers and failures
 * become values or an ApiError, when a session ends and in which language the messages come.
 * `setup` fills the store, installs the module and listens for session ends; the tests then look
 * at the recorded calls and the collected notices. Store, network module, listener and language
 * are shared state, so `setup` has to run before the request, and a later `setNetworkModule` swaps
 * only the answers while the stored values and the listener stay.
 */
import { failureOf } from '../../jest/failureOf';
import { answer, moduleFailure, recordingModule } from '../../jest/fakeNetwork';
import { setNetworkModule } from '../../jest/networkModule';
import { makeI18n, translatorOf } from '../i18n/translate';
import { say } from '../i18n/said';
import { setLanguage, translate } from '../i18n/translator';
import { onSessionEnded } from './sessionBus';
import { saveDevice, savePin, saveSession, saveSettings } from '../store';
import { api, ApiError, makeRequest, request, SESSION_ENDING_CODES, TIMEOUT_MS } from './apiClient';
import { isMainPcCode } from '../wire/errorCodes';
import type { Profile } from '../wire/records';
import {
  makeTransport,
  MISMATCH_MESSAGE,
  NO_ANSWER_MESSAGE,
  NO_SECURE_MODULE,
  TOO_LARGE_MESSAGE,
} from './transport';

const URL = 'https://192.168.1.50:4012';
const PIN = 'd'.repeat(64);
const profile = { user: { full_name: 'A', role: 'R', username: 'a' } } as Profile;

const hindi = translatorOf(makeI18n('hi'));

type Setup = { reply?: Parameters<typeof recordingModule>[0]; token?: string; device?: boolean };

async function setup({ reply = () => answer(200, '{"data":1}'), token, device }: Setup = {}) {
  await saveSettings({ apiUrl: URL });
  await savePin(PIN);
  // Compared with undefined, not tested for truth, so that an empty token also reaches the store;
  // one test below depends on that.
  if (token !== undefined) await saveSession(token, profile);
  if (device) {
    await saveDevice({ deviceId: 42, deviceKey: 'key-1', pairCode: 'P', deviceName: 'n' });
  }
  const network = recordingModule(reply);
  setNetworkModule(network.module);
  const notices: [string, string | undefined][] = [];
  // Each notice as the Log-in screen would show it now.
  onSessionEnded((notice, code) => {
    // Turned into text as it arrives, so a later `setLanguage` does not alter entries already in
    // the list. The revoked-phone test uses this to get one Hindi and one English entry.
    notices.push([say(notice, translate), code]);
  });
  return { calls: network.calls, notices };
}

afterEach(() => onSessionEnded(undefined));

const caught = (promise: Promise<unknown>) => failureOf(ApiError, promise);

describe('what request sends', () => {
  it('adds address, headers in order, pin, body and the time-out', async () => {
    const { calls } = await setup({ token: 'tok', device: true });
    await api.post('/api/entries', { a: 1 });
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.url).toBe(`${URL}/api/entries`);
    expect(call.method).toBe('POST');
    // Compared as a list of entries because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(call.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['X-Device-Id', '42'],
      ['X-Device-Key', 'key-1'],
      ['Authorization', 'Bearer tok'],
    ]);
    expect(call.pin).toBe(PIN);
    expect(call.timeoutMs).toBe(TIMEOUT_MS);
    expect(call.body).toBe('{"a":1}');
  });

  it.each([
    ['device and auth off', { device: false, auth: false }, ['Content-Type']],
    ['device off', { device: false }, ['Content-Type', 'Authorization']],
    ['auth off', { auth: false }, ['Content-Type', 'X-Device-Id', 'X-Device-Key']],
  ])('%s leaves those headers out even when stored', async (_name, options, names) => {
    const { calls } = await setup({ token: 'tok', device: true });
    await api.get('/api/me', options);
    expect(Object.keys(calls[0].headers)).toEqual(names);
    expect(calls[0].body).toBeUndefined();
    expect(calls[0].method).toBe('GET');
  });

  it('sends no Authorization for an empty token and no device headers without a record', async () => {
    // The empty token is falsy, so `request` adds no Authorization header, and without `device` no
    // record has been saved.
    const { calls } = await setup({ token: '' });
    await api.get('/api/me');
    expect(calls[0].headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('without a saved address fails with no_server, sends nothing and emits no notice', async () => {
    const { calls, notices } = await setup({ token: 'tok' });
    // Overwrites the address that `setup` saved. `request` stops at the empty one before it reads
    // the token or the pin, and throws without passing the check that ends sessions.
    await saveSettings({ apiUrl: '' });
    const error = await caught(api.get('/api/me'));
    expect(error).toMatchObject({
      message: 'The Kestrune main PC has not been found yet.',
      status: 0,
      code: 'no_server',
    });
    expect(calls).toHaveLength(0);
    expect(notices).toHaveLength(0);
  });
});

/**
 * The English text of `link.unreadable`, written out instead of taken from the translator, so a
 * change of wording makes these tests fail.
 */
const UNREADABLE =
  'The main PC sent an answer this app cannot read. Try again; if it keeps happening, tell the administrator.';

describe('answers', () => {
  it('status 299 gives the JSON back; 400 fails', async () => {
    await setup({ reply: () => answer(299, '{"data":"ok"}') });
    await expect(request('/api/me')).resolves.toEqual({ data: 'ok' });
    // The same body under status 400 is a refusal. It holds no message, so the fallback text with
    // the status is used.
    setNetworkModule(recordingModule(() => answer(400, '{"data":"ok"}')).module);
    const error = await caught(request('/api/me'));
    expect(error.status).toBe(400);
    expect(error.message).toBe('The main PC answered with an error (400).');
  });

  it.each([300, 302, 304, 307, 399])(
    'a redirect (%i) is no answer: unreadable, whatever its body, and ends no session',
    async (status) => {
      const { notices } = await setup({
        // On an error answer this code would end the session. For a redirect `request` does not
        // look at the body: the error gets the code `unreadable`, which is not in
        // SESSION_ENDING_CODES.
        reply: () => answer(status, '{"data":"ok","code":"session_ended"}'),
      });
      const error = await caught(api.post('/api/entries', {}));
      expect(error).toMatchObject({
        message: UNREADABLE,
        status,
        code: 'unreadable',
      });
      expect(notices).toHaveLength(0);
    },
  );

  it('with a reader gives what it read, or fails as unreadable with the status', async () => {
    // A reader reports a bad shape by `ok: false` and does not throw; `request` turns that into
    // the `unreadable` error.
    const read = (json: unknown) =>
      typeof json === 'object' && json !== null && 'data' in json
        ? { ok: true as const, value: (json as { data: unknown }).data }
        : { ok: false as const };
    await setup({ reply: () => answer(200, '{"data":"ok"}') });
    await expect(api.get('/api/me', { read })).resolves.toBe('ok');
    // A success status with a body that is not JSON. The error keeps the 201, whereas a failure of
    // the link would carry 0 or 495.
    setNetworkModule(recordingModule(() => answer(201, '<html>Welcome</html>')).module);
    expect(await caught(api.get('/api/me', { read }))).toMatchObject({
      message: UNREADABLE,
      status: 201,
      code: 'unreadable',
    });
  });

  it('an error answer’s message is shown without control characters; members that are no text are left out', async () => {
    await setup({
      // The doubled backslashes put JSON escapes into the body, so the control characters come
      // into being only when the body is parsed.
      reply: () => answer(500, '{"message":"Check\\u202e first.\\u0000","code":{"x":1},"field":7}'),
    });
    const error = await caught(api.post('/api/entries', {}));
    expect(error.message).toBe('Check first.');
    expect(error.code).toBeUndefined();
    expect(error.field).toBeUndefined();
  });

  it('an empty success body gives absent', async () => {
    // Without a reader `request` hands on the parsed body as it is, and for an empty body that is
    // undefined. With a reader the same answer would first have to satisfy it.
    await setup({ reply: () => answer(200, '') });
    await expect(api.get('/api/me')).resolves.toBeUndefined();
  });

  it('an error answer passes message, code and field on', async () => {
    await setup({
      reply: () => answer(422, '{"message":"Too many","code":"too_many","field":"entered_qty"}'),
    });
    const error = await caught(api.post('/api/entries', {}));
    // The ApiError constructor copies `code` from `failure`, so the two agree.
    expect(error).toMatchObject({
      message: 'Too many',
      status: 422,
      code: 'too_many',
      field: 'entered_qty',
      failure: { source: 'mainPc', code: 'too_many' },
    });
  });

  it('a code the main PC does not declare is kept aside, never taken for a known one', async () => {
    await setup({ reply: () => answer(401, '{"message":"Quota.","code":"quota_exceeded"}') });
    const error = await caught(api.post('/api/auth/login', {}, { auth: false }));
    expect(error.code).toBeUndefined();
    // `ofMainPc` moves a code it does not know to `unknownCode`. `error.code` therefore stays
    // unset, and code that compares it with known values cannot match by accident.
    expect(error.failure).toEqual({ source: 'mainPc', unknownCode: 'quota_exceeded' });
    // A 401 to a log-in without a known code is not read as a wrong password: its text is shown.
    expect(error.message).toBe('Quota.');
    expect(error.told).toBeUndefined();
  });

  it.each([
    ['no JSON body', ''],
    ['an empty message', '{"message":""}'],
    ['a message that is not text', '{"message":5,"code":7}'],
  ])('status 500 with %s uses the fallback text and no code or field', async (_name, body) => {
    // The three bodies meet at the same point in `fromAnswer`: a missing message defaults to the
    // empty text, an empty one is falsy, and a number is not taken as a message.
    await setup({ reply: () => answer(500, body) });
    const error = await caught(api.get('/api/me'));
    expect(error.message).toBe('The main PC answered with an error (500).');
    expect(error.status).toBe(500);
    expect(error.code).toBeUndefined();
    expect(error.field).toBeUndefined();
  });
});

describe('failures of the transport', () => {
  // Only the pin mismatch gets a status of its own, 495; the other failures of the link carry 0.
  // In the last row the module's own words are shown, while in Hindi the same module code gives
  // the phone's text.
  it.each([
    ['ERR_PIN_MISMATCH', 495, 'pin_mismatch', MISMATCH_MESSAGE],
    ['ERR_TIMEOUT', 0, 'network', NO_ANSWER_MESSAGE],
    ['ERR_TOO_LARGE', 0, 'too_large', TOO_LARGE_MESSAGE],
    ['ERR_NOT_ALLOWED', 0, 'unpinned', 'refused by the module'],
  ])('module code %s gives status %i and code %s', async (moduleCode, status, code, message) => {
    await setup({
      reply: () => {
        throw moduleFailure(moduleCode, 'refused by the module');
      },
    });
    expect(await caught(api.get('/api/me'))).toMatchObject({ status, code, message });
  });

  it('a module refusal with an empty message says "Not sent."', async () => {
    await setup({
      reply: () => {
        // With no words from the module the phone's text steps in, but the code remains `unpinned`
        // and does not fall back to `network`.
        throw moduleFailure('ERR_NOT_ALLOWED', '');
      },
    });
    expect(await caught(api.get('/api/me'))).toMatchObject({
      message: 'Not sent.',
      code: 'unpinned',
    });
  });

  it('an unpinned phone is refused before anything is sent', async () => {
    const { calls } = await setup();
    // Replaces the pin that `setup` saved. The refusal comes before the module is called, which
    // the empty list of calls shows.
    await savePin('');
    const error = await caught(api.get('/api/me'));
    expect(error).toMatchObject({ status: 0, code: 'unpinned' });
    expect(calls).toHaveLength(0);
  });

  it('a body that cannot be written as JSON fails as "network" with its message', async () => {
    const { calls } = await setup();
    // `JSON.stringify` throws a TypeError on a BigInt. This happens inside the `try` of `request`,
    // so `fromFailure` treats it as an error that is not a TransportError: status 0 and code
    // `network`. The wording belongs to the JavaScript engine, so the test only asks that it is
    // not empty.
    const error = await caught(api.post('/api/entries', { n: BigInt(1) }));
    expect(error.status).toBe(0);
    expect(error.code).toBe('network');
    expect(error.message).not.toBe('');
    expect(calls).toHaveLength(0);
  });

  it('a failure of another kind without a message says "Not sent."', async () => {
    await setup();
    // The failing send replaces the whole transport. `setup` is still needed, because without a
    // saved address `request` would stop earlier with `no_server`.
    const failing = makeRequest(async () => {
      throw new Error('');
    });
    expect(await caught(failing('/api/me'))).toMatchObject({
      status: 0,
      code: 'network',
      message: 'Not sent.',
    });
  });

  it('a missing module gives no_native', async () => {
    await setup();
    // The null is the missing module. The address from `setup` is needed here too, or `no_server`
    // would come first.
    const error = await caught(makeRequest(makeTransport(null))('/api/me'));
    expect(error).toMatchObject({ status: 0, code: 'no_native', message: NO_SECURE_MODULE });
  });
});

describe('session-end notices', () => {
  it('every session-ending code with auth on emits the notice, before the caller sees the error', async () => {
    // The main PC's codes; the link's own (a pin mismatch) come from the module, as below.
    for (const code of SESSION_ENDING_CODES.filter(isMainPcCode)) {
      // Each round gets its own empty list, so exactly one notice is expected for each code.
      const { notices } = await setup({
        reply: () => answer(401, JSON.stringify({ message: `ended: ${code}`, code })),
      });
      // Stays at -1 if the request does not fail. `request` calls `sessionEnded` before it throws,
      // so the list already holds its entry when the catch reads the length; with the order
      // reversed it would read 0.
      let seenAtCatch = -1;
      await api.get('/api/me').catch(() => {
        seenAtCatch = notices.length;
      });
      expect(seenAtCatch).toBe(1);
      // In English the notice carries the main PC's own words, also for `device_revoked`, which
      // has a text of the phone's in Hindi.
      expect(notices).toEqual([[`ended: ${code}`, code]]);
    }
  });

  it('a pin mismatch on a logged-in request ends the session with the mismatch message', async () => {
    const { notices } = await setup({
      reply: () => {
        throw moduleFailure('ERR_PIN_MISMATCH');
      },
    });
    // No token was saved, yet the session ends: `request` goes by the `auth` option, which is on
    // by default, not by whether a token was found.
    await caught(api.get('/api/me'));
    expect(notices).toEqual([[MISMATCH_MESSAGE, 'pin_mismatch']]);
  });

  it('emits nothing with auth off, nor for other codes', async () => {
    const { notices } = await setup({
      reply: () => answer(401, '{"message":"Expired","code":"session_expired"}'),
    });
    // The code is in SESSION_ENDING_CODES, but with `auth` off it is only handed to the caller. A
    // failed log-in has no session to end.
    expect(await caught(api.post('/api/auth/login', {}, { auth: false }))).toMatchObject({
      code: 'session_expired',
    });
    setNetworkModule(recordingModule(() => answer(409, '{"code":"request_id_reused"}')).module);
    await caught(api.post('/api/entries', {}));
    // Codes are compared exactly, so the capitals keep this one from matching `session_expired`.
    setNetworkModule(recordingModule(() => answer(400, '{"code":"Session_Expired"}')).module);
    await caught(api.get('/api/me'));
    expect(notices).toHaveLength(0);
  });
});

describe('in Hindi', () => {
  // The language is shared by everything that calls `translate`. Setting it before each test also
  // covers tests that switch to English halfway.
  beforeEach(() => setLanguage('hi'));
  afterEach(() => setLanguage('en'));

  it('gives the phone’s own failures in Hindi, and the main PC’s messages as they came', async () => {
    await setup({
      reply: () => {
        throw moduleFailure('ERR_TIMEOUT', 'No answer came within the time-out.');
      },
    });
    // The module's English sentence is dropped: for a time-out the text follows from the kind of
    // failure alone.
    expect((await caught(api.get('/api/me'))).message).toBe(hindi('link.noAnswer'));

    await setup({
      reply: () => {
        throw moduleFailure('ERR_PIN_MISMATCH', 'x');
      },
    });
    expect((await caught(api.get('/api/me'))).message).toBe(hindi('link.mismatch'));

    // A refusal of the network module, by its code: the phone's own words, whatever the module's.
    await setup({
      reply: () => {
        throw moduleFailure('ERR_NOT_ALLOWED', 'A request header is not valid.');
      },
    });
    expect((await caught(api.get('/api/me'))).message).toBe(hindi('link.notSent'));

    await setup({ reply: () => answer(500, '') });
    // Written out in full, which also checks that the status is filled into the sentence.
    expect((await caught(api.get('/api/me'))).message).toBe('मेन PC ने गड़बड़ी बताई (500)।');

    // `message` keeps the main PC's text in every language. Where the phone has its own wording,
    // that is held in `told`, which the next test reads.
    await setup({ reply: () => answer(403, '{"message":"Access denied by the main PC."}') });
    expect((await caught(api.get('/api/me'))).message).toBe('Access denied by the main PC.');
  });

  it('says a refusal of the main PC in Hindi, from the request, its code and its data', async () => {
    // A wrong password: the status of a log-in is enough.
    await setup({
      reply: () => answer(401, '{"message":"The user name or the password is not right."}'),
    });
    // This 401 has no code at all. The earlier log-in answer with an unknown code differs: there
    // `told` stays absent and the main PC's text is shown.
    const wrong = await caught(api.post('/api/auth/login', { username: 'a' }, { auth: false }));
    expect(say(wrong.told, translate)).toBe(hindi('refusal.loginFailed'));
    expect(wrong.message).toBe('The user name or the password is not right.');
    // The sum the phone sent goes into its own message; the field stays with the error.
    await setup({
      reply: () =>
        answer(
          422,
          '{"message":"Passed + Rework + Rejected must add up to the checked quantity (9).","code":"sum_mismatch","field":"passed_qty"}',
        ),
    });
    // The answer has no `data` member, so the 9 comes from `checked_qty` in this body, which
    // `fromAnswer` passes on as `sent`. The expected value is the text '9', not a number.
    const sum = await caught(api.post('/api/inspections', { checked_qty: 9, passed_qty: 8 }));
    expect(sum.field).toBe('passed_qty');
    expect(say(sum.told, translate)).toBe(hindi('rules.sum', { checked: '9' }));
    // `told` holds a key and values, not a finished sentence, so the same error can be said in
    // another language without a new request.
    setLanguage('en');
    expect(say(sum.told, translate)).toBe(
      'Passed + Rework + Rejected must add up to the checked quantity (9).',
    );
    setLanguage('hi');
  });

  it('ends a session with the phone’s own notice, and the main PC’s words in English', async () => {
    const revoked = JSON.stringify({
      message: "The administrator has revoked this phone's access.",
      code: 'device_revoked',
    });
    const { notices } = await setup({ token: 'tok', reply: () => answer(403, revoked) });
    await caught(api.get('/api/me'));
    // The module keeps giving the same answer, so the second request differs from the first only
    // in the language.
    setLanguage('en');
    await caught(api.get('/api/me'));
    // `sessionEnded` is given `told` when there is one and `message` otherwise. That is why the
    // first entry is the phone's Hindi text although the answer was in English.
    expect(notices).toEqual([
      ['एडमिन ने इस फ़ोन की इजाज़त वापस ले ली है।', 'device_revoked'],
      ["The administrator has revoked this phone's access.", 'device_revoked'],
    ]);
  });

  it('ends a session with the Hindi notice', async () => {
    const { notices } = await setup({
      token: 'tok',
      reply: () => {
        throw moduleFailure('ERR_PIN_MISMATCH', 'x');
      },
    });
    await caught(api.get('/api/me'));
    expect(notices).toEqual([[hindi('link.mismatch'), 'pin_mismatch']]);
  });

  it('says in Hindi that no main PC has been found yet', async () => {
    // Calls no `setup`, as that would save an address. The test relies on the store having none
    // when it starts.
    expect((await caught(api.get('/api/me'))).message).toBe('Kestrune मेन PC अभी तक नहीं मिला।');
  });
});
