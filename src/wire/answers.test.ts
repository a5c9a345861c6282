// Each reader against the answers a main PC gets wrong: what is read, what is left out, and what
// cannot be read at all (never passing for an empty list or a refusal).
import * as fc from 'fast-check';

import { answerReaders as read } from './answers';
import { readDeviceRecord, readHealth } from './device';
import { readProfile } from './profile';
import type { Read } from './read';
import { RECENT_SHOWN } from './recent';
import { readSettings } from './settings';

/**
 * A test that expects an answer to be read takes it through here, so an unreadable one stops the
 * test with an error instead of reaching an assertion about its content.
 */
const value = <T>(result: Read<T>): T => {
  if (!result.ok) throw new Error('unreadable');
  return result.value;
};
/**
 * Readers built with `readEnvelope` look for `data` before anything else, so their payloads are
 * wrapped here. `readProfile` and `readHealth` are called directly and take the bare object.
 */
const envelope = (data: unknown, more: Record<string, unknown> = {}) => ({ data, ...more });

/**
 * The tests spread this profile and replace single members, then compare with it again. It must
 * stay readable as it stands, with no text that cleaning would change, or the refusals below would
 * no longer come from the member under test.
 */
const PROFILE = {
  user: { full_name: 'Asha', role: 'Supervisor', username: 'asha' },
  factory: { factory_id: 1, factory_name: 'Unit 1' },
  factories: [
    { factory_id: 1, factory_name: 'Unit 1' },
    { factory_id: 2, factory_name: 'Unit 2' },
  ],
  screens: [
    { key: 'Cutting', title: 'Cutting', kind: 'production' },
    { key: 'Final', title: 'Final QC', kind: 'qc' },
  ],
};

describe('answers that cannot be read at all', () => {
  const notAnEnvelope = [undefined, null, 'OK', 42, [], { message: 'no data' }];
  // The names come from the reader map itself, so a reader added there is tested here too. The
  // three left out accept a missing body: `readNothing` ignores its input, and a save's answer is
  // readable even when it is undefined or plain text.
  it.each(
    Object.keys(read).filter((name) => !['logout', 'saveEntry', 'saveInspection'].includes(name)),
  )('%s: no envelope, or data of the wrong kind', (name) => {
    const reader = read[name as keyof typeof read];
    for (const json of notAnEnvelope) expect(reader(json).ok).toBe(false);
    // An empty list and an empty object are not among these values, because they can be real
    // answers: `jobCards` reads `[]` as no options, and `stage` reads `{}` as three figures that
    // are not known.
    for (const data of [null, 'text', 7, true]) expect(reader(envelope(data)).ok).toBe(false);
  });
});

