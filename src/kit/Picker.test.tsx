/*
 * Renders the picker into a test tree and drives it as a user would: by pressing the box, typing
 * in the search field, pressing rows and leaving the sheet. Assertions go through spoken names,
 * visible text, styles and the mocked `onChange`, so they cover the box, the sheet and the list
 * together rather than one component alone. `setup` does the rendering and hands back helpers that
 * query the current tree at each call, which keeps them valid after a redraw. The last group
 * switches the platform to web, replaces the timers and steers the clock, because there the list
 * may follow the typed text a frame late.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Modal, Platform } from 'react-native';

import type { Id, Option } from '../wire/records';
import { Picker, type PickerProps } from './Picker';
import { rowsThatFit } from './PickerSheet';
import { colors } from './theme';

/**
 * Nine options are one more than `SEARCH_ABOVE`, so the default sheet has a search field and a
 * slice of eight has none. The texts overlap on purpose of the filters: "cut" matches ids 1 and 3
 * in different letter case, "in" matches seven options and "ing" five.
 */
const stages: Option[] = [
  { id: 1, text: 'Cutting' },
  { id: 2, text: 'Sewing' },
  { id: 3, text: 'cut-off' },
  { id: 4, text: 'Printing' },
  { id: 5, text: 'Embroidery' },
  { id: 6, text: 'Ironing' },
  { id: 7, text: 'Inline' },
  { id: 8, text: 'Final' },
  { id: 9, text: 'Packing' },
];

/**
 * `props` is spread last, so it overrides the defaults, even with an explicit undefined: `{ label:
 * undefined }` really removes the label.
 */
function setup(props: Partial<PickerProps> = {}) {
  const onChange = jest.fn<void, [Id | undefined]>();
  const view = render(<Picker label="Stage" options={stages} onChange={onChange} {...props} />);
  const box = () => screen.getByRole('button', { name: /^(Stage|Choose): / });
  const sheetTitle = () => screen.queryByRole('header', { name: props.label ?? 'Stage' });
  // `getByRole` throws when there is no header, so each call also proves that the sheet opened.
  const open = () => {
    fireEvent.press(box());
    return screen.getByRole('header');
  };
  // Rows are the sheet's buttons; the box also names the chosen text, so look only in the sheet.
  const row = (text: string) =>
    within(screen.UNSAFE_getByType(Modal)).getByRole('button', { name: text });
  // Searches the whole screen, then drops the box (its name holds ": ") and the area behind the
  // sheet. An option whose text held ": " would be dropped too, so test options must avoid it.
  // With no rows left the result is an empty array, since the area behind the sheet is still a
  // button.
  const rowTexts = () =>
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => !/: |^Close the list$/.test(label));
  const search = () => screen.getByPlaceholderText('Search…');
  const closeOutside = () =>
    fireEvent.press(screen.getByRole('button', { name: 'Close the list' }));
  return { onChange, box, open, row, rowTexts, search, sheetTitle, closeOutside, ...view };
}

