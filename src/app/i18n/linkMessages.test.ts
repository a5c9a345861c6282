/*
 * Takes the fixed English texts of the transport and the network module, as their constants hold
 * them, and checks that each is traced back to its message and given in Tamil. The lookup compares
 * whole strings, so a constant and its catalogue entry must agree to the character.
 */
import { MESSAGES } from '../../../modules/kestrune-network/node/networkError';
import {
  MISMATCH_MESSAGE,
  NO_ANSWER_MESSAGE,
  NO_SECURE_MODULE,
  TOO_LARGE_MESSAGE,
} from '../../link/transport';
import { english } from './english';
import { localisedLinkMessage } from './linkMessages';
import { makeI18n, translatorOf } from './translate';

const tamil = translatorOf(makeI18n('ta'));

describe('the messages of the transport and the network module', () => {
  it.each([
    [NO_ANSWER_MESSAGE, 'link.noAnswer'],
    [MISMATCH_MESSAGE, 'link.mismatch'],
    [TOO_LARGE_MESSAGE, 'link.tooLarge'],
    [NO_SECURE_MODULE, 'link.noSecureModule'],
    // The module's refusals, which reach the worker as the module words them.
    [MESSAGES.notHttps, 'link.httpsOnly'],
    [MESSAGES.unpinned, 'link.unpinned'],
    [MESSAGES.badMethod, 'link.refused.method'],
    [MESSAGES.badUrl, 'link.refused.address'],
    [MESSAGES.badHeader, 'link.refused.header'],
    [MESSAGES.badTimeout, 'link.refused.timeout'],
    [MESSAGES.badBody, 'link.refused.body'],
  ] as const)('%s is found and given in the app’s language', (message, key) => {
    expect(english(key)).toBe(message);
    expect(localisedLinkMessage(message, tamil)).toBe(tamil(key));
    // Were the Tamil entry still the English text, the check above would pass; this one would not.
    expect(localisedLinkMessage(message, tamil)).not.toBe(message);
  });

  it('leaves any other text as it came', () => {
    // The module's general network text has no entry in the lookup, so it passes through like a
    // foreign sentence.
    for (const text of [MESSAGES.network, 'Der Hauptrechner antwortet nicht.', '']) {
      expect(localisedLinkMessage(text, tamil)).toBe(text);
    }
  });
});