describe('the profile', () => {
  it('is read whole, its texts cleaned, unknown members left out', () => {
    // The name carries a right-to-left override, a NUL and an escape character, all of which must
    // go. `extra` and `theme` sit at different depths, so unknown members are checked inside the
    // user as well as at the top.
    const answer = {
      ...PROFILE,
      user: { ...PROFILE.user, full_name: 'As\u202eha\u0000\u001b', extra: 1 },
      theme: 'dark',
    };
    expect(value(readProfile(answer))).toEqual({
      ...PROFILE,
      user: { ...PROFILE.user, full_name: 'Asha' },
    });
  });

  // Each change replaces one whole member, and an undefined value overwrites the good one, which
  // stands for a member that is missing. A list with nothing readable in it is refused like a
  // value that is no list.
  it.each([
    ['no user', { user: undefined }],
    ['a user without a name', { user: { role: 'x' } }],
    ['a name that is an object', { user: { ...PROFILE.user, full_name: {} } }],
    ['no current factory', { factory: null }],
    ['a current factory without an id', { factory: { factory_name: 'Unit 1' } }],
    ['screens that are no list', { screens: { key: 'Cutting' } }],
    ['no screens at all', { screens: undefined }],
    ['only broken screens', { screens: [null, { key: 7 }, { title: 'x' }] }],
    ['factories that are no list', { factories: 'Unit 1' }],
    ['only broken factories', { factories: [null, {}] }],
  ])('with %s cannot be read', (_, change) => {
    expect(readProfile({ ...PROFILE, ...change }).ok).toBe(false);
  });

  it('drops broken screens and factories and keeps the rest, in order', () => {
    const profile = value(
      readProfile({
        ...PROFILE,
        screens: [
          null,
          PROFILE.screens[0],
          { key: 'Sewing', title: {} },
          { key: 'X', title: 'Y', kind: 3 },
          PROFILE.screens[1],
        ],
        factories: [
          null,
          PROFILE.factories[0],
          { factory_id: {}, factory_name: 'Z' },
          PROFILE.factories[0],
          PROFILE.factories[1],
        ],
      }),
    );
    // A screen needs a readable title and also a kind that is a text: the one with kind 3 is
    // dropped although its key and title are fine.
    expect(profile.screens).toEqual(PROFILE.screens);
    // The first factory is sent twice and expected once, so repeats are removed along with the
    // broken items, and the first occurrence sets the order.
    expect(profile.factories).toEqual(PROFILE.factories);
  });

  it('with no screens is read: the role has no rights, as the main PC says', () => {
    // An empty list is an answer in itself, unlike the list of only broken screens above, which is
    // refused. Treating both alike would turn a garbled answer into a role without rights.
    expect(value(readProfile({ ...PROFILE, screens: [] })).screens).toEqual([]);
  });

  it('of the log-in comes with its token, else it cannot be read', () => {
    // The token arrives inside `data`, beside the profile's own members, and comes back in the
    // same flat object.
    expect(value(read.login(envelope({ ...PROFILE, token: 't' }))).data).toEqual({
      ...PROFILE,
      token: 't',
    });
    for (const token of [undefined, '', 5, {}]) {
      expect(read.login(envelope({ ...PROFILE, token })).ok).toBe(false);
    }
    // A good token does not make up for an incomplete profile: here the current factory and both
    // lists are absent.
    expect(read.login(envelope({ token: 't', user: PROFILE.user })).ok).toBe(false);
  });
});

describe('the health answer', () => {
  it('names its service, other members kept', () => {
    // The health body has no envelope. The reader copies it whole after checking `service`, so
    // `api` survives here, whereas the profile reader drops members it does not know.
    expect(readHealth({ service: 'kestrune-mobile', api: 1 })).toEqual({
      ok: true,
      value: { service: 'kestrune-mobile', api: 1 },
    });
  });
  it.each([undefined, null, 'kestrune-mobile', [], {}, { service: 1 }, { service: null }])(
    '%j names none: unreadable',
    (json) => expect(readHealth(json).ok).toBe(false),
  );
});

describe('the device status', () => {
  it.each(['Authorised', 'Pending', 'Revoked'])('%j is read as it is', (status) => {
    expect(value(read.deviceStatus(envelope({ status }))).data.status).toBe(status);
  });
  // A status of a newer main PC, or a misspelt one, must not pass for revoked.
  it.each([undefined, null, 1, true, {}, ['Authorised'], 'Blocked', '', 'authorised', 'Revoked '])(
    '%j is no status: unreadable',
    (status) => {
      // The reader looks the value up with `includes`, which converts nothing. A different case, a
      // trailing blank or an array around the right text is therefore a mismatch.
      expect(read.deviceStatus(envelope({ status })).ok).toBe(false);
    },
  );
});

describe('the answer to a request for access', () => {
  const good = { device_id: 7, device_key: 'key', pair_code: 'ABC-123' };
  // The key goes through `rawText` and the pair code through `textOf`. The override character
  // inside the code disappears, so the result equals `good` again.
  it('keeps the key as it came and cleans the code that is shown', () => {
    expect(value(read.register(envelope({ ...good, pair_code: 'ABC\u202e-123' }))).data).toEqual(
      good,
    );
  });
  // The id is checked by `isDeviceId`, which rules out the empty text explicitly. The key must
  // already be a text: 5 is refused here, although an option's text of 7 is turned into "7" below.
  it.each([
    { device_id: '' },
    { device_id: {} },
    { device_id: NaN },
    { device_key: '' },
    { device_key: 5 },
    { pair_code: null },
  ])('with %j cannot be read', (change) => {
    expect(read.register(envelope({ ...good, ...change })).ok).toBe(false);
  });
});

