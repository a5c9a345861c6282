// The texts the Entry screen builds from what the main PC answered (read at the boundary, in
// src/wire). Pure: no state, no I/O, never throws. Texts come in the language of `t`
// (English unless the caller hands in another); the main PC's own texts are isolated where they
// stand among the phone's words.
import { english, type Translate } from '../../i18n/english';
import { told, type Said, type Told } from '../../i18n/said';
import type { JobCardLine, Lookups, Option, RecentEntry } from '../../wire/records';
import { cleanText, isolated } from '../../wire/texts';
import { formatDateTime, formatQty, keepTogether, plainQty } from '../../wire/formats';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const EMPTY_LOOKUPS: Lookups = { reasons: [], shifts: [], return_departments: [] };

/** "{color_id}:{size_id}": the id of a line among the colour and size options. */
export const lineId = (line: Pick<JobCardLine, 'color_id' | 'size_id'>): string =>
  `${line.color_id}:${line.size_id}`;

function lineText(line: JobCardLine, t: Translate): string {
  const color = isolated(line.color_name);
  const size = isolated(line.size_name);
  // A line whose count the phone cannot read is still offered, without a count that would be wrong.
  const qty = line.qty === null ? '' : formatQty(line.qty);
  return qty ? t('entry.lineText', { color, size, qty }) : `${color} / ${size}`;
}

export function lineOptions(
  lines: readonly JobCardLine[] | null,
  t: Translate = english,
): Option[] {
  return (lines ?? []).map((line) => ({ id: lineId(line), text: lineText(line, t) }));
}

/** One option per department name: the name as it came is sent back, the text is shown. */
export function departmentOptions(names: readonly string[]): Option[] {
  return names.map((name) => ({ id: name, text: cleanText(name) }));
}

/** Unique within the list even when the main PC repeats an id. */
export function recentKey(entry: RecentEntry, index: number): string {
  return entry.id === undefined ? `#${index}` : `${index}:${entry.id}`;
}

export function recentTitle(entry: RecentEntry, t: Translate = english): string {
  const title = `${isolated(entry.job_card_no)} · ${isolated(entry.color_name)} / ${isolated(entry.size_name)}`;
  return entry.voided === true ? t('recent.voided', { title }) : title;
}

function hasWastage(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) !== 0;
}

export function recentDetail(
  entry: RecentEntry,
  inspection: boolean,
  t: Translate = english,
): string {
  let detail: string;
  if (inspection) {
    detail = t('recent.inspection', {
      checked: plainQty(entry.checked_qty),
      passed: plainQty(entry.passed_qty),
      rework: plainQty(entry.rework_qty),
      rejected: plainQty(entry.rejected_qty),
    });
  } else if (hasWastage(entry.wastage_qty)) {
    detail = t('recent.piecesWastage', {
      qty: formatQty(entry.entered_qty),
      wastage: plainQty(entry.wastage_qty),
    });
  } else {
    detail = t('recent.pieces', { qty: formatQty(entry.entered_qty) });
  }
  // A date the phone cannot read shows as a dash, like any value the main PC did not give.
  const when = formatDateTime(entry.created_date);
  return `${detail}  ·  ${when ? keepTogether(when) : '-'}`;
}

/** Which factory the entry goes to, for a user who works for more than one. */
export const factoryLine = (factory: string, t: Translate = english) =>
  t('entry.factory', { name: isolated(factory) });

/** `title`: the screen's title as shown (the main PC's, or the app's own in Hindi or Tamil). */
export function noJobCardText(title: string, t: Translate = english): string {
  return t('entry.noJobCard', { title: isolated(title.toLowerCase()) });
}

// The save's own messages, held as key and values: the banner says them in the current language.
export const SAVING_MESSAGE = told('entry.saving');

export const PENDING_MESSAGE = told('entry.pending');

export const NOT_SAVED_MESSAGE = told('entry.notSaved');

export const NOT_LOADED_MESSAGE = told('entry.notLoaded');

export const retryMessage = (attempt: number, total: number): Told =>
  told('entry.retrying', { attempt, total });

/** What a save speaks of, as the screen shows it: the job card, the line and the screen's title. */
export type SavedWhere = { jobCard: string; color: string; size: string; stage: Said };

// A time as the main PC writes it, found in its text when its answer carries none of its own.
const STAMP = /[0-9]{4}-[0-9]{2}-[0-9]{2}[T ][0-9]{2}:[0-9]{2}/;

/** What was saved: the main quantity with its word, and where. */
function savedWhat(sent: unknown, where: SavedWhere): Told {
  const body = isRecord(sent) ? sent : {};
  return 'checked_qty' in body
    ? { key: 'save.inspection', values: { checked: formatQty(body.checked_qty), ...where } }
    : { key: 'save.entry', values: { qty: formatQty(body.entered_qty), ...where } };
}

/**
 * What a successful save says: the phone's own sentence, from the body it sent and what the screen
 * shows, with ✓; English shows the main PC's own texts in its place, word for word, when it gave
 * them. A duplicate says that the entry had already been saved and was not saved again, and under
 * it the time of that save (written as the recent entries write it) when the main PC gives one.
 */
export function savedMessage(answer: unknown, sent: unknown, where: SavedWhere): Told {
  const message = isRecord(answer) ? textOf(answer.message).trim() : '';
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : undefined;
  if (data?.duplicate !== true) {
    const own = savedWhat(sent, where);
    return message ? { ...own, given: `✓ ${isolated(message)}` } : own;
  }
  const later = textOf(data.saved_message).trim();
  const time = formatDateTime(textOf(data.saved_at) || STAMP.exec(later)?.[0]);
  // The time under the sentence, as the recent entries write it; else the main PC's text.
  const besides = time ? keepTogether(time) : isolated(later);
  const own: Told = besides ? { key: 'save.duplicate', besides } : told('save.duplicate');
  const given = `${isolated(message)} ${isolated(later)}`.trim();
  return given ? { ...own, given: `✓ ${given}` } : own;
}
