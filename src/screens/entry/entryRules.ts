// What a production entry or an inspection must satisfy before it is sent, and the bodies sent.
// Pure: no state, no I/O, and no failure other than the messages returned. Messages come in the
// language of `t` (English unless the caller hands in another).
import { english, type Translate } from '../../i18n/english';
import type { PlainKey } from '../../i18n/translate';
import type { EntryBody, Id, InspectionBody } from '../../wire/records';
import { plainQty } from '../../wire/formats';

export const MAX_QTY = 10000000;

/** An id or choice as the form holds it; none is null. */
export type Choice = Id | null | undefined;

/** The Entry screen's form. Field names are the wire names and the keys of the field errors. */
export type EntryForm = {
  job_card_id: Choice;
  color_id: Choice;
  size_id: Choice;
  entered_qty: string;
  wastage_qty: string;
  wastage_reason_id: Choice;
  shift_id: Choice;
  checked_qty: string;
  passed_qty: string;
  rework_qty: string;
  rejected_qty: string;
  reason_id: Choice;
  return_department: string | null | undefined;
};

export type FormField = keyof EntryForm;

export const INITIAL_FORM: Readonly<EntryForm> = {
  job_card_id: null,
  color_id: null,
  size_id: null,
  entered_qty: '',
  wastage_qty: '',
  wastage_reason_id: null,
  shift_id: null,
  checked_qty: '',
  passed_qty: '',
  rework_qty: '',
  rejected_qty: '',
  reason_id: null,
  return_department: null,
};

/**
 * Field name -> message, in the order the checks added them; the first is the banner's message.
 * Field names are never integer-like, so an object keeps that order.
 */
export type FieldErrors = Readonly<Record<string, string>>;

export const firstError = (errors: FieldErrors): string | undefined => Object.values(errors)[0];

/** None (nothing typed), a whole number, or NaN (something typed that is no whole number). */
export type QtyValue = number | undefined;

/** Text and numbers are read; any other value counts as nothing typed. */
function typedText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

export function parseQty(value: unknown): QtyValue {
  const text = typedText(value);
  const cleaned = text.trim().split(',').join('');
  if (cleaned === '') return undefined;
  return /^[0-9]+$/.test(cleaned) ? Number(cleaned) : NaN;
}

/** The six quantity fields, by the label each has on the screen and in its messages. */
export const QTY_LABELS = {
  entered_qty: 'rules.goodLabel',
  wastage_qty: 'rules.wastageLabel',
  checked_qty: 'rules.checkedLabel',
  passed_qty: 'rules.passedLabel',
  rework_qty: 'rules.reworkLabel',
  rejected_qty: 'rules.rejectedLabel',
} as const satisfies Partial<Record<FormField, PlainKey>>;

export type QtyField = keyof typeof QTY_LABELS;

export const isQtyField = (field: string): field is QtyField =>
  Object.prototype.hasOwnProperty.call(QTY_LABELS, field);

export const notWholeMessage = (label: string, t: Translate = english) =>
  t('rules.wholeNumber', { label });

export type QtyOptions = { required?: boolean; positive?: boolean };

export function checkQty(
  value: unknown,
  label: string,
  { required = false, positive = false }: QtyOptions = {},
  t: Translate = english,
): string | undefined {
  const qty = parseQty(value);
  if (qty === undefined) return required ? t('rules.required', { label }) : undefined;
  if (Number.isNaN(qty)) return notWholeMessage(label, t);
  if (positive && qty === 0) return t('rules.positive', { label });
  if (qty > MAX_QTY) return t('rules.tooLarge', { label });
  return undefined;
}

/** A form that is no object reads as the empty form. */
const formOf = (form: unknown): Partial<EntryForm> =>
  typeof form === 'object' && form !== null ? (form as Partial<EntryForm>) : {};

export const isEmptyChoice = (choice: unknown): boolean =>
  choice === null || choice === undefined || choice === '' || choice === 0;

const isLimit = (remaining: unknown): remaining is number =>
  typeof remaining === 'number' && Number.isFinite(remaining);

/** A quantity for sums: none and not-a-number count as 0. */
const qtyOrZero = (value: unknown): number => {
  const qty = parseQty(value);
  return qty === undefined || Number.isNaN(qty) ? 0 : qty;
};

function collect(checks: [string, string | undefined][]): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const [field, message] of checks) {
    if (message !== undefined && !(field in errors)) errors[field] = message;
  }
  return errors;
}

function choiceChecks(form: Partial<EntryForm>, t: Translate): [string, string | undefined][] {
  return [
    ['job_card_id', isEmptyChoice(form.job_card_id) ? t('rules.chooseJobCard') : undefined],
    [
      'size_id',
      isEmptyChoice(form.color_id) || isEmptyChoice(form.size_id)
        ? t('rules.chooseLine')
        : undefined,
    ],
  ];
}

