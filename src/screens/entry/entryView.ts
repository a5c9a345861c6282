// What the Entry screen reads from the main PC's answers and the texts it builds from them. The
// answers come from another program, so nothing here trusts their shape: a list that is no list
// is empty, an entry that is no record is left out. Pure: no state, no I/O, never throws. Texts
// come in the language of `t` (English unless the caller hands in another).
import { english, type Translate } from '../../app/i18n/english';
import { told, type Said, type Told } from '../../app/i18n/said';
import type { Id, JobCardLine, Lookups, Option, RecentEntry, Stage } from '../../link/records';
import { formatDateTime, formatQty, keepTogether, plainQty } from './formats';

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Options as offered: entries without an id are left out, a text that is no text is empty. */
export function optionsOf(value: unknown): Option[] {
  if (!Array.isArray(value)) return [];
  const options: Option[] = [];
  for (const item of value) {
    if (isRecord(item) && isId(item.id)) {
      options.push({ id: item.id, text: textOf(item.text) });
    }
  }
  return options;
}

export const EMPTY_LOOKUPS: Lookups = { reasons: [], shifts: [], return_departments: [] };

export function lookupsOf(value: unknown): Lookups {
  if (!isRecord(value)) return EMPTY_LOOKUPS;
  const departments = Array.isArray(value.return_departments) ? value.return_departments : [];
  return {
    reasons: optionsOf(value.reasons),
    shifts: optionsOf(value.shifts),
    return_departments: departments.filter((name): name is string => typeof name === 'string'),
  };
}

/** The lines that can be chosen: each needs a colour and a size id. */
export function linesOf(value: unknown): JobCardLine[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (line): line is JobCardLine => isRecord(line) && isId(line.color_id) && isId(line.size_id),
  );
}

export function stageOf(value: unknown): Stage | null {
  return isRecord(value) ? (value as Stage) : null;
}

/** The recent entries of an answer, or undefined when it holds no list (the list then stays). */
export function recentOf(value: unknown): RecentEntry[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((entry): entry is RecentEntry => isRecord(entry));
}

/** "{color_id}:{size_id}": the id of a line among the colour and size options. */
export const lineId = (line: Pick<JobCardLine, 'color_id' | 'size_id'>): string =>
  `${line.color_id}:${line.size_id}`;

function lineText(line: JobCardLine, t: Translate): string {
  const color = textOf(line.color_name);
  const size = textOf(line.size_name);
  // The count may come as a number or as its text ("1200"). A line without one is still offered,
  // without a count that would be wrong (formatQty would make a missing one 0).
  const given: unknown = line.qty;
  const qty = given === null || given === '' ? '' : formatQty(given);
  return qty ? t('entry.lineText', { color, size, qty }) : `${color} / ${size}`;
}

export function lineOptions(
  lines: readonly JobCardLine[] | null,
  t: Translate = english,
): Option[] {
  return (lines ?? []).map((line) => ({ id: lineId(line), text: lineText(line, t) }));
}

/** One option per department name, the name being both id and text. */
export function departmentOptions(names: readonly string[]): Option[] {
  return names.map((name) => ({ id: name, text: name }));
}

export function recentKey(entry: RecentEntry, index: number): string {
  return isId(entry.id) ? String(entry.id) : `#${index}`;
}

export function recentTitle(entry: RecentEntry, t: Translate = english): string {
  const title = `${textOf(entry.job_card_no)} · ${textOf(entry.color_name)} / ${textOf(entry.size_name)}`;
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
  t('entry.factory', { name: factory });

/** `title`: the screen's title as shown (the main PC's, or the app's own in Hindi or Tamil). */
export function noJobCardText(title: string, t: Translate = english): string {
  return t('entry.noJobCard', { title: title.toLowerCase() });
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
    return message ? { ...own, given: `✓ ${message}` } : own;
  }
  const later = textOf(data.saved_message).trim();
  const time = formatDateTime(textOf(data.saved_at) || STAMP.exec(later)?.[0]);
  // The time under the sentence, as the recent entries write it; else the main PC's text.
  const besides = time ? keepTogether(time) : later;
  const own: Told = besides ? { key: 'save.duplicate', besides } : told('save.duplicate');
  const given = `${message} ${later}`.trim();
  return given ? { ...own, given: `✓ ${given}` } : own;
}
