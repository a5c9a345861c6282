// The secure transport and the network module fail with the system's English texts (the module's
// refusals are shown as it gives them). This finds such a text's message, so that the worker reads
// it in the current language; any other text (the main PC's own messages) stays as it came.
import { english } from './english';
import { told, type Told } from './said';
import type { MessageKey, Translate } from './translate';

const LINK_MESSAGES = [
  'link.noAnswer',
  'link.mismatch',
  'link.tooLarge',
  'link.noSecureModule',
  'link.httpsOnly',
  'link.unpinned',
  'link.refused.method',
  'link.refused.address',
  'link.refused.header',
  'link.refused.timeout',
  'link.refused.body',
] as const satisfies readonly MessageKey[];

type LinkMessage = (typeof LINK_MESSAGES)[number];

const BY_ENGLISH: ReadonlyMap<string, LinkMessage> = new Map(
  LINK_MESSAGES.map((key) => [english(key), key]),
);

/** The message of such a text, or undefined for any other text. */
export function linkMessageTold(message: string): Told | undefined {
  const key = BY_ENGLISH.get(message);
  return key ? told(key) : undefined;
}

export function localisedLinkMessage(message: string, t: Translate): string {
  const key = BY_ENGLISH.get(message);
  return key ? t(key) : message;
}
