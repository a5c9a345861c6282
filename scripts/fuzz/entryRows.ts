// Fuzz rows for the entry rules, the duplicate-safe submission's pure parts and the display
// formats: references written another way, and the properties the Entry screen relies on.

import { around, DIGITS, oddValue, SPACES, textOf } from './inputs';
import type { Rng } from './random';
import { fuzzRule } from './runner';
import {
  autoPassed,
  checkQty,
  entryBody,
  entryErrors,
  type EntryForm,
  inspectionBody,
  inspectionErrors,
  MAX_QTY,
  parseQty,
} from '../../src/screens/entry/entryRules';
import { applyField } from '../../src/screens/entry/entryForm';
import { formatDateTime, formatQty } from '../../src/wire/formats';
import { idFor, outcomeUnknown } from '../../src/screens/entry/submission';

// ---- inputs

const QTY_CHARS = DIGITS + DIGITS + ',,  -+.e٣５';

/**
 * Four kinds of text: plain numbers of several sizes, the edges around MAX_QTY, numbers grouped by
 * formatQty, and noise from QTY_CHARS, which includes digits that are not ASCII.
 */
function typedQty(rng: Rng): string {
  const roll = rng.next();
  if (roll < 0.4) return String(rng.int(rng.pick([10, 1000, MAX_QTY + 2, 1e12])));
  if (roll < 0.5) return rng.pick(['', '0', '007', String(MAX_QTY), String(MAX_QTY + 1)]);
  if (roll < 0.6) return formatQty(rng.int(2e7));
  return (rng.chance(0.2) ? textOf(rng, SPACES, 1, 2) : '') + textOf(rng, QTY_CHARS, 0, 9);
}

const qty = (rng: Rng) => around(rng, () => typedQty(rng));

/**
 * Mixes empty choices with number and text ids, and has 0 and '0', which a truthiness test would
 * treat differently.
 */
function choice(rng: Rng): unknown {
  return rng.pick([null, undefined, '', 0, 1, 42, 'M', 'JC-7', '0', rng.int(1000)]);
}

/**
 * One form carries the fields of both entry and inspection, so the same generator serves the rows
 * of both.
 */
function form(rng: Rng): unknown {
  if (rng.chance(0.01)) return oddValue(rng);
  return {
    job_card_id: choice(rng),
    color_id: choice(rng),
    size_id: choice(rng),
    entered_qty: qty(rng),
    wastage_qty: qty(rng),
    wastage_reason_id: choice(rng),
    shift_id: choice(rng),
    checked_qty: qty(rng),
    passed_qty: qty(rng),
    rework_qty: qty(rng),
    rejected_qty: qty(rng),
    reason_id: choice(rng),
    return_department: rng.pick([null, undefined, '', 'Sewing', 'Washing']),
  };
}

function remaining(rng: Rng): unknown {
  // Small limits make it likely that a typed quantity exceeds what remains.
  return rng.chance(0.8) ? rng.int(rng.pick([5, 500, 2e7])) : oddValue(rng);
}

/**
 * 'final' is there because keys are compared exactly: only 'Final' brings in the rule about the
 * return department.
 */
const screenKey = (rng: Rng) => rng.pick(['Cutting', 'Sewing', 'Inline', 'Final', 'final', '']);

const QTY_FIELDS = [
  'entered_qty',
  'wastage_qty',
  'checked_qty',
  'passed_qty',
  'rework_qty',
  'rejected_qty',
] as const;

// ---- references

const ASCII_DIGITS = /^[0-9]+$/;

/**
 * Undefined means nothing was entered, NaN that something was entered which is no count. "1,250"
 * gives 1250, "," alone gives undefined, and "1 2", -1 and 1e21 (written "1e+21") give NaN.
 */
function referenceQty(value: unknown): number | undefined {
  const text =
    typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'bigint'
        ? String(value)
        : '';
  let kept = '';
  // Commas are dropped wherever they stand, so "1,2,3" reads as 123.
  for (const char of text.trim()) if (char !== ',') kept += char;
  if (kept.length === 0) return undefined;
  return ASCII_DIGITS.test(kept) ? Number(kept) : NaN;
}

/**
 * NaN is not equal to itself, so two NaN answers need their own test.
 */
const sameQty = (a: number | undefined, b: number | undefined) =>
  a === b || (Number.isNaN(a) && Number.isNaN(b));

/**
 * The only fields an error may be reported for; a message under another key, such as shift_id,
 * fails the row.
 */
const FIELDS = new Set<string>(['job_card_id', 'size_id', ...QTY_FIELDS, 'return_department']);

function badErrors(errors: unknown): string | undefined {
  if (typeof errors !== 'object' || errors === null) return 'gave no map';
  for (const [field, message] of Object.entries(errors)) {
    if (!FIELDS.has(field)) return `unknown field ${field}`;
    if (typeof message !== 'string' || message === '') return `empty message for ${field}`;
  }
  return undefined;
}

