/*
 * Holds the two sets of failure texts against each other, first as they stand, then with small
 * made-up inputs that must produce differences.
 */
import { javaTexts, messageDifferences } from './messages';

describe('the failure texts of the Java core and the Node twin', () => {
  it('are the same words, name by name', () => {
    expect(messageDifferences()).toEqual([]);
  });

  it('finds a changed, a missing and a one-sided text', () => {
    const java = javaTexts(
      'static final String NOT_HTTPS = "Only https.";\n' +
        'static final String PIN_MISMATCH =\n      "No match." + " Nothing \\"sent\\".";\n' +
        'static final String OUT_OF_MEMORY = "Full.";',
    );
    expect(java.get('pinMismatch')).toBe('No match. Nothing "sent".');
    // OUT_OF_MEMORY and badBody stand on one side each and give no line, because both are listed
    // as one-sided.
    expect(
      messageDifferences(java, { notHttps: 'Only https!', badBody: 'Not text.', timeout: 'Late.' }),
    ).toEqual([
      'notHttps: Java "Only https.", Node "Only https!"',
      'pinMismatch: Java "No match. Nothing \\"sent\\".", Node undefined',
      'timeout: Java undefined, Node "Late."',
    ]);
  });
});
