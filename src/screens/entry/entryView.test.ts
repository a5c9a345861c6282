import { english } from '../../app/i18n/english';
import { say, told } from '../../app/i18n/said';
import { makeI18n, translatorOf } from '../../app/i18n/translate';
import type { JobCardLine, RecentEntry } from '../../link/records';
import {
  lineOptions,
  linesOf,
  lookupsOf,
  optionsOf,
  recentDetail,
  recentKey,
  recentOf,
  recentTitle,
  savedMessage,
  stageOf,
} from './entryView';
import { keepTogether } from './formats';

describe('reading the main PC answers', () => {
  it('keeps options with an id, and gives every one a text', () => {
    expect(
      optionsOf([
        { id: 1, text: 'A' },
        { text: 'no id' },
        null,
        { id: 'x', text: 7 },
        { id: NaN, text: 'n' },
      ]),
    ).toEqual([
      { id: 1, text: 'A' },
      { id: 'x', text: '7' },
    ]);
    for (const odd of [undefined, null, 'list', { length: 2 }]) expect(optionsOf(odd)).toEqual([]);
  });

  it('reads lookups whose lists are missing or odd as empty', () => {
    expect(
      lookupsOf({ reasons: [{ id: 1, text: 'Hole' }], return_departments: ['Sewing', 4] }),
    ).toEqual({
      reasons: [{ id: 1, text: 'Hole' }],
      shifts: [],
      return_departments: ['Sewing'],
    });
    expect(lookupsOf(undefined)).toEqual({ reasons: [], shifts: [], return_departments: [] });
  });

  it('keeps lines that can be chosen and stages and recent entries that are records', () => {
    expect(linesOf(['x', { color_id: 1 }, { color_id: 1, size_id: 2 }])).toEqual([
      { color_id: 1, size_id: 2 },
    ]);
    expect(stageOf([1, 2, 3])).toBeNull();
    expect(stageOf({ upstream: 1 })).toEqual({ upstream: 1 });
    expect(recentOf({ data: [] })).toBeUndefined();
    expect(recentOf([null, { id: 1 }])).toEqual([{ id: 1 }]);
  });
});

it('names a line by its colour, size and pieces, given as a number or as text', () => {
  const line = { color_id: 3, size_id: 'L', color_name: 'Navy', size_name: 'L', qty: 12345 };
  const withQty = (size: string, qty: unknown) =>
    ({ ...line, size_id: size, size_name: size, qty }) as unknown as JobCardLine;
  expect(
    lineOptions([
      line,
      withQty('M', '1200'),
      withQty('S', ' 40 '),
      withQty('XL', undefined),
      withQty('XS', null),
      withQty('XXL', ''),
      withQty('3XL', 'many'),
    ]),
  ).toEqual([
    { id: '3:L', text: 'Navy / L  (12,345 pcs)' },
    { id: '3:M', text: 'Navy / M  (1,200 pcs)' },
    { id: '3:S', text: 'Navy / S  (40 pcs)' },
    // Without a count the phone can read, no count rather than a wrong one.
    { id: '3:XL', text: 'Navy / XL' },
    { id: '3:XS', text: 'Navy / XS' },
    { id: '3:XXL', text: 'Navy / XXL' },
    { id: '3:3XL', text: 'Navy / 3XL' },
  ]);
  expect(lineOptions(null)).toEqual([]);
});

describe('a recent entry', () => {
  const entry: RecentEntry = {
    id: 41,
    job_card_no: 'JC-1001',
    color_name: 'Navy',
    size_name: 'M',
    entered_qty: 1500,
    wastage_qty: 0,
    checked_qty: 10,
    passed_qty: 8,
    rework_qty: 2,
    rejected_qty: 0,
    created_date: '2024-03-05 14:07:33',
  };

  // The date and its time are one unbreakable piece (no-break space, word joiners after hyphens).
  const DATE = '05-\u206003-\u20602024\u00a014:07';

  it.each([
    [{}, false, `1,500 pcs  ·  ${DATE}`],
    [{ wastage_qty: 25 }, false, `1,500 pcs · wastage 25  ·  ${DATE}`],
    [{ wastage_qty: null }, false, `1,500 pcs  ·  ${DATE}`],
    [{ created_date: '2024-03-05' }, false, '1,500 pcs  ·  05-\u206003-\u20602024'],
    [{ created_date: 'last week' }, false, '1,500 pcs  ·  -'],
    [{ created_date: undefined }, true, 'Checked 10 · passed 8 · rework 2 · rejected 0  ·  -'],
    [{}, true, `Checked 10 · passed 8 · rework 2 · rejected 0  ·  ${DATE}`],
  ])('with %j in inspection mode %s reads %j', (change, inspection, text) => {
    expect(recentDetail({ ...entry, ...change } as RecentEntry, inspection)).toBe(text);
  });

  it('counts the pieces of a production entry, before its date', () => {
    const [detail] = recentDetail({ ...entry, entered_qty: 7 }, false).split('  ·  ');
    expect(detail).toBe('7 pcs');
  });

  it('is titled by job card and line, and marked when voided', () => {
    expect(recentTitle(entry)).toBe('JC-1001 · Navy / M');
    expect(recentTitle({ ...entry, voided: true })).toBe('JC-1001 · Navy / M  (voided)');
    expect(recentKey(entry, 3)).toBe('41');
    expect(recentKey({ ...entry, id: undefined as unknown as number }, 3)).toBe('#3');
  });
});

