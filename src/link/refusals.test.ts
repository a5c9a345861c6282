import { english } from '../i18n/english';
import { say } from '../i18n/said';
import { makeI18n, translatorOf } from '../i18n/translate';
import { refusalTold, type Refusal } from './refusals';
import { requestOf } from '../wire/requests';

const hindi = translatorOf(makeI18n('hi'));
const tamil = translatorOf(makeI18n('ta'));

const refusal = (fields: Partial<Refusal>): Refusal => ({ status: 422, message: '', ...fields });

describe('the phone’s own message for a refusal of the main PC', () => {
  // Each: the refusal, then what the phone says when the main PC gave no text of its own.
  it.each<[string, Partial<Refusal>, string]>([
    [
      'a wrong password',
      { request: 'login', status: 401, code: 'login_failed', field: 'password' },
      'The user name or the password is not right.',
    ],
    [
      'a 401 to a log-in without a code',
      { request: 'login', status: 401 },
      'The user name or the password is not right.',
    ],
    [
      'too many wrong passwords, with the wait in the data',
      { request: 'login', status: 429, code: 'too_many_attempts', data: { retry_after: 61 } },
      'Too many wrong passwords. Wait 2 min, then try again.',
    ],
    [
      'a 429 to a log-in without a code',
      { request: 'login', status: 429, data: { retry_after: 30 } },
      'Too many wrong passwords. Wait 1 min, then try again.',
    ],
    [
      'asked for access too often',
      { request: 'register', status: 429, code: 'too_many_requests', data: { retry_after: 3 } },
      'This phone asked for access too often. Wait 1 min, then ask again.',
    ],
    [
      'too many phones waiting',
      { request: 'register', status: 429, code: 'too_many_waiting' },
      'Too many phones are waiting for approval. Ask the administrator to deal with them first.',
    ],
    ...(['password_change_required', 'password_changed_meanwhile'] as const).map(
      (code): [string, Partial<Refusal>, string] => [
        code,
        { status: 403, code },
        'An administrator has reset your password. Log in again to choose a new one.',
      ],
    ),
    ...(['no_factory', 'factory_not_allowed', 'screen_not_allowed'] as const).map(
      (code): [string, Partial<Refusal>, string] => [
        code,
        { status: 403, code },
        'Your user may not do this. Ask the administrator.',
      ],
    ),
    ...(['job_card_unknown', 'line_unknown'] as const).map(
      (code): [string, Partial<Refusal>, string] => [
        code,
        { status: 404, code, field: 'size_id' },
        'This job card, color or size is not open here any more.',
      ],
    ),
    [
      'too many good pieces',
      { request: 'saveEntry', code: 'too_many', field: 'entered_qty', data: { remaining: 12 } },
      'Only 12 pieces can still be entered here.',
    ],
    [
      'too much wastage: said under Wastage',
      { request: 'saveEntry', code: 'too_many', field: 'wastage_qty', data: { remaining: 7 } },
      'Only 7 pieces can still be entered here.',
    ],
    [
      'too many checked',
      { request: 'saveInspection', code: 'too_many', field: 'checked_qty', data: { remaining: 0 } },
      'Only 0 pieces can still be checked here.',
    ],
    [
      'a sum that does not add up, with the figure sent',
      { code: 'sum_mismatch', field: 'passed_qty', sent: { checked_qty: 10, passed_qty: 9 } },
      'Passed + Rework + Rejected must add up to the checked quantity (10).',
    ],
    [
      'no return department',
      { code: 'return_department_required', field: 'return_department' },
      'Choose where the rework goes back to.',
    ],
    [
      'an unknown job card',
      { code: 'invalid_value', field: 'job_card_id' },
      'Choose the job card.',
    ],
    ['an unknown line', { code: 'invalid_value', field: 'color_id' }, 'Choose the color and size.'],
    [
      'an unknown shift',
      { code: 'invalid_value', field: 'shift_id' },
      'Choose again from the list.',
    ],
    [
      'an unknown reason',
      { code: 'invalid_value', field: 'reason_id' },
      'Choose again from the list.',
    ],
    [
      'in doubt',
      { status: 500, code: 'in_doubt' },
      'Not known whether this entry was saved. Check "My recent entries" before you enter it again.',
    ],
    ...(['save_failed', 'request_id_reused'] as const).map(
      (code): [string, Partial<Refusal>, string] => [
        code,
        { status: 500, code },
        'The main PC could not save this entry. Nothing was saved.',
      ],
    ),
    ...(['internal', 'busy', 'unavailable'] as const).map(
      (code): [string, Partial<Refusal>, string] => [
        code,
        { status: 503, code },
        'The main PC could not answer now. Try again.',
      ],
    ),
    ...(
      [
        'wrong_screen_kind',
        'not_found',
        'method_not_allowed',
        'bad_json',
        'too_deep',
        'bad_request',
        'too_large',
      ] as const
    ).map((code): [string, Partial<Refusal>, string] => [
      code,
      { status: 400, code },
      'The main PC could not take this request. Tell the administrator.',
    ]),
    [
      'an ended session',
      { status: 401, code: 'session_ended' },
      'Your login has ended. Please log in again.',
    ],
    [
      'an expired session',
      { status: 401, code: 'session_expired' },
      'Your login has ended. Please log in again.',
    ],
    [
      'a revoked phone',
      { status: 403, code: 'device_revoked' },
      "The administrator has revoked this phone's access.",
    ],
    // The card of the log-in screen's phase says the rest.
    ['a phone still waiting', { status: 403, code: 'device_pending' }, 'Waiting for approval'],
    [
      'a phone the main PC does not know',
      { status: 401, code: 'device_unknown' },
      'This phone is not registered with this Kestrune main PC yet. Give it a name that the administrator will recognise.',
    ],
    [
      'another security code',
      { request: 'register', status: 403, code: 'intercepted', field: 'server_fingerprint' },
      "The security code that this phone compared is not this main PC's. Compare the codes again.",
    ],
  ])('%s', (_name, fields, own) => {
    const told = refusalTold(refusal(fields));
    expect(say(told, english)).toBe(own);
    // In Hindi and Tamil the phone's own sentence, never the English one.
    for (const t of [hindi, tamil]) {
      expect(say(told, t)).not.toBe(own);
      expect(say(told, t).replace(/Kestrune|PC/g, '')).not.toMatch(/[A-Za-z]{2,}/);
    }
  });

  it('keeps the main PC’s text for English word for word, and says its own in Hindi', () => {
    const told = refusalTold(
      refusal({
        request: 'saveEntry',
        code: 'too_many',
        field: 'entered_qty',
        message: 'Only 1,200 pieces can still be entered here.',
        data: { remaining: 1200 },
      }),
    );
    expect(say(told, english)).toBe('Only 1,200 pieces can still be entered here.');
    expect(say(told, hindi)).toBe('यहाँ अब सिर्फ़ 1200 पीस और डाले जा सकते हैं।');
  });

  it('keeps the main PC’s text beside its own where it was not told the figure', () => {
    const message = 'Too many wrong passwords for this user. Wait 3 minutes, then try again.';
    const told = refusalTold(
      refusal({ request: 'login', status: 429, code: 'too_many_attempts', message }),
    );
    expect(say(told, english)).toBe(message);
    expect(say(told, hindi)).toBe(`${hindi('refusal.notAccepted')}\n${message}`);
    const pieces = 'Only 1,200 pieces can still be entered here.';
    expect(say(refusalTold(refusal({ code: 'too_many', message: pieces })), tamil)).toBe(
      `${tamil('refusal.notAccepted')}\n${pieces}`,
    );
    // A value the phone had already checked by its own rules: the main PC's reason is its own.
    const rejected = refusalTold(
      refusal({ code: 'password_rejected', field: 'new_password', message: 'Too common.' }),
    );
    expect(say(rejected, tamil)).toBe(`${tamil('refusal.notAccepted')}\nToo common.`);
    expect(say(rejected, english)).toBe('Too common.');
    // Without a text of the main PC there is nothing to keep.
    expect(say(refusalTold(refusal({ code: 'invalid_value' })), english)).toBe(
      'The main PC did not accept this.',
    );
  });

  it('leaves a code it does not know, or a status alone, to the main PC’s text', () => {
    expect(
      refusalTold(refusal({ unknownCode: 'quota_exceeded', message: 'Quota.' })),
    ).toBeUndefined();
    // Nor is an unknown code's 401 to a log-in taken for a wrong password.
    expect(
      refusalTold(refusal({ request: 'login', status: 401, unknownCode: 'quota_exceeded' })),
    ).toBeUndefined();
    expect(refusalTold(refusal({ status: 500 }))).toBeUndefined();
    expect(refusalTold(refusal({ request: 'me', status: 401 }))).toBeUndefined();
    // The English of a code is never read: a known code with any text is said by the phone.
    const told = refusalTold(refusal({ status: 401, code: 'login_failed', message: 'Nein.' }));
    expect(say(told, tamil)).toBe(tamil('refusal.loginFailed'));
  });
});

describe('requestOf', () => {
  it.each([
    ['POST', '/api/auth/login', 'login'],
    ['GET', '/api/job-cards/17/lines?screen=Cutting', 'lines'],
    ['GET', '/api/job-cards?screen=Cutting', 'jobCards'],
    ['POST', '/api/entries', 'saveEntry'],
    ['GET', '/api/entries', undefined],
    ['GET', '/api/job-cards//lines', undefined],
    ['GET', '/api/nothing', undefined],
  ])('%s %s is %s', (method, path, name) => {
    expect(requestOf(method, path)).toBe(name);
  });
});
