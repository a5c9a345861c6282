/*
 * Checks the three figure boxes as a reader and a screen reader meet them. Each box is found by
 * its accessibility label, which joins the box name and the plain number, while the drawn text is
 * compared separately because it groups the digits.
 */
import { render, screen } from '@testing-library/react-native';

import type { Stage } from '../../wire/records';
import { StageFigures } from './StageFigures';

function setup(key: string, stage?: Stage | null) {
  return render(<StageFigures screen={key} stage={stage} />);
}

describe('StageFigures', () => {
  it('takes no room without a stage', () => {
    expect(setup('Cutting', undefined).toJSON()).toBeNull();
    expect(setup('Cutting', null).toJSON()).toBeNull();
  });

  it('labels the boxes by screen key and reads each box as one element in plain digits', () => {
    setup('Sewing', { upstream: 123456, done: 1000, remaining: 1500 });
    // The drawn figure and its caption join into one text without a space. The figure is grouped
    // as 1,23,456, the label keeps 123456.
    expect(screen.getByLabelText('Cut: 123456 pieces')).toHaveTextContent('1,23,456Cut');
    expect(screen.getByLabelText('Already sewn: 1000 pieces')).toBeTruthy();
    expect(screen.getByLabelText('Can still be entered: 1500 pieces')).toHaveTextContent(
      '1,500Can still be entered',
    );
  });

  // Keys are matched with their case: "cutting" gets the general labels, while "Cutting" below
  // gets "Already cut".
  it.each([
    ['Final', 'Ironed', 'Already checked'],
    ['Inline', 'Sewn', 'Already checked'],
    ['cutting', 'Available', 'Done'],
    ['Packing', 'Available', 'Done'],
  ])('key %s shows %s and %s', (key, upstream, done) => {
    setup(key, { upstream: 1, done: 2, remaining: 3 });
    expect(screen.getByLabelText(`${upstream}: 1 pieces`)).toBeTruthy();
    expect(screen.getByLabelText(`${done}: 2 pieces`)).toBeTruthy();
  });

  it('shows a dash for a figure the main PC left out', () => {
    setup('Cutting', { upstream: 10, done: 0, remaining: null });
    expect(screen.getByLabelText('Can still be entered: not known')).toHaveTextContent(
      '-Can still be entered',
    );
    // A zero is a known figure and stays 0; null alone turns into the dash here.
    expect(screen.getByLabelText('Already cut: 0 pieces')).toBeTruthy();
  });
});
