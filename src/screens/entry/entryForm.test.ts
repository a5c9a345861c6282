/*
 * Covers the pure form functions: what a typed or chosen value becomes, what a save clears and how
 * one field error is removed. Several cases pass the changed form on to entryErrors and entryBody,
 * since a refused fraction stays in the form and the rules must go on refusing it there. The flag
 * for filling in Passed is handed in and returned with each change, so a caller has to carry it to
 * the next one.
 */
import { applyField, clearedAfterSave, withoutField } from './entryForm';
import { entryBody, entryErrors, INITIAL_FORM, type EntryForm } from './entryRules';

/**
 * Starts from the initial form, so a case names just the fields it is about.
 */
const form = (fields: Partial<EntryForm>): EntryForm => ({ ...INITIAL_FORM, ...fields });

describe('applyField', () => {
  // The last row starts with an Arabic-Indic three. It is dropped, not converted, because the
  // filter keeps the ASCII digits alone.
  it.each([
    ['entered_qty', '12a3', '123'],
    ['wastage_qty', ' 1,500 ', '1500'],
    ['checked_qty', '-75', '75'],
    ['rework_qty', '٣4', '4'],
  ] as const)('keeps only the digits 0 to 9 of %s: %j -> %j', (field, typed, stored) => {
    const change = applyField(INITIAL_FORM, field, typed, {
      inspection: false,
      autoPassedOn: true,
    });
    expect(change.form[field]).toBe(stored);
    expect(change.refused).toBeUndefined();
  });

  // Dropping the point would store 125 for 12.5, or 25 for "2", ".", "5" typed key by key: a count
  // nobody would notice. The field holds the fraction as typed, and says why it is refused.
  it.each([
    ['entered_qty', '12.5', '12.5', 'Good pieces must be a whole number of pieces.'],
    ['wastage_qty', '1,500.00', '1500.00', 'Wastage must be a whole number of pieces.'],
    ['checked_qty', '-7.5', '7.5', 'Checked must be a whole number of pieces.'],
    ['passed_qty', '8.', '8.', 'Passed must be a whole number of pieces.'],
    ['rework_qty', '.5', '.5', 'Rework must be a whole number of pieces.'],
    ['rejected_qty', '0.25', '0.25', 'Rejected must be a whole number of pieces.'],
  ] as const)(
    'refuses a decimal point in %s (%j, held as %j): %j',
    (field, typed, held, message) => {
      // The computed key comes last, so in the checked_qty row the "3" replaces the "10".
      const before = form({ checked_qty: '10', [field]: '3' });
      const on = { inspection: true, autoPassedOn: true };
      const change = applyField(before, field, typed, on);
      expect(change.refused).toBe(message);
      expect(change.form[field]).toBe(held);
      // Nothing is ever read from it as a count.
      expect(entryErrors(change.form, 100)).toMatchObject(
        field === 'entered_qty' ? { entered_qty: message } : {},
      );
    },
  );

  it('keeps a point typed key by key, so that "2", ".", "5" never becomes 25', () => {
    const on = { inspection: false, autoPassedOn: true };
    let current = INITIAL_FORM;
    const refusals: (string | undefined)[] = [];
    // Each text is the whole content of the field after a key press, as a text field reports it.
    // The form is carried over from one step to the next, so a point lost at "2." would show up in
    // the result.
    for (const typed of ['2', '2.', '2.5']) {
      const change = applyField(current, 'entered_qty', typed, on);
      current = change.form;
      refusals.push(change.refused);
    }
    expect(current.entered_qty).toBe('2.5');
    expect(refusals).toEqual([
      undefined,
      'Good pieces must be a whole number of pieces.',
      'Good pieces must be a whole number of pieces.',
    ]);
    expect(entryErrors(current, undefined).entered_qty).toBe(
      'Good pieces must be a whole number of pieces.',
    );
    // A held fraction gives null in the body, neither 2 nor 25.
    expect(entryBody('Cutting', current).entered_qty).toBeNull();
  });

  it('leaves other texts and choices as given', () => {
    const options = { inspection: true, autoPassedOn: false };
    expect(applyField(INITIAL_FORM, 'return_department', 'Line 2', options).form).toMatchObject({
      return_department: 'Line 2',
    });
    // The number 0 is a choice like any other: it is not a string, so it skips the digit filter
    // and must not be taken for an empty value.
    expect(applyField(INITIAL_FORM, 'reason_id', 0, options).form.reason_id).toBe(0);
  });

  it('fills Passed in from every change but its own, in inspection mode only', () => {
    // Passed is what is left of Checked: 10 checked less 2 for rework, with Rejected still empty,
    // gives 8.
    const checked = form({ checked_qty: '10', rework_qty: '2' });
    const on = { inspection: true, autoPassedOn: true };
    // A picker of card 3 fills it in as well.
    expect(applyField(checked, 'reason_id', 3, on)).toEqual({
      form: { ...checked, reason_id: 3, passed_qty: '8' },
      autoPassedOn: true,
    });
    // Emptying Passed counts as typing into it: the filling stops and the field stays empty
    // instead of jumping back to 8.
    expect(applyField(checked, 'passed_qty', '', on)).toEqual({
      form: { ...checked, passed_qty: '' },
      autoPassedOn: false,
    });
    // With the filling off, or outside inspection mode in the next case, Passed stays as it was.
    // Otherwise 1 rejected would have made it 10 - 2 - 1 = 7.
    expect(applyField(checked, 'rejected_qty', '1', { ...on, autoPassedOn: false }).form).toEqual({
      ...checked,
      rejected_qty: '1',
    });
    expect(applyField(checked, 'rejected_qty', '1', { ...on, inspection: false }).form).toEqual({
      ...checked,
      rejected_qty: '1',
    });
  });
});

it('clears quantities, reasons and the return department after a save; the choices stay', () => {
  const filled: EntryForm = {
    job_card_id: 7,
    color_id: 2,
    size_id: 'M',
    entered_qty: '5',
    wastage_qty: '1',
    wastage_reason_id: 4,
    shift_id: 1,
    checked_qty: '9',
    passed_qty: '8',
    rework_qty: '1',
    rejected_qty: '0',
    reason_id: 3,
    return_department: 'Washing',
  };
  // The whole form is compared, so a new field in EntryForm has to be sorted into either the
  // cleared or the kept ones.
  expect(clearedAfterSave(filled)).toEqual({
    ...INITIAL_FORM,
    job_card_id: 7,
    color_id: 2,
    size_id: 'M',
    shift_id: 1,
  });
});

it('removes one field error and keeps the order of the others', () => {
  const errors = { job_card_id: 'a', entered_qty: 'b', wastage_qty: 'c' };
  expect(Object.keys(withoutField(errors, 'entered_qty'))).toEqual(['job_card_id', 'wastage_qty']);
  // With nothing to remove, the very same object comes back, so a comparison by reference sees no
  // change.
  expect(withoutField(errors, 'size_id')).toBe(errors);
});
