/*
 * Checks the shape in which messages reach the library, and the fallback between two translators.
 * makeI18n wraps each plain text in a one-item list, so a bare string among its messages means
 * that this step was missed.
 */
import { setupI18n } from '@lingui/core';

import { catalogue as englishCatalogue } from './catalogues/en';
import { LANGUAGES } from './languages';
import { makeI18n, translatorOf } from './translate';

describe('the catalogues as the library takes them', () => {
  it.each(LANGUAGES)('%s holds every message compiled, as a list', (language) => {
    // The library reads a lone text as an uncompiled message, which the bundle cannot compile.
    const i18n = makeI18n(language);
    const messages = Object.entries(i18n.messages);
    expect(messages).toHaveLength(Object.keys(englishCatalogue).length);
    expect(messages.filter(([, message]) => !Array.isArray(message))).toEqual([]);
  });

  it('falls back to the English of a message that a catalogue lacks', () => {
    const partial = setupI18n({
      locale: 'hi',
      messages: { hi: { 'common.tryAgain': ['फिर से कोशिश करें'] } },
    });
    // The fallback is chosen key by key: the missing key goes to English, the present one stays
    // Hindi.
    const t = translatorOf(partial, translatorOf(makeI18n('en')));
    expect(t('common.logOut')).toBe('Log out');
    expect(t('common.tryAgain')).toBe('फिर से कोशिश करें');
  });
});