describe('lists to choose from', () => {
  it('keep the options with an id and a text, each id once', () => {
    const data = [
      { id: 1, text: 'A' },
      null,
      { id: {}, text: 'object id' },
      { id: 'x', text: 7 },
      { id: 2, text: null },
      { id: 1, text: 'A again' },
      { id: '1', text: 'text id' },
    ];
    // Of the seven items, null, the object id and the null text are dropped, and "A again" loses
    // to the earlier option with id 1. The number 1 and the text "1" count as different ids, so
    // both stay.
    expect(value(read.jobCards(envelope(data))).data).toEqual([
      { id: 1, text: 'A' },
      { id: 'x', text: '7' },
      { id: '1', text: 'text id' },
    ]);
  });

  it('that are empty are read as empty; one of only broken items cannot be read', () => {
    expect(value(read.jobCards(envelope([]))).data).toEqual([]);
    expect(read.jobCards(envelope([null, { text: 'no id' }])).ok).toBe(false);
    // The line has a colour id but no size id, so `readLine` gives nothing and the list is left
    // with no readable item.
    expect(read.lines(envelope([{ color_id: 1 }])).ok).toBe(false);
  });

  it('of lookups need all three lists', () => {
    const lookups = {
      reasons: [{ id: 1, text: 'Hole' }],
      shifts: [],
      return_departments: ['Sewing', 4, 'Sewing'],
    };
    // An empty `shifts` is accepted because it is still a list. Among the departments the number 4
    // is dropped and the second "Sewing" is merged into the first.
    expect(value(read.lookups(envelope(lookups))).data).toEqual({
      reasons: [{ id: 1, text: 'Hole' }],
      shifts: [],
      return_departments: ['Sewing'],
    });
    // One missing list makes the whole answer unreadable, so the reader never passes on two lists
    // with the third silently empty.
    for (const member of ['reasons', 'shifts', 'return_departments']) {
      expect(read.lookups(envelope({ ...lookups, [member]: undefined })).ok).toBe(false);
    }
  });

  it('of lines keep the lines with ids and names, their count read or not known', () => {
    const line = { color_id: 3, size_id: 'L', color_name: 'Navy', size_name: 'L' };
    const data = [
      { ...line, qty: 12 },
      { ...line, size_id: 'M', size_name: 'M', qty: '1200' },
      { ...line, size_id: 'S', size_name: 'S', qty: 'many' },
      { ...line, size_id: 'XL', size_name: 'XL', qty: 1e308 },
      { ...line, size_id: 'XS', size_name: {} },
      { ...line, qty: 5 },
    ];
    // A line counts as repeated when colour and size ids both match: the last one is 3:L again, so
    // the first, with 12 pieces, wins. A count that cannot be read becomes null and keeps its
    // line, while the unreadable size name of XS drops the line.
    expect(value(read.lines(envelope(data))).data.map((l) => [l.size_id, l.qty])).toEqual([
      ['L', 12],
      ['M', 1200],
      ['S', null],
      ['XL', null],
    ]);
  });
});

describe('the stage figures', () => {
  // Each figure is judged by itself, so a bad one becomes null without spoiling its neighbours. 2
  // ** 53 is one more than the largest safe integer and is therefore not known either, as are the
  // text "NaN" and infinity.
  it.each([
    [
      { upstream: 10, done: 4, remaining: 6 },
      { upstream: 10, done: 4, remaining: 6 },
    ],
    [
      { upstream: '10', done: 'NaN', remaining: null },
      { upstream: 10, done: null, remaining: null },
    ],
    [
      { upstream: 1e308, done: -Infinity, remaining: 2 ** 53 },
      { upstream: null, done: null, remaining: null },
    ],
    [{}, { upstream: null, done: null, remaining: null }],
  ])('%j are read as %j', (data, stage) => {
    expect(value(read.stage(envelope(data))).data).toEqual(stage);
  });
});

