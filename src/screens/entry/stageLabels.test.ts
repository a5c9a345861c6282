/*
 * Pins the pair of labels each listed screen key gets, and the general pair given to a key that
 * has no entry of its own.
 */
import { makeI18n, translatorOf } from '../../app/i18n/translate';
import { REMAINING_LABEL, remainingLabel, stageLabels } from './stageLabels';

describe('the labels of the stage figures', () => {
  // The `constructor` row guards the lookup: every plain object inherits a property of that name,
  // so reading the table without an own-property check would return a function instead of the
  // labels Available and Done.
  it.each([
    ['Cutting', 'On the job card', 'Already cut'],
    ['Printing', 'Cut', 'Already printed'],
    ['Embroidery', 'Printed', 'Already embroidered'],
    ['Sewing', 'Cut', 'Already sewn'],
    ['Ironing', 'Received from washing', 'Already ironed'],
    ['Inline', 'Sewn', 'Already checked'],
    ['Final', 'Ironed', 'Already checked'],
    ['constructor', 'Available', 'Done'],
  ])('%s: "%s" and "%s"', (key, upstream, done) => {
    expect(stageLabels(key)).toEqual({ upstream, done });
  });

  it('name the third figure the same on every screen, in the language handed in', () => {
    expect(REMAINING_LABEL).toBe('Can still be entered');
    const hindi = translatorOf(makeI18n('hi'));
    expect(remainingLabel(hindi)).toBe('अभी और डाल सकते हैं');
    expect(stageLabels('Cutting', hindi)).toEqual({ upstream: 'जॉब कार्ड पर', done: 'कट हो चुके' });
  });
});
