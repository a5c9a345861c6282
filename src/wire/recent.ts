// The user's recent entries on a screen. However many the main PC lists, the phone draws the
// newest few (the list comes newest first), so that a long list costs no more than a short one.
import type { RecentEntry } from './records';
import {
  figureOf,
  isId,
  isRecord,
  readable,
  readList,
  textOf,
  UNREADABLE,
  type Read,
} from './read';

/** How many recent entries the Entry screen draws at most. */
export const RECENT_SHOWN = 50;

export type RecentList = {
  entries: RecentEntry[];
  /** The main PC listed more than are drawn. */
  more: boolean;
};

const QUANTITIES = [
  'entered_qty',
  'wastage_qty',
  'checked_qty',
  'passed_qty',
  'rework_qty',
  'rejected_qty',
] as const;

function readEntry(value: unknown): RecentEntry | undefined {
  if (!isRecord(value)) return undefined;
  const jobCardNo = textOf(value.job_card_no);
  if (jobCardNo === undefined) return undefined;
  const entry: RecentEntry = {
    job_card_no: jobCardNo,
    color_name: textOf(value.color_name) ?? '',
    size_name: textOf(value.size_name) ?? '',
    created_date: typeof value.created_date === 'string' ? value.created_date : '',
    voided: value.voided === true,
  };
  if (isId(value.id)) entry.id = value.id;
  for (const name of QUANTITIES) {
    const figure = figureOf(value[name]);
    if (figure !== null) entry[name] = figure;
  }
  return entry;
}

export function readRecent(value: unknown): Read<RecentList> {
  const list = readList(value, readEntry, RECENT_SHOWN);
  if (!list.ok) return UNREADABLE;
  return readable({ entries: list.value.items, more: list.value.more });
}