describe('Picker box', () => {
  // The value is matched with `===`, so '2' does not find id 2. An empty placeholder is kept,
  // because only null or undefined falls back to the default text, and it selects the shorter
  // spoken name.
  it.each([
    ['a chosen option', { value: 2 }, 'Stage: Sewing', 'Sewing'],
    // With nothing chosen the name also holds the text the box shows, as the eye reads it.
    ['no value', {}, 'Stage: nothing chosen, Choose…', 'Choose…'],
    ['a value matching no option', { value: 42 }, 'Stage: nothing chosen, Choose…', 'Choose…'],
    ['the same id as text', { value: '2' }, 'Stage: nothing chosen, Choose…', 'Choose…'],
    ['null as the absent value', { value: null }, 'Stage: nothing chosen, Choose…', 'Choose…'],
    ['no label', { label: undefined, value: 1 }, 'Choose: Cutting', 'Cutting'],
    ['its own placeholder', { placeholder: '(none)' }, 'Stage: nothing chosen, (none)', '(none)'],
    ['an empty placeholder', { placeholder: '' }, 'Stage: nothing chosen', ''],
  ])('with %s is the button %p showing %p', (_case, props, name, shown) => {
    setup(props);
    const box = screen.getByRole('button', { name });
    expect(box).toBeOnTheScreen();
    // The text content joins the box's two texts without a space, so an empty placeholder leaves
    // just the mark.
    expect(box).toHaveTextContent(`${shown}▾`);
  });

  it('without a label opens a sheet titled "Choose"', () => {
    const { open } = setup({ label: undefined });
    expect(open()).toHaveTextContent('Choose');
  });

  it('draws the placeholder muted and a chosen text in the typed-text colour', () => {
    const { rerender } = setup();
    expect(screen.getByText('Choose…')).toHaveStyle({ color: colors.textMuted });
    rerender(<Picker label="Stage" options={stages} value={1} onChange={jest.fn()} />);
    expect(screen.getByText('Cutting')).toHaveStyle({ color: colors.textPrimary });
  });

  it('shows its label above the box unless hidden, and the sheet and name still use it', () => {
    setup({ hideLabel: true });
    expect(screen.queryByText('Stage')).toBeNull();
    // A second render in the same test: `screen` now refers to this tree, not to the one above.
    setup({ hideLabel: true }).open();
    expect(screen.getByRole('header', { name: 'Stage' })).toBeOnTheScreen();
  });

  it('with an error shows the message under the box and the danger border, and is read with it', () => {
    const { box, rerender } = setup({ error: 'Choose the job card.' });
    expect(screen.getByText('Choose the job card.')).toHaveStyle({ color: colors.dangerText });
    expect(box()).toHaveStyle({ borderColor: colors.danger });
    // A screen reader says the message after the box's name.
    expect(box()).toHaveProp('accessibilityHint', 'Choose the job card.');
    rerender(<Picker label="Stage" options={stages} onChange={jest.fn()} />);
    expect(box().props.accessibilityHint).toBeUndefined();
  });

  it('when disabled is dimmed and never opens', () => {
    const { box, sheetTitle } = setup({ disabled: true });
    expect(box()).toBeDisabled();
    expect(box()).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(box());
    expect(sheetTitle()).toBeNull();
  });
});

