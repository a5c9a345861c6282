// A message that a screen holds until it is replaced: the app's own as its key and values, so that
// it is said again in the new language when the worker changes language while it shows; a text
// from elsewhere (the main PC's own message) as that text, shown as it came. Pure.
import { english } from './english';
import {
  languageOf,
  type MessageArgs,
  type MessageKey,
  type MessageValue,
  type Translate,
} from './translate';
import { SOURCE_LANGUAGE } from './languages';

/**
 * The app's own message, by key and values. A value may itself be a message (a stage's title), said
 * in the same language. `given` is the main PC's own text for the same thing: the source language
 * shows it word for word in place of the app's. `besides` is a text of the main PC's that holds what
 * the app cannot say itself (a figure it was not told); the other languages show it after their own.
 */
export type Told = {
  readonly key: MessageKey;
  readonly values?: Readonly<Record<string, MessageValue | Told>>;
  readonly given?: string;
  readonly besides?: string;
};

/** What a held message is: the app's own (`Told`), or a text shown as it came ("" for none). */
export type Said = Told | string;

export function told<K extends MessageKey>(key: K, ...values: MessageArgs<K>): Told {
  return values[0] === undefined ? { key } : { key, values: values[0] as Told['values'] };
}

const isTold = (value: unknown): value is Told =>
  typeof value === 'object' && value !== null && typeof (value as Told).key === 'string';

type LooseTranslate = (key: MessageKey, values?: Record<string, MessageValue>) => string;

/** The held message in the language of `t`; "" for none. */
export function say(said: Said | undefined, t: Translate): string {
  if (said === undefined || typeof said === 'string') return said ?? '';
  if (said.given && languageOf(t) === SOURCE_LANGUAGE) return said.given;
  let values: Record<string, MessageValue> | undefined;
  if (said.values) {
    values = {};
    for (const [name, value] of Object.entries(said.values)) {
      values[name] = isTold(value) ? say(value, t) : value;
    }
  }
  const own = (t as LooseTranslate)(said.key, values);
  return said.besides ? `${own}\n${said.besides}` : own;
}

/** Field name -> held message, as a form's messages are kept. */
export type SaidErrors = Readonly<Record<string, Said>>;

/** Every message of the map in the language of `t`, in the map's order. */
export function sayAll(errors: SaidErrors, t: Translate): Record<string, string> {
  const said: Record<string, string> = {};
  for (const [field, message] of Object.entries(errors)) said[field] = say(message, t);
  return said;
}

/** What a failure says: the app's own message that it holds (`told`), else its text as it came. */
export function saidOf(failure: unknown): Said {
  if (failure instanceof Error) {
    const own = (failure as { told?: unknown }).told;
    if (isTold(own)) return own;
    if (failure.message) return failure.message;
  }
  return String(failure || '');
}

/** A failure of the app's own: its message held as key and values; `message` is its English. */
export class ToldError extends Error {
  readonly told: Told;

  constructor(message: Told) {
    super(say(message, english));
    this.name = 'ToldError';
    this.told = message;
  }
}