describe('the recent entries', () => {
  const entry = (id: number) => ({
    id,
    job_card_no: `JC-${id}`,
    color_name: 'Navy',
    size_name: 'M',
    entered_qty: 5,
    voided: false,
    created_date: '2024-03-05 14:07:33',
  });

  it('keep the readable entries, cleaned, voided only when it is true', () => {
    const data = [
      null,
      { ...entry(1), job_card_no: 'JC\u001b[31m-1' },
      { id: 2 },
      { ...entry(3), voided: 'yes', wastage_qty: 'x' },
    ];
    const list = value(read.recent(envelope(data))).data;
    expect(list.more).toBe(false);
    // Only the escape character is removed from the job card number; the "[31m" after it is
    // ordinary text and stays. The text "yes" does not make an entry voided, and the unreadable
    // wastage is left out without losing the entry. Entry 2 lacks its other members and is
    // dropped.
    expect(list.entries).toEqual([
      { ...entry(1), job_card_no: 'JC[31m-1' },
      { ...entry(3), voided: false },
    ]);
  });

  it(`hold at most the newest ${RECENT_SHOWN} and say when there were more`, () => {
    const many = Array.from({ length: 100_000 }, (_, i) => entry(i));
    const list = value(read.recent(envelope(many))).data;
    expect(list.entries).toHaveLength(RECENT_SHOWN);
    // The reader takes entries from the front and does not sort them. Id 0 comes first because it
    // was sent first, so "newest" relies on the order of the answer.
    expect(list.entries[0].id).toBe(0);
    expect(list.more).toBe(true);
    // A list of exactly the limit is the boundary case: all of it is shown, so nothing more may be
    // announced.
    const exactly = value(read.recent(envelope(many.slice(0, RECENT_SHOWN)))).data;
    expect(exactly.more).toBe(false);
  });

  it('that are none are read as none; a list of broken entries cannot be read', () => {
    expect(value(read.recent(envelope([]))).data).toEqual({ entries: [], more: false });
    expect(read.recent(envelope([1, 'x', null])).ok).toBe(false);
  });
});

describe('a save’s success answer', () => {
  // No row here is refused, since calling a completed save unreadable could lead to it being
  // entered again. Only a real `true` marks a duplicate: the text "true" reads as false. A message
  // that is an object is left out.
  it.each([
    [undefined, { data: { duplicate: false } }],
    ['Saved.', { data: { duplicate: false } }],
    [
      { message: 'Saved: 5.', data: { duplicate: false } },
      { message: 'Saved: 5.', data: { duplicate: false } },
    ],
    [{ message: { text: 'x' }, data: { duplicate: 'true' } }, { data: { duplicate: false } }],
    [
      {
        message: 'Already\u0000 saved.',
        data: { duplicate: true, saved_message: 'At\u202e 10:00.' },
      },
      { message: 'Already saved.', data: { duplicate: true, saved_message: 'At 10:00.' } },
    ],
  ])('%j is read as %j: the status already told that it was saved', (json, answer) => {
    expect(value(read.saveEntry(json))).toEqual(answer);
    expect(value(read.saveInspection(json))).toEqual(answer);
  });
});

describe('stored records', () => {
  const record = {
    deviceId: 7,
    deviceKey: 'k',
    pairCode: 'ABC-123',
    deviceName: 'Cutting phone 1',
  };
  it('a device record is read whole or not at all', () => {
    expect(value(readDeviceRecord(record))).toEqual(record);
    // Each change spoils one member, and one is enough to refuse the record. `3n` is a bigint,
    // which does not count as a text.
    for (const change of [
      { deviceId: {} },
      { deviceKey: '' },
      { pairCode: undefined },
      { deviceName: 3n },
    ]) {
      expect(readDeviceRecord({ ...record, ...change }).ok).toBe(false);
    }
  });

  it('settings keep unknown fields, and a known field that is no text reads as its default', () => {
    // Unlike the other readers, this one returns the settings directly rather than a `Read`, so
    // there is no failure to handle: even a stored text gives the defaults. `language` has no
    // default text and is simply absent.
    expect(readSettings({ apiUrl: 5, phoneName: 'p', language: 1, theme: 'dark' })).toEqual({
      apiUrl: '',
      phoneName: 'p',
      theme: 'dark',
    });
    expect(readSettings('x')).toEqual({ apiUrl: '', phoneName: '' });
  });
});