const REQUIRED = { required: true } as const;
const REQUIRED_POSITIVE = { required: true, positive: true } as const;

export function entryErrors(
  given: Partial<EntryForm>,
  remaining: unknown,
  t: Translate = english,
): FieldErrors {
  const form = formOf(given);
  const errors = collect([
    ...choiceChecks(form, t),
    ['entered_qty', checkQty(form.entered_qty, t(QTY_LABELS.entered_qty), REQUIRED_POSITIVE, t)],
    ['wastage_qty', checkQty(form.wastage_qty, t(QTY_LABELS.wastage_qty), {}, t)],
  ]);
  const entered = parseQty(form.entered_qty);
  if (!('entered_qty' in errors) && isLimit(remaining) && entered !== undefined) {
    if (entered > remaining) {
      errors.entered_qty = t('rules.onlyEntered', { remaining: plainQty(remaining) });
    }
  }
  return errors;
}

export function inspectionErrors(
  given: Partial<EntryForm>,
  remaining: unknown,
  screenKey: string,
  t: Translate = english,
): FieldErrors {
  const form = formOf(given);
  const errors = collect([
    ...choiceChecks(form, t),
    ['checked_qty', checkQty(form.checked_qty, t(QTY_LABELS.checked_qty), REQUIRED_POSITIVE, t)],
    ['passed_qty', checkQty(form.passed_qty, t(QTY_LABELS.passed_qty), REQUIRED, t)],
    ['rework_qty', checkQty(form.rework_qty, t(QTY_LABELS.rework_qty), {}, t)],
    ['rejected_qty', checkQty(form.rejected_qty, t(QTY_LABELS.rejected_qty), {}, t)],
  ]);
  if (Object.keys(errors).length > 0) return errors;

  const checked = qtyOrZero(form.checked_qty);
  const rework = qtyOrZero(form.rework_qty);
  if (qtyOrZero(form.passed_qty) + rework + qtyOrZero(form.rejected_qty) !== checked) {
    return { passed_qty: t('rules.sum', { checked: form.checked_qty ?? '' }) };
  }
  if (isLimit(remaining) && checked > remaining) {
    return { checked_qty: t('rules.onlyChecked', { remaining: plainQty(remaining) }) };
  }
  if (screenKey === 'Final' && rework > 0 && isEmptyChoice(form.return_department)) {
    return { return_department: t('rules.chooseReturn') };
  }
  return {};
}

/** Checked less Rework and Rejected, never below 0; "" while Checked is empty, 0 or no number. */
export function autoPassed(given: Partial<EntryForm>): string {
  const form = formOf(given);
  const checked = parseQty(form.checked_qty);
  if (checked === undefined || Number.isNaN(checked) || checked === 0) return '';
  const passed = checked - qtyOrZero(form.rework_qty) - qtyOrZero(form.rejected_qty);
  return plainQty(Math.max(0, passed));
}

const sentId = (choice: Choice): Id | null => (isEmptyChoice(choice) ? null : (choice as Id));
const unchanged = (choice: Choice): Id | null => (choice === undefined ? null : choice);
const sentQty = (value: unknown): number | null => {
  const qty = parseQty(value);
  return qty === undefined || Number.isNaN(qty) ? null : qty;
};

/** The members both bodies begin with: the screen and the chosen job card and line. */
const lineMembers = (screenKey: string, form: Partial<EntryForm>) => ({
  screen: screenKey,
  job_card_id: unchanged(form.job_card_id),
  color_id: unchanged(form.color_id),
  size_id: unchanged(form.size_id),
});

/** A body as the form gives it: the request id is added once, when it is sent (submission.ts). */
export type EntryFields = Omit<EntryBody, 'request_id'>;
export type InspectionFields = Omit<InspectionBody, 'request_id'>;

export function entryBody(screenKey: string, given: Partial<EntryForm>): EntryFields {
  const form = formOf(given);
  return {
    ...lineMembers(screenKey, form),
    entered_qty: sentQty(form.entered_qty),
    wastage_qty: qtyOrZero(form.wastage_qty),
    wastage_reason_id: sentId(form.wastage_reason_id),
    shift_id: sentId(form.shift_id),
  };
}

export function inspectionBody(screenKey: string, given: Partial<EntryForm>): InspectionFields {
  const form = formOf(given);
  return {
    ...lineMembers(screenKey, form),
    checked_qty: sentQty(form.checked_qty),
    passed_qty: qtyOrZero(form.passed_qty),
    rework_qty: qtyOrZero(form.rework_qty),
    rejected_qty: qtyOrZero(form.rejected_qty),
    reason_id: sentId(form.reason_id),
    return_department: isEmptyChoice(form.return_department)
      ? null
      : (form.return_department as string),
  };
}
