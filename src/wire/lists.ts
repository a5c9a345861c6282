// The lists the Entry screen offers: the open job cards, the lookups (reasons, shifts, rework
// departments) and the colour and size lines of a job card.
import type { JobCardLine, Lookups, Option } from './records';
import {
  figureOf,
  firstOfEach,
  isId,
  isRecord,
  readable,
  readItems,
  textOf,
  UNREADABLE,
  type Read,
} from './read';

function readOption(value: unknown): Option | undefined {
  if (!isRecord(value) || !isId(value.id)) return undefined;
  const text = textOf(value.text);
  return text === undefined ? undefined : { id: value.id, text };
}

/** Options to choose from: each needs an id and a text. */
export function readOptions(value: unknown): Read<Option[]> {
  const options = readItems(value, readOption);
  return options.ok ? readable(firstOfEach(options.value, (option) => option.id)) : UNREADABLE;
}

// A department is sent back as it came, so it is kept as it came; the screen cleans what it shows.
const readDepartment = (value: unknown) =>
  typeof value === 'string' && value !== '' ? value : undefined;

export function readLookups(value: unknown): Read<Lookups> {
  if (!isRecord(value)) return UNREADABLE;
  const reasons = readOptions(value.reasons);
  const shifts = readOptions(value.shifts);
  const departments = readItems(value.return_departments, readDepartment);
  if (!reasons.ok || !shifts.ok || !departments.ok) return UNREADABLE;
  return readable({
    reasons: reasons.value,
    shifts: shifts.value,
    return_departments: [...new Set(departments.value)],
  });
}

function readLine(value: unknown): JobCardLine | undefined {
  if (!isRecord(value) || !isId(value.color_id) || !isId(value.size_id)) return undefined;
  const color = textOf(value.color_name);
  const size = textOf(value.size_name);
  if (color === undefined || size === undefined) return undefined;
  return {
    color_id: value.color_id,
    size_id: value.size_id,
    color_name: color,
    size_name: size,
    qty: figureOf(value.qty),
  };
}

/** The lines that can be chosen: each needs a colour and a size, with their ids. */
export function readLines(value: unknown): Read<JobCardLine[]> {
  const lines = readItems(value, readLine);
  return lines.ok
    ? readable(firstOfEach(lines.value, (line) => `${line.color_id}:${line.size_id}`))
    : UNREADABLE;
}