describe('any answer at all', () => {
  // What a screen draws: only texts without hidden characters, numbers that are counts, ids.
  const GARBLING = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
  // Never drawn as they came: keys, ids, tokens and departments go back to the main PC, the status
  // and the kind are compared, and a date is drawn from the digits that it holds.
  const SENT_BACK = /(^|_)(id|key|token)$|^deviceKey$|departments$|^status$|^kind$|^created_date$/;
  // `sentBack` is handed down, so a matching name exempts every text beneath it: a department in
  // `return_departments` may hold a hidden character, one in `color_name` may not. Numbers must be
  // finite even where texts are exempt.
  const drawable = (value: unknown, sentBack = false): boolean => {
    if (typeof value === 'string') return sentBack || !GARBLING.test(value);
    if (typeof value === 'number') return Number.isFinite(value);
    if (value === null || typeof value === 'boolean' || value === undefined) return true;
    if (Array.isArray(value)) return value.every((item) => drawable(item, sentBack));
    return Object.entries(value as Record<string, unknown>).every(([name, member]) =>
      drawable(member, sentBack || SENT_BACK.test(name)),
    );
  };

  // The second kind of text always carries hidden characters, so cleaning is exercised without
  // waiting for chance. `fc.double()` can also give NaN and the infinities, and 1e308 is finite
  // but far too large for a count.
  const junk = fc.oneof(
    fc.string({ unit: 'binary' }),
    fc.string().map((text) => `${text}\u202e\u0000\u001b[2J`),
    fc.double(),
    fc.constantFrom(null, true, {}, [], 1e308),
  );
  /** Answers shaped like `template`, each member kept, replaced by junk or left out. */
  const shaped = (template: unknown): fc.Arbitrary<unknown> => {
    if (Array.isArray(template)) {
      // A list draws up to six items from its template's items and junk, so it may come out empty,
      // repeated or entirely broken.
      return fc.array(fc.oneof(...template.map(shaped), junk), { maxLength: 6 });
    }
    if (typeof template === 'object' && template !== null) {
      const members = Object.entries(template).map(([name, member]) => [
        name,
        fc.oneof({ arbitrary: shaped(member), weight: 6 }, { arbitrary: junk, weight: 1 }),
      ]);
      // With no required keys any member may be missing. A member that is present follows its
      // template six times in seven, which keeps deeply nested answers readable often enough.
      return fc.record(Object.fromEntries(members) as Record<string, fc.Arbitrary<unknown>>, {
        requiredKeys: [],
      });
    }
    // A single value is kept two times in three. Within an object that makes about 6/7 × 2/3, or
    // four in seven, for a member that is present.
    return fc.oneof(
      { arbitrary: fc.constant(template), weight: 2 },
      { arbitrary: junk, weight: 1 },
    );
  };

  const entry = {
    id: 1,
    job_card_no: 'JC-1',
    color_name: 'Navy',
    size_name: 'M',
    voided: true,
    entered_qty: 5,
    wastage_qty: 1,
    checked_qty: 3,
    created_date: '2024-03-05 14:07',
  };
  // The record type demands a template for each reader, so adding a reader without one fails the
  // typecheck.
  const TEMPLATES: Record<keyof typeof read, unknown> = {
    deviceStatus: { data: { status: 'Authorised' } },
    register: { data: { device_id: 7, device_key: 'k', pair_code: 'AB-12' } },
    login: { data: { ...PROFILE, token: 't' }, message: 'Welcome' },
    logout: {},
    me: { data: PROFILE },
    switchFactory: { data: PROFILE },
    jobCards: { data: [{ id: 1, text: 'JC-1' }] },
    lookups: {
      data: {
        reasons: [{ id: 1, text: 'Hole' }],
        shifts: [{ id: 'd', text: 'Day' }],
        return_departments: ['Sewing'],
      },
    },
    lines: { data: [{ color_id: 1, size_id: 'M', color_name: 'Navy', size_name: 'M', qty: 12 }] },
    stage: { data: { upstream: 10, done: 4, remaining: 6 } },
    recent: { data: [entry] },
    saveEntry: { message: 'Saved.', data: { duplicate: true, saved_message: 'At 10:00.' } },
    saveInspection: { message: 'Saved.', data: { duplicate: false } },
  };

  it.each(Object.keys(read))('%s never throws, and gives only what can be drawn', (name) => {
    const reader = read[name as keyof typeof read];
    // A refusal also satisfies the property below, so a reader that refused everything would pass
    // it. This count, kept outside the property, adds up over all the runs.
    let taken = 0;
    // A reader that throws fails the property by itself, so nothing has to catch it, and
    // fast-check then shrinks the input to a small failing case.
    fc.assert(
      fc.property(
        fc.oneof(shaped(TEMPLATES[name as keyof typeof read]), fc.jsonValue()),
        (json) => {
          const result = reader(json);
          if (result.ok) taken += 1;
          return !result.ok || drawable(result.value);
        },
      ),
      { numRuns: 3000 },
    );
    // The inputs reach the readable answers, not only the ones refused outright.
    expect(taken).toBeGreaterThan(10);
  });
});
