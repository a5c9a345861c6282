/*
 * Pins which of its texts the recent entries card draws for a given pair of list and error. A null
 * list without an error is the loading state, an error wins over the "nothing saved" text, and
 * rows already loaded stay drawn beside the error. The cases render through one helper and then
 * query the shared screen object.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { RecentEntry } from '../../wire/records';
import { RecentEntries } from './RecentEntries';

const entry = (id: number): RecentEntry => ({
  id,
  job_card_no: `JC-${id}`,
  color_name: 'Navy',
  size_name: 'M',
  voided: false,
  entered_qty: 5,
  created_date: '2026-12-25 10:00:00',
});

/**
 * The given props are spread last, so they win over the defaults. With no props the card is in its
 * loading state, since the list is null and the error empty.
 */
const show = (props: Partial<Parameters<typeof RecentEntries>[0]>) => {
  const onRetry = jest.fn();
  render(<RecentEntries list={null} error="" onRetry={onRetry} inspection={false} {...props} />);
  return onRetry;
};

describe('the recent entries', () => {
  it('while the first list is on its way: a spinner, and no word of nothing saved', () => {
    show({});
    expect(screen.getByText('Loading your recent entries…')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(1);
    expect(screen.queryByText('Nothing saved here yet.')).toBeNull();
  });

  it('that failed to load say so, with "Try again", and never that nothing was saved', () => {
    // The list is empty rather than null, so the error alone must keep the "nothing saved" text
    // away.
    const onRetry = show({ list: { entries: [], more: false }, error: 'Not loaded.' });
    expect(screen.getByText('Your recent entries could not be loaded. Not loaded.')).toBeTruthy();
    expect(screen.queryByText('Nothing saved here yet.')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('keep the list drawn before under the news that a reload failed', () => {
    show({ list: { entries: [entry(1)], more: false }, error: 'Not loaded.' });
    expect(screen.getByText('JC-1 · Navy / M')).toBeTruthy();
    expect(screen.getByText('Your recent entries could not be loaded. Not loaded.')).toBeTruthy();
  });

  it('that are none, as the main PC says: nothing saved here yet', () => {
    show({ list: { entries: [], more: false } });
    expect(screen.getByText('Nothing saved here yet.')).toBeTruthy();
  });

  it('say under the list when the main PC listed more than are drawn', () => {
    show({ list: { entries: [entry(1), entry(2)], more: true } });
    // The pattern matches row titles alone, so the count is the number of rows drawn.
    expect(screen.getAllByText(/^JC-\d · Navy \/ M$/)).toHaveLength(2);
    expect(screen.getByText('Only the newest 50 entries are shown here.')).toBeTruthy();
  });
});
