/*
 * Runs languageFor over pairs of stored choice and phone language. The stored value must be
 * exactly one of the app's codes, so 'hi-IN' is passed over, while the phone's tag is first cut to
 * its lower-cased first part: 'ta-IN' gives 'ta'.
 */
import { languageFor } from './languageRule';

describe('the app’s language', () => {
  it.each([
    ['nothing stored, a phone in Hindi', undefined, 'hi', 'hi'],
    ['nothing stored, a phone in Tamil (tag with region)', undefined, 'ta-IN', 'ta'],
    ['nothing stored, a phone in English', undefined, 'en', 'en'],
    ['nothing stored, a phone in Marathi', undefined, 'mr', 'en'],
    ['nothing stored, a phone that cannot tell', undefined, undefined, 'en'],
    ['a stored choice over the phone', 'ta', 'hi', 'ta'],
    ['a stored English over a Hindi phone', 'en', 'HI', 'en'],
    ['a stored value that names no language of the app', 'fr', 'ta', 'ta'],
    ['a stored value that is no text', 7, 'hi', 'hi'],
    ['a stored tag is no choice of the app', 'hi-IN', 'en', 'en'],
  ])('%s', (_case, stored, phone, language) => {
    expect(languageFor(stored, phone)).toBe(language);
  });
});
