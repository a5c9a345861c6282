// How the Entry screen's form changes: a typed or chosen value, the clearing after a save, and what
// the screen derives from the form. Pure: the screen holds the form and calls these.
import { english, type Translate } from '../../i18n/english';
import {
  autoPassed,
  INITIAL_FORM,
  isEmptyChoice,
  isQtyField,
  notWholeMessage,
  QTY_LABELS,
  type EntryForm,
  type FieldErrors,
  type FormField,
} from './entryRules';

/** A value as a text field or a picker gives it. */
export type FieldValue = EntryForm[FormField];

/** The changed form; for a quantity with a decimal point, also the field's message. */
export type FieldChange = { form: EntryForm; autoPassedOn: boolean; refused?: string };

/** A decimal point: what follows it is a fraction, never more digits of the count. */
const DECIMAL_POINT = '.';

/**
 * The form with one field changed. Quantity fields keep only the digits 0 to 9 (a paste of
 * "1,500" stores "1500"), but a text with a decimal point keeps its points and is refused with the
 * quantity message: dropping the point would make 12.5 into 125, and a point dropped as it is
 * typed would make "2", ".", "5" into 25. Typed or pasted, the field then holds what the worker
 * sees, and the rules refuse it until the point is gone. Typing into Passed stops it being filled
 * in; in inspection mode every other change fills Passed in again while that is on.
 */
export function applyField(
  form: EntryForm,
  field: FormField,
  value: FieldValue,
  { inspection, autoPassedOn }: { inspection: boolean; autoPassedOn: boolean },
  t: Translate = english,
): FieldChange {
  const typedQty = typeof value === 'string' && isQtyField(field);
  const fraction = typedQty && value.includes(DECIMAL_POINT);
  const stored = typedQty ? (fraction ? value.replace(/[^0-9.]/g, '') : digitsOnly(value)) : value;
  const filling = field === 'passed_qty' ? false : autoPassedOn;
  let next: EntryForm = { ...form, [field]: stored };
  if (inspection && filling && field !== 'passed_qty') {
    next = { ...next, passed_qty: autoPassed(next) };
  }
  if (fraction) {
    return { form: next, autoPassedOn: filling, refused: notWholeMessage(t(QTY_LABELS[field]), t) };
  }
  return { form: next, autoPassedOn: filling };
}

export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** The fields a successful save empties; job card, colour, size and shift stay chosen. */
const CLEARED_AFTER_SAVE = [
  'entered_qty',
  'wastage_qty',
  'wastage_reason_id',
  'checked_qty',
  'passed_qty',
  'rework_qty',
  'rejected_qty',
  'reason_id',
  'return_department',
] as const satisfies readonly FormField[];

export function clearedAfterSave(form: EntryForm): EntryForm {
  const next = { ...form };
  for (const field of CLEARED_AFTER_SAVE)
    (next as Record<FormField, unknown>)[field] = INITIAL_FORM[field];
  return next;
}

/** "{color_id}:{size_id}" of the chosen line, or undefined while no line is chosen. */
export function chosenLineId(form: EntryForm): string | undefined {
  if (isEmptyChoice(form.color_id) || isEmptyChoice(form.size_id)) return undefined;
  return `${form.color_id}:${form.size_id}`;
}

/** A job card and a line are chosen. */
export function isReady(form: EntryForm): boolean {
  return !isEmptyChoice(form.job_card_id) && chosenLineId(form) !== undefined;
}

/** The main quantity of the mode (Good pieces, or Checked) is not empty. */
export function hasMainQty(form: EntryForm, inspection: boolean): boolean {
  return (inspection ? form.checked_qty : form.entered_qty) !== '';
}

/** Both forms hold the same values in every field. */
export function sameForm(a: EntryForm, b: EntryForm): boolean {
  return (Object.keys(INITIAL_FORM) as FormField[]).every((field) => a[field] === b[field]);
}

/** Both forms hold the same job card and line. */
export function sameChoice(a: EntryForm, b: EntryForm): boolean {
  return a.job_card_id === b.job_card_id && a.color_id === b.color_id && a.size_id === b.size_id;
}

/** The errors without the one of `field`; the same map when it had none. */
export function withoutField(errors: FieldErrors, field: string): FieldErrors {
  if (!Object.prototype.hasOwnProperty.call(errors, field)) return errors;
  const next: Record<string, string> = {};
  for (const [name, message] of Object.entries(errors)) if (name !== field) next[name] = message;
  return next;
}