/** A sent quantity: a whole number within the limit, as a body of a valid form must carry. */
const wholeWithin = (value: unknown, positive: boolean) =>
  typeof value === 'number' &&
  Number.isInteger(value) &&
  value >= (positive ? 1 : 0) &&
  value <= MAX_QTY;

/**
 * Indian grouping: the last three digits, then pairs, as in 12,34,567. Ungrouped 1234 and a
 * grouped number with a leading zero are refused.
 */
const INDIAN = /^-?(?:[0-9]{1,3}|[1-9][0-9]?(?:,[0-9]{2})*,[0-9]{3})$/;

// ---- rows

export const entryRows = [
  fuzzRule(
    'parseQty',
    (rng) => [qty(rng)] as const,
    (value) => {
      const answer = parseQty(value);
      const expected = referenceQty(value);
      return sameQty(answer, expected) ? undefined : `gave ${answer}, expected ${expected}`;
    },
  ),
  fuzzRule(
    'checkQty',
    (rng) => [qty(rng), { required: rng.chance(0.5), positive: rng.chance(0.5) }] as const,
    (value: unknown, options: { required: boolean; positive: boolean }) => {
      const answer = checkQty(value, 'Good pieces', options);
      const parsed = referenceQty(value);
      // A missing quantity passes whenever it is not required, even with positive set. An entered
      // one must be a count up to MAX_QTY, and above zero if positive is set.
      const passes =
        parsed === undefined
          ? !options.required
          : !Number.isNaN(parsed) && !(options.positive && parsed === 0) && parsed <= MAX_QTY;
      // Compares only whether there is a message; of its wording, just the label at the start is
      // checked.
      if (passes !== (answer === undefined)) return `gave ${JSON.stringify(answer)}`;
      if (answer !== undefined && !answer.startsWith('Good pieces ')) return 'lost its label';
      return undefined;
    },
  ),
  fuzzRule(
    'entryErrors',
    (rng) => [form(rng), remaining(rng)] as const,
    (given, limit) => {
      const errors = entryErrors(given as EntryForm, limit);
      const bad = badErrors(errors);
      if (bad) return bad;
      // A refused form ends here; what follows holds only for a form the rules accepted, whose
      // body must then be fit to send.
      if (Object.keys(errors).length > 0) return undefined;
      const body = entryBody('Cutting', given as EntryForm);
      // The wastage must be a number even when its field was left empty, because undefined fails
      // wholeWithin; zero is allowed for it but not for the entered quantity.
      if (!wholeWithin(body.entered_qty, true) || !wholeWithin(body.wastage_qty, false)) {
        return `a valid form sent ${JSON.stringify(body)}`;
      }
      // Only a finite number is held as a limit; other values for what remains put no demand on
      // the body.
      if (typeof limit === 'number' && Number.isFinite(limit) && body.entered_qty! > limit) {
        return 'a valid form sent more than remains';
      }
      return undefined;
    },
  ),
  fuzzRule(
    'inspectionErrors',
    (rng) => [form(rng), remaining(rng), screenKey(rng)] as const,
    (given: unknown, limit: unknown, key: string) => {
      const errors = inspectionErrors(given as EntryForm, limit, key);
      const bad = badErrors(errors);
      if (bad) return bad;
      if (Object.keys(errors).length > 0) return undefined;
      const body = inspectionBody(key, given as EntryForm);
      const { checked_qty: checked, passed_qty: passed, rework_qty: rework } = body;
      if (![passed, rework, body.rejected_qty].every((n) => wholeWithin(n, false))) {
        return `a valid form sent ${JSON.stringify(body)}`;
      }
      if (!wholeWithin(checked, true)) return 'a valid form sent no checked quantity';
      // Every checked piece has exactly one result: 100 checked may be 90 passed, 6 for rework and
      // 4 rejected.
      if (passed + rework + body.rejected_qty !== checked) return 'a valid form breaks the sum';
      if (key === 'Final' && rework > 0 && !body.return_department) return 'no return department';
      return undefined;
    },
  ),
  fuzzRule(
    'applyField (typed quantities)',
    (rng) => [form(rng), rng.pick(QTY_FIELDS), typedQty(rng), rng.chance(0.5)] as const,
    (given: unknown, field: (typeof QTY_FIELDS)[number], typed: string, inspection: boolean) => {
      // There is no form to change when the generator gave a primitive or null.
      if (typeof given !== 'object' || given === null) return undefined;
      const before = given as EntryForm;
      const change = applyField(before, field, typed, { inspection, autoPassedOn: true });
      if (typed.includes('.')) {
        // A fraction is never read as more digits of the count: the field holds it with its
        // point, the rules refuse it, and no body carries it.
        if (!change.refused) return 'took a number with a decimal point';
        if (!String(change.form[field]).includes('.')) return `dropped the point of ${typed}`;
        // NaN is what makes the other rules refuse the field, so the kept point must lead to it.
        if (!Number.isNaN(parseQty(change.form[field]))) return `read ${typed} as a count`;
        return change.refused.endsWith(' must be a whole number of pieces.')
          ? undefined
          : `refused with ${change.refused}`;
      }
      // Without a point no typed text is refused; what is not an ASCII digit just drops out.
      // "1,250" is stored as "1250" and "-1e3" as "13".
      if (change.refused !== undefined) return `refused ${typed}`;
      const stored = change.form[field];
      let digits = '';
      for (const char of typed) if (char >= '0' && char <= '9') digits += char;
      return stored === digits ? undefined : `stored ${stored} for ${typed}`;
    },
  ),
  fuzzRule(
    'autoPassed',
    (rng) => [form(rng)] as const,
    (given) => {
      const answer = autoPassed(given as EntryForm);
      // The answer goes into a quantity field, so a sign, a point or "NaN" in it would be an
      // error.
      return answer === '' || ASCII_DIGITS.test(answer) ? undefined : `gave ${answer}`;
    },
  ),
  fuzzRule(
    'entryBody/inspectionBody',
    (rng) => [screenKey(rng), form(rng)] as const,
    (key: string, given: unknown) => {
      // The request id is added when the body is sent, as its last member (submission.ts).
      for (const body of [
        entryBody(key, given as EntryForm),
        inspectionBody(key, given as EntryForm),
      ]) {
        // Object.keys gives such names in the order they were added, so this checks that the
        // screen was set first.
        const members = Object.keys(body);
        if (members[0] !== 'screen' || members.includes('request_id')) {
          return `members in the wrong order: ${members.join(',')}`;
        }
        if (body.screen !== key) return 'lost the key';
      }
      return undefined;
    },
  ),
  fuzzRule(
    'formatQty',
    (rng) =>
      [
        rng.chance(0.7)
          ? rng.int(1e9) * (rng.chance(0.1) ? -1 : 1) + (rng.chance(0.2) ? rng.next() : 0)
          : around(rng, () => String(rng.int(1e8))),
      ] as const,
    (value) => {
      const text = formatQty(value);
      if (text !== '' && !INDIAN.test(text)) return `gave ${text}`;
      // Only numbers from zero up are read back, since parseQty takes no minus sign. The fraction
      // is cut off, not rounded: 1234.7 shows as 1,234 and reads back as 1234.
      if (typeof value === 'number' && value >= 0 && Number.isFinite(value)) {
        if (parseQty(text) !== Math.trunc(value)) return `${text} does not read back`;
      }
      return undefined;
    },
  ),
  fuzzRule(
    'formatDateTime',
    (rng) =>
      [
        around(rng, () =>
          rng.chance(0.5)
            ? new Date(rng.int(4e12)).toISOString()
            : textOf(rng, DIGITS + '-T: Z', 8, 22),
        ),
      ] as const,
    (value) => {
      const text = formatDateTime(value);
      if (text !== '' && !/^[0-9]{2}-[0-9]{2}-[0-9]{4}( [0-9]{2}:[0-9]{2})?$/.test(text)) {
        return `gave ${text}`;
      }
      // A text that starts in the shape of a date must not come out blank, even if its month is
      // 99; this row checks the shape of the answer, not its figures.
      if (typeof value === 'string' && /^[0-9]{4}-[0-9]{2}-[0-9]{2}/.test(value) && text === '') {
        return 'dropped a date';
      }
      return undefined;
    },
  ),
  fuzzRule(
    'idFor/outcomeUnknown',
    (rng) =>
      [form(rng), form(rng), rng.pick([0, 200, 400, 495, 500, 502, 503, 504, -1, 0.5])] as const,
    (a: unknown, b: unknown, status: number) => {
      // A counter in place of random ids makes each new id differ from the last, so a kept id can
      // be told from a fresh one.
      let n = 0;
      const next = () => `id-${(n += 1)}`;
      const bodyA = entryBody('Cutting', a as EntryForm);
      const bodyB = entryBody('Cutting', b as EntryForm);
      const first = idFor(undefined, bodyA, next);
      const same = JSON.stringify(bodyA) === JSON.stringify(bodyB);
      // An unchanged body must keep its id, so that a repeat can be recognised as the same
      // submission; a changed body must get a new one.
      if ((idFor(first, bodyB, next).id === first.id) !== same) return 'kept the id wrongly';
      // Only these four statuses leave open whether the request took effect. 500 and 495 count as
      // known outcomes, and so do the odd values -1 and 0.5.
      const unknown = [0, 502, 503, 504].includes(status);
      return outcomeUnknown(status) === unknown ? undefined : `outcomeUnknown(${status})`;
    },
  ),
];
