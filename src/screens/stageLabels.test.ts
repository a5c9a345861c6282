/*
 * Checks the wording a worker sees for a screen key: the pair of figure labels, the shared third
 * label and the title. Hindi and Tamil translators are built here and handed in, so no current
 * language has to be set; a call without one tests the English default.
 */
import { makeI18n, translatorOf } from '../i18n/translate';
import { REMAINING_LABEL, remainingLabel, screenTitle, stageLabels } from './stageLabels';

describe('the labels of the stage figures', () => {
  // The last row is a name that every plain object inherits. A bare lookup in the label table
  // would find the inherited function, so the own-property check has to send this key to the
  // fallback pair.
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

describe('the title of a screen', () => {
  const tamil = translatorOf(makeI18n('ta'));

  // A title is translated only when it equals the English name of its own key. Sewing titled
  // "Cutting" therefore stays as given, although "Cutting" is a known name under another key.
  it.each([
    ['Cutting', 'Cutting', 'கட்டிங்'],
    ['Inline', 'Inline QC', 'இன்லைன் QC'],
    ['Final', 'Final QC', 'ஃபைனல் QC'],
    // The office's own title, an unknown screen, a key the app knows under another title.
    ['Cutting', 'Cutting - unit 2', 'Cutting - unit 2'],
    ['Washing', 'Washing', 'Washing'],
    ['Sewing', 'Cutting', 'Cutting'],
    ['constructor', 'Cutting', 'Cutting'],
  ])('%s titled "%s" reads "%s" in Tamil, and as it came in English', (key, title, shown) => {
    expect(screenTitle(key, title, tamil)).toBe(shown);
    expect(screenTitle(key, title)).toBe(title);
  });

  it('is empty for a title that is no text', () => {
    expect(screenTitle('Cutting', undefined, tamil)).toBe('');
    expect(screenTitle(undefined, 42, tamil)).toBe('');
  });
});
