/*
 * Pins down the rules that turn a typed form into field errors, a suggested Passed figure and a
 * request body. The cases call these functions directly on small form literals and compare the
 * exact messages, so a reworded message breaks them. They go from one quantity, through whole
 * forms, to the bodies the save sends. Where several rules fail at once, the cases also fix which
 * message wins, since the reducer shows the first one when Save is tapped.
 */
import * as fc from 'fast-check';

import {
  autoPassed,
  checkQty,
  entryBody,
  entryErrors,
  type EntryForm,
  firstError,
  INITIAL_FORM,
  inspectionBody,
  inspectionErrors,
  MAX_QTY,
  parseQty,
} from './entryRules';

const chosen: Partial<EntryForm> = { job_card_id: 12, color_id: 3, size_id: 'M' };
/**
 * Later spreads win, so a case gets valid choices by default and can still override one, as with
 * `color_id: 0` below.
 */
const form = (fields: Partial<EntryForm>): EntryForm => ({ ...INITIAL_FORM, ...chosen, ...fields });

describe('parseQty', () => {
  // Three outcomes are kept apart: a number, undefined for nothing typed, and NaN for text that is
  // not a whole quantity. Commas are dropped wherever they stand, so '1,5,0,0' is 1500 and a lone
  // ',' counts as blank.
  it.each([
    [' 1,500 ', 1500],
    ['1,5,0,0', 1500],
    ['007', 7],
    [',', undefined],
    ['', undefined],
    ['   ', undefined],
    [null, undefined],
    [undefined, undefined],
    [42, 42],
    ['-3', NaN],
    ['+3', NaN],
    ['1.0', NaN],
    ['1 500', NaN],
    ['12a', NaN],
    ['١٢', NaN],
    ['１２', NaN],
    [1.5, NaN],
    [-1, NaN],
  ])('%p -> %p', (value, qty) => {
    // `toBe` compares with Object.is, so NaN matches NaN and is not confused with undefined.
    expect(parseQty(value)).toBe(qty);
  });
});

describe('checkQty', () => {
  const strict = { required: true, positive: true };
  // The limit itself passes and one more fails. The literal '10,000,001' also catches a raised
  // MAX_QTY, which the rows built from the constant would follow.
  it.each([
    ['', strict, 'Good pieces is required.'],
    ['0', strict, 'Good pieces must be greater than zero.'],
    ['x', strict, 'Good pieces must be a whole number of pieces.'],
    [String(MAX_QTY), strict, undefined],
    [String(MAX_QTY + 1), strict, 'Good pieces is too large.'],
    ['10,000,001', strict, 'Good pieces is too large.'],
    ['', {}, undefined],
    ['0', {}, undefined],
    ['5', { positive: true }, undefined],
  ])('%p with %p -> %p', (value, options, message) => {
    expect(checkQty(value, 'Good pieces', options)).toBe(message);
  });
});

describe('entryErrors', () => {
  it('names the missing choices and the required quantity, in order', () => {
    expect(entryErrors({ ...INITIAL_FORM }, undefined)).toEqual({
      job_card_id: 'Choose the job card.',
      size_id: 'Choose the color and size.',
      entered_qty: 'Good pieces is required.',
    });
    // A color id of 0 counts as not chosen although the size is set; the pair reports under
    // `size_id`.
    expect(entryErrors(form({ color_id: 0, entered_qty: '5' }), 10)).toEqual({
      size_id: 'Choose the color and size.',
    });
  });

  it('puts a wastage message before the remaining-quantity message', () => {
    const errors = entryErrors(form({ entered_qty: '150', wastage_qty: String(MAX_QTY + 1) }), 100);
    // Compared as entries because `toEqual` on objects ignores key order, and `firstError` depends
    // on that order.
    expect(Object.entries(errors)).toEqual([
      ['wastage_qty', 'Wastage is too large.'],
      ['entered_qty', 'Only 100 pieces can still be entered here.'],
    ]);
    expect(firstError(errors)).toBe('Wastage is too large.');
  });

  // Only a real number limits the entry: with undefined, null, the string '10' or NaN, 999 passes.
  // Exactly the remaining quantity is allowed.
  it.each([
    [0, '1', { entered_qty: 'Only 0 pieces can still be entered here.' }],
    [1, '2', { entered_qty: 'Only 1 piece can still be entered here.' }],
    [1500, '1501', { entered_qty: 'Only 1500 pieces can still be entered here.' }],
    [1500, '1500', {}],
    [undefined, '999', {}],
    [null, '999', {}],
    ['10', '999', {}],
    [NaN, '999', {}],
  ])('remaining %p with Good pieces %p', (remaining, entered, errors) => {
    expect(entryErrors(form({ entered_qty: entered }), remaining)).toEqual(errors);
  });
});

