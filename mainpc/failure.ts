// The server's one error type: every refusal carries an HTTP status, a machine code and, when it is
// about one body member, that member's name. The answer body is {message, code, field, data}: `data`
// holds the figures of the message (seconds to wait, pieces remaining), so that a phone can say the
// refusal in its own words.
import type { MainPcCode } from '../src/wire/errorCodes';
import type { ErrorAnswer } from '../src/wire/records';

/** Codes of the console's own pages and actions: they never reach a phone. */
export type ConsoleCode =
  'console_locked' | 'cross_origin' | 'wrong_host' | 'user_unknown' | 'entry_unknown';

/** Every code this main PC answers with. */
export type FailureCode = MainPcCode | ConsoleCode;

export class Failure extends Error {
  readonly status: number;
  readonly code: FailureCode;
  readonly field?: string;
  /** Seconds after which trying again can succeed, sent as "Retry-After". */
  readonly retryAfter?: number;
  /** Figures of the message other than the wait: `remaining` pieces. */
  readonly figures?: Readonly<Record<string, number>>;
  /** Milliseconds the answer is held back: a client that floods waits for each refusal. */
  holdMs?: number;

  constructor(
    status: number,
    code: FailureCode,
    message: string,
    field?: string,
    retryAfter?: number,
    figures?: Readonly<Record<string, number>>,
  ) {
    super(message);
    this.name = 'Failure';
    this.status = status;
    this.code = code;
    if (field !== undefined) this.field = field;
    if (retryAfter !== undefined) this.retryAfter = retryAfter;
    if (figures !== undefined) this.figures = figures;
  }

  headers(): Record<string, string> {
    return this.retryAfter === undefined ? {} : { 'Retry-After': String(this.retryAfter) };
  }

  answer(): ErrorAnswer {
    const body: ErrorAnswer = { message: this.message, code: this.code };
    if (this.field !== undefined) body.field = this.field;
    const data = { ...this.figures };
    if (this.retryAfter !== undefined) data.retry_after = this.retryAfter;
    if (Object.keys(data).length > 0) body.data = data;
    return body;
  }
}

export const fail = (
  status: number,
  code: FailureCode,
  message: string,
  field?: string,
  retryAfter?: number,
): never => {
  throw new Failure(status, code, message, field, retryAfter);
};

/** A member of the body has the wrong type or an impossible value. */
export const invalid = (field: string, message: string): never =>
  fail(422, 'invalid_value', message, field);
