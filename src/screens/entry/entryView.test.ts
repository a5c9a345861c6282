/*
 * Compares the Entry screen's texts, character for character, with literals. Line, department and
 * recent-entry texts come back as plain strings, while `savedMessage` returns a key with values
 * that `say` turns into words, so one message can be checked in several languages. The fixtures
 * are shared, and tests vary them through spread copies instead of changing them.
 */
import { english } from '../../i18n/english';
import { say, told } from '../../i18n/said';
import { makeI18n, translatorOf } from '../../i18n/translate';
import type { JobCardLine, RecentEntry } from '../../wire/records';
import {
  departmentOptions,
  lineOptions,
  recentDetail,
  recentKey,
  recentTitle,
  savedMessage,
} from './entryView';
import { keepTogether } from '../../wire/formats';

it('names a line by its colour, size and pieces; without a count, no count rather than a wrong one', () => {
  // The ids and the names differ on purpose: the option id is built from `color_id` and `size_id`,
  // giving `3:L`, and the text from the names.
  const line: JobCardLine = {
    color_id: 3,
    size_id: 'L',
    color_name: 'Navy',
    size_name: 'L',
    qty: 12345,
  };
  // A null `qty` skips the translated line text and falls back to colour and size alone, so
  // neither a 0 nor empty brackets appear.
  expect(lineOptions([line, { ...line, size_id: 'XL', size_name: 'XL', qty: null }])).toEqual([
    { id: '3:L', text: 'Navy / L  (12,345 pcs)' },
    { id: '3:XL', text: 'Navy / XL' },
  ]);
  expect(lineOptions(null)).toEqual([]);
});

it('isolates the main PC’s right-to-left names among the phone’s own words', () => {
  const line: JobCardLine = { color_id: 1, size_id: 2, color_name: 'أحمر', size_name: 'M', qty: 5 };
  // U+2068 and U+2069 open and close a direction isolate. Only the Arabic name gets them; the
  // Latin `M` stays bare.
  expect(lineOptions([line])[0].text).toBe('\u2068أحمر\u2069 / M  (5 pcs)');
  // A department is sent back as it came and shown without what would garble it.
  expect(departmentOptions(['Wash\u202eing'])).toEqual([{ id: 'Wash\u202eing', text: 'Washing' }]);
});

describe('a recent entry', () => {
  // Holds production and inspection figures together, so the flag passed to `recentDetail` alone
  // decides which are read.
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

  // Wastage of 0 and of null both leave the wastage part out. A date without a time shows the date
  // alone, an unreadable or absent one a dash, and the seconds (`:33`) are dropped.
  it.each([
    [{}, false, `1,500 pcs  ·  ${DATE}`],
    [{ wastage_qty: 25 }, false, `1,500 pcs · wastage 25  ·  ${DATE}`],
    [{ wastage_qty: null }, false, `1,500 pcs  ·  ${DATE}`],
    [{ created_date: '2024-03-05' }, false, '1,500 pcs  ·  05-\u206003-\u20602024'],
    [{ created_date: 'last week' }, false, '1,500 pcs  ·  -'],
    [{ created_date: undefined }, true, 'Checked 10 · passed 8 · rework 2 · rejected 0  ·  -'],
    [{}, true, `Checked 10 · passed 8 · rework 2 · rejected 0  ·  ${DATE}`],
  ])('with %j in inspection mode %s reads %j', (change, inspection, text) => {
    // Spreading a change that holds `undefined` overwrites the shared value, which is how a row
    // takes `created_date` away.
    expect(recentDetail({ ...entry, ...change } as RecentEntry, inspection)).toBe(text);
  });

  it('counts the pieces of a production entry, before its date', () => {
    // The date is set off by two spaces on either side of the dot. The dot before a wastage has
    // single spaces, so this split would not cut there.
    const [detail] = recentDetail({ ...entry, entered_qty: 7 }, false).split('  ·  ');
    expect(detail).toBe('7 pcs');
  });

  it('is titled by job card and line, and marked when voided', () => {
    expect(recentTitle(entry)).toBe('JC-1001 · Navy / M');
    expect(recentTitle({ ...entry, voided: true })).toBe('JC-1001 · Navy / M  (voided)');
    expect(recentKey(entry, 3)).toBe('3:41');
    expect(recentKey({ ...entry, id: undefined }, 3)).toBe('#3');
  });
});

describe('what a successful save says', () => {
  const hindi = translatorOf(makeI18n('hi'));
  const tamil = translatorOf(makeI18n('ta'));
  // `stage` is a message key here, not a text, so it is translated together with the sentence
  // around it: Cutting in English, कटिंग in Hindi.
  const where = {
    jobCard: 'JC-1001 · Polo',
    color: 'Navy',
    size: 'M',
    stage: told('screen.cutting'),
  };
  // The presence of `checked_qty` in the sent body picks the inspection sentence; this body lacks
  // it and reads as production.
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
      // The answer's message travels beside the phone's own key and values, so the choice between
      // them falls only when `say` gets a language.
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
    // A plain string as `stage` has no key to translate, so it stands unchanged inside the Tamil
    // sentence.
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
  // Built with `keepTogether` because the shown time contains invisible joining characters that a
  // plainly typed string would lack.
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
    // With no `saved_at`, the stamp is searched for in `saved_message`: `2026-12-25 23:20` is
    // found there and gives the same second line.
    expect(say(savedMessage(untimed, production, where), tamil)).toBe(
      `✓ இந்த என்ட்ரி ஏற்கனவே சேவ் ஆகிவிட்டது, மீண்டும் சேவ் ஆகவில்லை.\n${when}`,
    );
  });

  it('a duplicate without a time keeps the main PC’s text beside; without texts it says its own', () => {
    const later = 'It was saved yesterday and has not been saved again.';
    // "Yesterday" matches no stamp, so the text itself takes the place of the time. The empty
    // message must not leave an extra space after the ✓.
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