describe('inspectionErrors', () => {
  it('checks the quantities first and the sum only when they pass', () => {
    expect(inspectionErrors(form({ checked_qty: '0', passed_qty: '' }), 10, 'Inline')).toEqual({
      checked_qty: 'Checked must be greater than zero.',
      passed_qty: 'Passed is required.',
    });
  });

  it('gives only the sum message, quoting Checked as typed, even over the remaining quantity', () => {
    // 90 + 5 + 0 is 95, not 100. Checked is also over the remaining 50, but the sum message stands
    // alone.
    expect(
      inspectionErrors(
        form({ checked_qty: '100', passed_qty: '90', rework_qty: '5' }),
        50,
        'Inline',
      ),
    ).toEqual({
      passed_qty: 'Passed + Rework + Rejected must add up to the checked quantity (100).',
    });
    expect(
      inspectionErrors(form({ checked_qty: '0,100', passed_qty: '99' }), 500, 'Inline'),
    ).toEqual({
      passed_qty: 'Passed + Rework + Rejected must add up to the checked quantity (0,100).',
    });
  });

  it('then the remaining rule, then the return department on Final only', () => {
    const base = { checked_qty: '10', passed_qty: '8', rework_qty: '2' };
    // 8 + 2 matches 10, so the sum passes and 10 over 9 is reported; the missing department is not
    // mentioned yet.
    expect(inspectionErrors(form(base), 9, 'Final')).toEqual({
      checked_qty: 'Only 9 pieces can still be checked here.',
    });
    expect(
      inspectionErrors(
        form({ ...base, checked_qty: '2', passed_qty: '2', rework_qty: '0' }),
        1,
        'Final',
      ),
    ).toEqual({
      checked_qty: 'Only 1 piece can still be checked here.',
    });
    expect(inspectionErrors(form(base), 10, 'Final')).toEqual({
      return_department: 'Choose where the rework goes back to.',
    });
    expect(inspectionErrors(form(base), 10, 'Inline')).toEqual({});
    expect(inspectionErrors(form({ ...base, return_department: 'Sewing' }), 10, 'Final')).toEqual(
      {},
    );
  });
});

describe('autoPassed', () => {
  // 100 - 5 - 3 gives 92, while 10 - 8 - 7 would be -5 and is held at 0. An unreadable rework
  // counts as nothing, but a blank, zero or unreadable Checked gives no suggestion.
  it.each([
    [{ checked_qty: '100', rework_qty: '5', rejected_qty: '3' }, '92'],
    [{ checked_qty: '10', rework_qty: '8', rejected_qty: '7' }, '0'],
    [{ checked_qty: '100', rework_qty: 'x' }, '100'],
    [{ checked_qty: '' }, ''],
    [{ checked_qty: '0' }, ''],
    [{ checked_qty: 'abc' }, ''],
  ])('%p -> %p', (fields, passed) => {
    expect(autoPassed(form(fields))).toBe(passed);
  });

  it('always gives plain digits or ""', () => {
    // Random strings look for inputs that would let a sign, a decimal point or "NaN" into the
    // field.
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.string(), (checked, rework, rejected) => {
        expect(
          autoPassed({ checked_qty: checked, rework_qty: rework, rejected_qty: rejected }),
        ).toMatch(/^([0-9]+)?$/);
      }),
    );
  });
});

describe('the bodies', () => {
  it('a production entry sends 0 wastage and JSON null for no reason or shift', () => {
    const body = entryBody('Cutting', form({ entered_qty: '1,500', wastage_reason_id: 0 }));
    // The JSON text is compared because stringify drops undefined members: a null reason or shift
    // must really be sent. Reason id 0 becomes null too.
    expect(JSON.stringify(body)).toBe(
      '{"screen":"Cutting","job_card_id":12,"color_id":3,"size_id":"M","entered_qty":1500,' +
        '"wastage_qty":0,"wastage_reason_id":null,"shift_id":null}',
    );
  });

  it('an inspection sends its members in order, ids unchanged', () => {
    const body = inspectionBody(
      'Final',
      form({
        checked_qty: '10',
        passed_qty: '8',
        rework_qty: '2',
        reason_id: '7',
        return_department: 'Sewing',
      }),
    );
    expect(Object.entries(body)).toEqual([
      ['screen', 'Final'],
      ['job_card_id', 12],
      ['color_id', 3],
      ['size_id', 'M'],
      ['checked_qty', 10],
      ['passed_qty', 8],
      ['rework_qty', 2],
      ['rejected_qty', 0],
      ['reason_id', '7'],
      ['return_department', 'Sewing'],
    ]);
  });

  it('an incomplete form still gives a body without throwing', () => {
    // A blank required quantity becomes null, whereas a blank Passed becomes 0.
    expect(entryBody('Sewing', {})).toMatchObject({ job_card_id: null, entered_qty: null });
    expect(inspectionBody('Inline', {})).toMatchObject({
      checked_qty: null,
      passed_qty: 0,
      return_department: null,
    });
  });
});
