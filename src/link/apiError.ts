import type { Told } from '../i18n/said';

export class ApiError extends Error {
  /** The answer's HTTP status; 0 when no answer came or nothing was sent; 495 on a pin mismatch. */
  readonly status: number;
  readonly code?: string;
  /** The body member that the message is about, as the main PC named it. */
  readonly field?: string;
  /** The message as the app's own key and values; absent for a message of the main PC's. */
  readonly told?: Told;

  constructor(message: string, status: number, code?: string, field?: string, told?: Told) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
    if (field !== undefined) this.field = field;
    if (told !== undefined) this.told = told;
  }
}
