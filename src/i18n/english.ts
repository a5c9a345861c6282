// The source catalogue as a translate function: what the pure rules say when no other language is
// handed to them. Pure: it never changes language.
import { translatorOf, makeI18n, type Translate } from './translate';

export const english: Translate = translatorOf(makeI18n('en'));

export type { Translate } from './translate';
