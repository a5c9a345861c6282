import type { Told } from '../i18n/said';
import type { MainPcCode } from '../wire/errorCodes';
import type { TransportErrorKind } from './transport';

/** The phone's own codes: its link failed, it has no main PC yet, or the answer cannot be read. */
export type LinkCode = TransportErrorKind | 'no_server' | 'unreadable';

/** Every code an `ApiError` can carry. */
export type ApiErrorCode = MainPcCode | LinkCode;

/**
 * Where a failure came from, by its code: the phone's link (status 0, or 495 on a pin mismatch, or
 * the status of an answer it cannot read); a refusal of the main PC with a code it declares; or a
 * refusal without one (none given, or a code of a newer main PC, kept as `unknownCode`).
 */
export type ApiFailure =
  | { readonly source: 'link'; readonly code: LinkCode }
  | { readonly source: 'mainPc'; readonly code: MainPcCode; readonly unknownCode?: undefined }
  | { readonly source: 'mainPc'; readonly code?: undefined; readonly unknownCode?: string };

/** A refusal of the main PC. */
export type MainPcFailure = Extract<ApiFailure, { readonly source: 'mainPc' }>;

export class ApiError extends Error {
  /** The answer's HTTP status; 0 when no answer came or nothing was sent; 495 on a pin mismatch. */
  readonly status: number;
  readonly failure: ApiFailure;
  /** The failure's code; undefined for a refusal without a code the phone knows. */
  readonly code?: ApiErrorCode;
  /** The body member that the message is about, as the main PC named it. */
  readonly field?: string;
  /** The message as the app's own key and values; absent for a message of the main PC's. */
  readonly told?: Told;

  constructor(message: string, status: number, failure: ApiFailure, field?: string, told?: Told) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.failure = failure;
    if (failure.code !== undefined) this.code = failure.code;
    if (field !== undefined) this.field = field;
    if (told !== undefined) this.told = told;
  }
}
