/*
 * Checks the picker's search on small lists: how often texts are read, which options match and in
 * what order, and where the "(none)" row lands. The read counts work because the filter keeps
 * lowered texts per array object, so a newly built list starts uncounted.
 */
import type { Option } from '../wire/records';
import { filterOptions, pickerRows } from './pickerFilter';

// Options whose texts count how often they are read, to show when a list is lowered.
function counted(texts: string[]) {
  let reads = 0;
  const options = texts.map((text, id) => ({
    id,
    get text() {
      reads += 1;
      return text;
    },
  })) as Option[];
  return { options, reads: () => reads };
}

describe('filterOptions', () => {
  it('lowers each list once, not on every keystroke', () => {
    const { options, reads } = counted(['Cutting', 'Sewing', 'cut-off']);
    for (const typed of ['c', 'cu', 'cut', 'cutt', 'cut']) filterOptions(options, typed);
    // Five searches over three options read each text once, 3 in all; lowering on every keystroke
    // would read 15.
    expect(reads()).toBe(3);
    // A new list (the screen loaded other options) is lowered afresh.
    const again = counted(['Cutting']);
    filterOptions(again.options, 'c');
    expect(again.reads()).toBe(1);
  });

  it('keeps the order and gives the list itself back for an empty search', () => {
    const options: Option[] = [
      { id: 'b', text: 'Cut B' },
      { id: 'a', text: 'cut a' },
      { id: 3, text: 'Sewing' },
    ];
    // `toBe` compares identity: a space and a tab trim to nothing, and the same array comes back
    // uncopied.
    expect(filterOptions(options, ' \t')).toBe(options);
    expect(filterOptions(options, ' CUT ').map((o) => o.id)).toEqual(['b', 'a']);
  });
});

describe('pickerRows', () => {
  it('puts the "(none)" row first whatever the search, in the text it is given', () => {
    const options: Option[] = [{ id: 1, text: 'Day' }];
    const none = { id: undefined, text: '(कोई नहीं)' };
    // "Day" does not contain "night", so only the "(none)" row is left.
    expect(pickerRows(options, 'night', '(कोई नहीं)')).toEqual([none]);
    expect(pickerRows(options, '', '(कोई नहीं)')).toEqual([none, options[0]]);
    expect(pickerRows(options, 'night')).toEqual([]);
  });
});