describe('what a successful save says', () => {
  const hindi = translatorOf(makeI18n('hi'));
  const tamil = translatorOf(makeI18n('ta'));
  const where = {
    jobCard: 'JC-1001 · Polo',
    color: 'Navy',
    size: 'M',
    stage: told('screen.cutting'),
  };
  const production = { entered_qty: 1200, wastage_qty: 0 };
  const inspection = { checked_qty: 10, passed_qty: 8, rework_qty: 1, rejected_qty: 1 };

  it.each([
    [
      'a production entry',
      production,
      '✓ Saved: 1,200 good pieces - JC-1001 · Polo Navy / M (Cutting).',
      '✓ सेव हो गया: 1,200 सही पीस - JC-1001 · Polo, Navy / M (कटिंग)।',
    ],
    [
      'an inspection',
      inspection,
      '✓ Saved: 10 checked pieces - JC-1001 · Polo Navy / M (Cutting).',
      '✓ सेव हो गया: 10 चेक किए पीस - JC-1001 · Polo, Navy / M (कटिंग)।',
    ],
  ])(
    '%s: the main PC’s words in English, the phone’s own from what it sent',
    (_, sent, own, inHindi) => {
      const answered = savedMessage(
        { message: 'Saved: as the main PC says.', data: {} },
        sent,
        where,
      );
      expect(say(answered, english)).toBe('✓ Saved: as the main PC says.');
      expect(say(answered, hindi)).toBe(inHindi);
      // Without a text of the main PC's, English says it the phone's way too.
      expect(say(savedMessage({ data: { duplicate: false } }, sent, where), english)).toBe(own);
      expect(say(savedMessage(undefined, sent, where), english)).toBe(own);
    },
  );

  it('names a screen the phone does not know by the main PC’s title', () => {
    const packing = { ...where, stage: 'Packing' };
    expect(say(savedMessage(undefined, production, packing), tamil)).toBe(
      '✓ சேவ் ஆனது: 1,200 நல்ல பீஸ் - JC-1001 · Polo, Navy / M (Packing).',
    );
  });

  const duplicate = {
    message: 'This entry was already saved.',
    data: {
      duplicate: true,
      saved_message: 'It was saved at 2026-12-25 23:20:06 and has not been saved again.',
      saved_at: '2026-12-25 23:20:06',
    },
  };
  const when = keepTogether('25-12-2026 23:20');

  it('a duplicate: ✓, and under it the time it was saved, as the recent entries write it', () => {
    const told = savedMessage(duplicate, production, where);
    expect(say(told, english)).toBe(
      '✓ This entry was already saved. It was saved at 2026-12-25 23:20:06 and has not been saved again.',
    );
    expect(say(told, hindi)).toBe(`✓ यह एंट्री पहले ही सेव हो चुकी थी, दोबारा सेव नहीं हुई।\n${when}`);
    // The time from the main PC's text when its answer holds no time of its own.
    const untimed = {
      message: duplicate.message,
      data: { duplicate: true, saved_message: duplicate.data.saved_message },
    };
    expect(say(savedMessage(untimed, production, where), tamil)).toBe(
      `✓ இந்த என்ட்ரி ஏற்கனவே சேவ் ஆகிவிட்டது, மீண்டும் சேவ் ஆகவில்லை.\n${when}`,
    );
  });

  it('a duplicate without a time keeps the main PC’s text beside; without texts it says its own', () => {
    const later = 'It was saved yesterday and has not been saved again.';
    const undated = { message: '', data: { duplicate: true, saved_message: later } };
    expect(say(savedMessage(undated, production, where), english)).toBe(`✓ ${later}`);
    expect(say(savedMessage(undated, production, where), hindi)).toBe(
      `✓ यह एंट्री पहले ही सेव हो चुकी थी, दोबारा सेव नहीं हुई।\n${later}`,
    );
    // Nothing said by the main PC: never an empty banner that invites typing it again.
    const bare = savedMessage({ data: { duplicate: true } }, production, where);
    expect(say(bare, english)).toBe('✓ This entry was already saved. It has not been saved again.');
    expect(say(bare, hindi)).toBe('✓ यह एंट्री पहले ही सेव हो चुकी थी, दोबारा सेव नहीं हुई।');
  });
});