describe('Picker sheet', () => {
  it('fades in as a modal titled by the label, the chosen row highlighted', () => {
    const { open, row } = setup({ value: 4 });
    expect(screen.queryByRole('header')).toBeNull();
    open();
    // These are the props the picker hands to `Modal`; `toMatchObject` lets the others, such as
    // the close handler, go unchecked.
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: true,
      transparent: true,
      animationType: 'fade',
      // The dialog is named by what it chooses.
      'aria-label': 'Stage',
    });
    expect(row('Printing')).toBeSelected();
    expect(row('Printing')).toHaveStyle({ backgroundColor: colors.infoLight });
    expect(row('Sewing')).not.toBeSelected();
  });

  // The two sides of the limit: 8 > 8 is false, 9 > 8 is true.
  it.each([
    [8, false],
    [9, true],
  ])('with %p options has a search field: %p', (count, searchable) => {
    setup({ options: stages.slice(0, count) }).open();
    expect(screen.queryByPlaceholderText('Search…') !== null).toBe(searchable);
  });

  it('keeps the options containing the trimmed, lower-cased search, in their order', () => {
    const { open, search, rowTexts } = setup();
    open();
    // Off the web the follower hands the text on synchronously, so the rows can be read straight
    // after the event.
    fireEvent.changeText(search(), '  CUT ');
    expect(rowTexts()).toEqual(['Cutting', 'cut-off']);
    fireEvent.changeText(search(), 'zzz');
    expect(rowTexts()).toEqual([]);
    expect(screen.getByText('Nothing to choose here.')).toBeOnTheScreen();
    fireEvent.changeText(search(), '   ');
    expect(rowTexts()).toHaveLength(9);
  });

  it('with allowNone puts "(none)" first whatever the search, never showing an empty list', () => {
    const { open, search, rowTexts } = setup({ allowNone: true });
    open();
    expect(rowTexts()[0]).toBe('(none)');
    fireEvent.changeText(search(), 'zzz');
    expect(rowTexts()).toEqual(['(none)']);
    expect(screen.queryByText('Nothing to choose here.')).toBeNull();
  });

  it('with allowNone and no value highlights "(none)" and shows the placeholder in the box', () => {
    const { open, row } = setup({ allowNone: true, placeholder: '(none)' });
    expect(screen.getByRole('button', { name: 'Stage: nothing chosen, (none)' })).toHaveTextContent(
      /\(none\)/,
    );
    open();
    // The "(none)" row has an absent id and so has the choice, and undefined === undefined marks
    // it as selected.
    expect(row('(none)')).toBeSelected();
    expect(row('Cutting')).not.toBeSelected();
  });

  it('choosing a row closes the sheet, empties the search and reports the id as it is', () => {
    const { open, search, row, onChange, sheetTitle } = setup({ value: 3 });
    open();
    fireEvent.changeText(search(), 'cut');
    fireEvent.press(row('cut-off'));
    // The chosen row again still reports; screens that must ignore it compare ids themselves.
    expect(onChange).toHaveBeenLastCalledWith(3);
    expect(sheetTitle()).toBeNull();
    open();
    // The field reads its starting text only when it mounts. Closing removes the sheet's content,
    // so reopening mounts a new field with the emptied search.
    expect(search()).toHaveDisplayValue('');
    fireEvent.press(row('Cutting'));
    expect(onChange).toHaveBeenLastCalledWith(1);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('choosing "(none)" reports an absent id', () => {
    const { open, row, onChange } = setup({ allowNone: true, value: 2 });
    open();
    fireEvent.press(row('(none)'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toBeUndefined();
  });

  it('closing outside keeps the search: it opens again with the same filter', () => {
    const { open, search, rowTexts, closeOutside, onChange, sheetTitle } = setup();
    open();
    // Typing only writes the picker's ref; closing copies it into the state that the next opening
    // starts from.
    fireEvent.changeText(search(), 'ing');
    closeOutside();
    expect(sheetTitle()).toBeNull();
    open();
    expect(search()).toHaveDisplayValue('ing');
    expect(rowTexts()).toEqual(['Cutting', 'Sewing', 'Printing', 'Ironing', 'Packing']);
    expect(onChange).not.toHaveBeenCalled();
  });

  it("closes on the phone's back action without choosing", () => {
    const { open, onChange, sheetTitle } = setup();
    open();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(sheetTitle()).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('ignores a kept search once the options shrink to 8 and the field is gone', () => {
    const { open, search, closeOutside, rowTexts, rerender, onChange } = setup();
    open();
    fireEvent.changeText(search(), 'cut');
    closeOutside();
    const few = stages.slice(0, 8);
    // The kept "cut" would leave two rows; with eight options the sheet filters by an empty text
    // instead.
    rerender(<Picker label="Stage" options={few} onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Stage: nothing chosen, Choose…' }));
    expect(rowTexts()).toHaveLength(8);
  });

  it('lists 5,000 options virtualised, with a search over all of them', () => {
    const many: Option[] = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      text: `JC-${String(i).padStart(5, '0')} Polo`,
    }));
    const { open, search, rowTexts } = setup({ options: many });
    open();
    // Only the rows that fit on the screen are drawn.
    const shown = rowTexts().length;
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThanOrEqual(rowsThatFit(Dimensions.get('window').height));
    // The last option lies far below the drawn rows, so finding it shows that the filter runs over
    // the data and not over what is on the screen.
    fireEvent.changeText(search(), 'jc-04999');
    expect(rowTexts()).toEqual(['JC-04999 Polo']);
  });

  it('keys rows by id as text, so a row keeps its identity when the filter changes', () => {
    const { open, search, row } = setup();
    open();
    const before = row('Sewing');
    fireEvent.changeText(search(), 'ewi');
    // The filter moves "Sewing" from index 1 to index 0. Keyed by index, it would take over the
    // instance that drew "Cutting", and this identity check would fail.
    expect(row('Sewing')).toBe(before);
  });
});

describe('Picker on the web, where the page draws the typed text on the app’s own thread', () => {
  // The follower reads `Platform.OS` at each keystroke, so replacing it here is enough to take the
  // web path. The modules were imported before this runs, so the list and row components stay the
  // same ones as above.
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // The follower sets a timeout inside its frame callback, so timers must run until none is left;
  // `act` then applies the state change they cause.
  const nextFrame = () => act(() => jest.runAllTimers());
  // Every read of the clock 20 ms later: each redraw of the list takes longer than a frame.
  const slowRedraws = () => {
    // A redraw reads the clock at its start and at its commit, so it measures at least 20 ms, over
    // the 16 ms budget. The first keystroke after opening still goes straight through, because a
    // new redraw clock starts at 0 ms.
    let now = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => (now += 20));
  };

  // No frame is run here, so each text must reach the list within its own change event.
  it('lists with the typed text while the list redraws within a frame', () => {
    const { open, search, rowTexts } = setup();
    open();
    fireEvent.changeText(search(), 'c');
    fireEvent.changeText(search(), 'cu');
    fireEvent.changeText(search(), 'cut');
    expect(rowTexts()).toEqual(['Cutting', 'cut-off']);
  });

  it('after a slow redraw, lists for the latest text once the typed text has been drawn', () => {
    slowRedraws();
    const { open, search, rowTexts } = setup();
    open();
    const forIn = ['Cutting', 'Sewing', 'Printing', 'Ironing', 'Inline', 'Final', 'Packing'];
    fireEvent.changeText(search(), 'in');
    expect(rowTexts()).toEqual(forIn);
    // "in" was listed at once but measured as slow, so "ing" waits for a frame. "ting" finds one
    // already waiting and only replaces the text: the list goes from "in" to "ting" and never
    // shows "ing".
    fireEvent.changeText(search(), 'ing');
    fireEvent.changeText(search(), 'ting');
    expect(rowTexts()).toEqual(forIn);
    nextFrame();
    expect(rowTexts()).toEqual(['Cutting', 'Printing']);
  });

  it('keeps the text typed last when closed before the list followed', () => {
    slowRedraws();
    const { open, search, rowTexts, closeOutside } = setup();
    open();
    fireEvent.changeText(search(), 'in');
    fireEvent.changeText(search(), 'ing');
    // "ing" is already in the picker's ref, though the list still shows "in". Closing unmounts the
    // field, which cancels the waiting frame, and the next opening builds its rows from the kept
    // text.
    closeOutside();
    nextFrame();
    open();
    expect(search()).toHaveDisplayValue('ing');
    expect(rowTexts()).toEqual(['Cutting', 'Sewing', 'Printing', 'Ironing', 'Packing']);
  });

  it('opens with an empty search after a choice, even one made before the list followed', () => {
    slowRedraws();
    const { open, search, row, rowTexts, closeOutside, onChange } = setup();
    open();
    fireEvent.changeText(search(), 'c');
    fireEvent.changeText(search(), 'cu');
    // The list still shows the rows for "c" while "cu" waits, and the choice has to win over that
    // pending text.
    fireEvent.press(row('Cutting'));
    nextFrame();
    expect(onChange).toHaveBeenLastCalledWith(1);
    open();
    // Closing without typing copies the picker's ref back into the search. Had the choice cleared
    // only the state, "cu" would return at the second opening, which is why the sheet is opened
    // twice.
    closeOutside();
    open();
    expect(search()).toHaveDisplayValue('');
    expect(rowTexts()).toHaveLength(9);
  });
});
