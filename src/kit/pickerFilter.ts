// Which rows a picker lists for a search text. Pure, so the picker and its benchmark share it.
import type { Id, Option } from '../wire/records';

/** A row of the picker's list: an option, or the "(none)" row whose id is absent. */
export type PickerRow = { id: Id | undefined; text: string };

// Lower-cased texts per options list. Lists are long (thousands of job cards) and a search runs on
// every keystroke, so each list is lowered once, the first time it is searched.
const loweredTexts = new WeakMap<readonly Option[], string[]>();

function lowered(options: readonly Option[]): string[] {
  let texts = loweredTexts.get(options);
  if (!texts) {
    texts = options.map((option) => option.text.toLowerCase());
    loweredTexts.set(options, texts);
  }
  return texts;
}

/** The options whose text contains the trimmed, lower-cased search text, in their order. */
export function filterOptions(options: readonly Option[], search: string): readonly Option[] {
  const needle = search.trim().toLowerCase();
  if (needle === '') return options;
  const texts = lowered(options);
  const found: Option[] = [];
  for (let i = 0; i < texts.length; i += 1) {
    if (texts[i].includes(needle)) found.push(options[i]);
  }
  return found;
}

/**
 * The rows of the list: with `none`, the text of the "(none)" row in the app's language, that row
 * first, whatever the search.
 */
export function pickerRows(
  options: readonly Option[],
  search: string,
  none?: string,
): readonly PickerRow[] {
  const found = filterOptions(options, search);
  return none === undefined ? found : [{ id: undefined, text: none }, ...found];
}
