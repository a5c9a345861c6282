import { english } from '../i18n/english';
import type {
  HttpMethod,
  HttpsAnswer,
  KestruneNetworkModule,
} from '../../modules/kestrune-network';

export type TransportErrorKind =
  'no_native' | 'not_https' | 'unpinned' | 'pin_mismatch' | 'too_large' | 'network';

// The English of each failure, from the catalogue: the app says them by the kind (refusals.ts).
export const NO_ANSWER_MESSAGE = english('link.noAnswer');

export const MISMATCH_MESSAGE = english('link.mismatch');

// The main PC did answer, so the worker is not sent to check that it is switched on.
export const TOO_LARGE_MESSAGE = english('link.tooLarge');

export const NO_SECURE_MODULE = english('link.noSecureModule');

const HTTPS_ONLY_MESSAGE = english('link.httpsOnly');
const UNPINNED_MESSAGE = english('link.unpinned');

export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  /** The network module refused the request as breaking its rules; `message` is the module's own. */
  readonly byModule: boolean;

  constructor(message: string, kind: TransportErrorKind, byModule = false) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.byModule = byModule;
  }
}

export type SendRequest = {
  url: string;
  method?: HttpMethod;
  headers?: Record<string, string>;
  body?: string;
  pin?: string;
  timeoutMs?: number;
};

export type SendResult = {
  status: number;
  /** The body parsed as JSON; absent when it is empty or not JSON. */
  json: unknown;
  fingerprint: string;
};

export type Send = (request: SendRequest) => Promise<SendResult>;

const HEALTH_PATH = '/api/health';

/** GET of "https://{host without any /}/api/health", with no query, further path or trailing "/". */
export function isHealth(url: string, method: string): boolean {
  if (method !== 'GET' || typeof url !== 'string') return false;
  if (!url.startsWith('https://') || !url.endsWith(HEALTH_PATH)) return false;
  const host = url.slice('https://'.length, url.length - HEALTH_PATH.length);
  return host.length > 0 && !host.includes('/');
}

function parseBody(body: unknown): unknown {
  if (typeof body !== 'string' || body === '') return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
}

function codeOf(failure: unknown): unknown {
  return typeof failure === 'object' && failure !== null
    ? (failure as { code?: unknown }).code
    : undefined;
}

function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure ?? '');
}

/** A `send` bound to one module handle, which may be missing. */
export function makeTransport(module: Partial<KestruneNetworkModule> | null | undefined): Send {
  return async function send({
    url,
    method = 'GET',
    headers = {},
    body,
    pin = '',
    timeoutMs = 15000,
  }: SendRequest): Promise<SendResult> {
    const httpsRequest = module?.httpsRequest;
    if (typeof httpsRequest !== 'function') {
      throw new TransportError(NO_SECURE_MODULE, 'no_native');
    }
    if (typeof url !== 'string' || !url.startsWith('https://')) {
      throw new TransportError(HTTPS_ONLY_MESSAGE, 'not_https');
    }
    if (!pin && !isHealth(url, method)) {
      throw new TransportError(UNPINNED_MESSAGE, 'unpinned');
    }
    let answer: HttpsAnswer;
    try {
      answer = await httpsRequest.call(module, url, method, headers, body, pin, timeoutMs);
    } catch (failure) {
      const code = codeOf(failure);
      if (code === 'ERR_PIN_MISMATCH') throw new TransportError(MISMATCH_MESSAGE, 'pin_mismatch');
      if (code === 'ERR_NOT_ALLOWED') {
        throw new TransportError(messageOf(failure), 'unpinned', true);
      }
      if (code === 'ERR_TOO_LARGE') throw new TransportError(TOO_LARGE_MESSAGE, 'too_large');
      throw new TransportError(NO_ANSWER_MESSAGE, 'network');
    }
    return {
      status: answer?.status,
      json: parseBody(answer?.body),
      fingerprint: answer?.fingerprint,
    };
  };
}
