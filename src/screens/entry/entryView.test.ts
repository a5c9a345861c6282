import type { JobCardLine, RecentEntry } from '../../link/records';
import {
  departmentOptions,
  lineOptions,
  recentDetail,
  recentKey,
  recentTitle,
  savedMessage,
} from './entryView';

it('names a line by its colour, size and pieces; without a count, no count rather than a wrong one', () => {
  const line: JobCardLine = {
    color_id: 3,
    size_id: 'L',
    color_name: 'Navy',
    size_name: 'L',
    qty: 12345,
  };
  expect(lineOptions([line, { ...line, size_id: 'XL', size_name: 'XL', qty: null }])).toEqual([
    { id: '3:L', text: 'Navy / L  (12,345 pcs)' },
    { id: '3:XL', text: 'Navy / XL' },
  ]);
  expect(lineOptions(null)).toEqual([]);
});

it('isolates the main PC’s right-to-left names among the phone’s own words', () => {
  const line: JobCardLine = { color_id: 1, size_id: 2, color_name: 'أحمر', size_name: 'M', qty: 5 };
  expect(lineOptions([line])[0].text).toBe('\u2068أحمر\u2069 / M  (5 pcs)');
  // A department is sent back as it came and shown without what would garble it.
  expect(departmentOptions(['Wash\u202eing'])).toEqual([{ id: 'Wash\u202eing', text: 'Washing' }]);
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
    expect(recentKey(entry, 3)).toBe('3:41');
    expect(recentKey({ ...entry, id: undefined }, 3)).toBe('#3');
  });
});

it.each([
  [{ message: 'Saved: 5.', data: { duplicate: false } }, '✓ Saved: 5.'],
  [
    { message: 'Already saved.', data: { duplicate: true, saved_message: 'At 10:00.' } },
    'Already saved. At 10:00.',
  ],
  [{ message: 'Already saved.', data: { duplicate: true } }, 'Already saved.'],
  [undefined, '✓ Saved.'],
])('tells the outcome of the save answer %j as %j', (answer, text) => {
  expect(savedMessage(answer)).toBe(text);
});
