// The ways a main PC can answer badly, as rewrites of its real answer.
import type { Answer, Mutation } from './mutatingProxy';

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/** An HTML page in place of JSON, as a web server in front of a broken main PC would send. */
export const html =
  (status = 200): Mutation =>
  () => ({
    status,
    headers: { 'content-type': 'text/html' },
    body: '<!doctype html><html><body><h1>Internal error</h1></body></html>',
  });

export const emptyBody =
  (status = 200): Mutation =>
  () => ({ status, headers: {}, body: '' });

/** A redirect (or 304), which the phone's network module hands through as the answer. */
export const redirect =
  (status: number): Mutation =>
  () => {
    const headers: Record<string, string> =
      status === 304 ? {} : { location: 'https://192.168.77.99:4012/login' };
    return { status, headers, body: '' };
  };

/** The answer's JSON body, changed by `change` (which may change it in place). */
export const body =
  (change: (json: Record<string, unknown>) => unknown): Mutation =>
  (answer: Answer) => {
    const json = JSON.parse(answer.body) as Record<string, unknown>;
    const changed = change(json);
    return { ...answer, headers: JSON_TYPE, body: JSON.stringify(changed ?? json) };
  };

/** The answer's `data`, replaced by what `change` makes of it. */
export const data = (change: (value: never) => unknown): Mutation =>
  body((json) => ({ ...json, data: change(json.data as never) }));

/** An answer of the given status and JSON body, whatever the main PC said. */
export const answerWith =
  (status: number, json: unknown): Mutation =>
  () => ({ status, headers: JSON_TYPE, body: JSON.stringify(json) });

/** A text with a right-to-left override, NUL, ESC and a line end in it. */
export const garbled = (text: string) => `${text}\u202e\u0000\u001b[2J\n`;

/** What the phone shows of `garbled(text)`. */
export const cleaned = (text: string) => `${text}[2J `;

export const MB = 1024 * 1024;

/** A list of `count` items made by `item`, as JSON of roughly `count` × its size. */
export const many = <T>(count: number, item: (index: number) => T): T[] =>
  Array.from({ length: count }, (_, index) => item(index));
