import type { NetworkErrorCode } from '../src/KestruneNetwork.types';

// The same words as the phone's module; the app shows the refusals unchanged in English (other
// languages say them by the code). Fixed texts: a message never carries a URL, header, body or pin.
export const MESSAGES = {
  notHttps: 'Only secure (https) connections are used.',
  badMethod: 'Only GET and POST requests are made.',
  badUrl: 'The address is not valid.',
  unpinned: 'The main PC has not been verified on this phone yet.',
  badHeader: 'A request header is not valid.',
  badTimeout: 'The time-out is not valid.',
  // Only here: the phone's bridge already refuses a body that is not text.
  badBody: 'The request body is not text.',
  pinMismatch: "The server's certificate does not match the pinned one. Nothing was sent.",
  timeout: 'No answer came within the time-out.',
  refused: 'The connection was refused.',
  broken: 'The connection was broken off.',
  tooLarge: 'The answer is larger than 4 MiB.',
  tooLargeUnpinned: 'The answer is larger than 64 KiB.',
  network: 'The server could not be reached.',
} as const;

/** A failure of the module: an Error with the machine `code` the transport reads. */
export class NetworkError extends Error {
  readonly code: NetworkErrorCode;

  constructor(code: NetworkErrorCode, message: string) {
    super(message);
    this.name = 'NetworkError';
    this.code = code;
  }
}

export const notAllowed = (message: string) => new NetworkError('ERR_NOT_ALLOWED', message);
export const pinMismatch = () => new NetworkError('ERR_PIN_MISMATCH', MESSAGES.pinMismatch);
export const timedOut = () => new NetworkError('ERR_TIMEOUT', MESSAGES.timeout);
export const refused = () => new NetworkError('ERR_REFUSED', MESSAGES.refused);
export const brokenOff = () => new NetworkError('ERR_BROKEN', MESSAGES.broken);
export const tooLarge = (pinned: boolean) =>
  new NetworkError('ERR_TOO_LARGE', pinned ? MESSAGES.tooLarge : MESSAGES.tooLargeUnpinned);
export const unreachable = () => new NetworkError('ERR_NETWORK', MESSAGES.network);

const UNREACHABLE_CODES = new Set([
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EADDRNOTAVAIL',
]);

/** The module's code for a socket, TLS or HTTP parser failure of Node. */
export function classify(failure: unknown): NetworkError {
  const code = (failure as { code?: unknown } | null)?.code;
  if (code === 'ECONNREFUSED') return refused();
  if (code === 'ETIMEDOUT') return timedOut();
  if (typeof code === 'string' && UNREACHABLE_CODES.has(code)) return unreachable();
  return brokenOff();
}
