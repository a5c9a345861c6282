export class ApiError extends Error {
  /** The answer's HTTP status; 0 when no answer came or nothing was sent; 495 on a pin mismatch. */
  readonly status: number;
  readonly code?: string;
  /** The body member that the message is about, as the main PC named it. */
  readonly field?: string;

  constructor(message: string, status: number, code?: string, field?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (code !== undefined) this.code = code;
    if (field !== undefined) this.field = field;
  }
}
