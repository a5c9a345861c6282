import { say, told, type Told } from '../app/i18n/said';
import { translate } from '../app/i18n/translator';
import { sessionEnded } from '../app/sessionBus';
import { getDevice, getPin, getSettings, getToken } from '../store';
import { ApiError } from './apiError';
import { linkFailureTold, refusalTold } from './refusals';
import { requestOf, type Method } from './requests';
import { send as appSend } from './send';
import { TransportError, type Send } from './transport';

export { ApiError };

export const TIMEOUT_MS = 15000;

const NOT_SENT = told('link.notSent');

export const SESSION_ENDING_CODES: readonly string[] = [
  'session_expired',
  'session_ended',
  'password_change_required',
  'device_revoked',
  'device_unknown',
  'device_pending',
  'pin_mismatch',
  'intercepted',
];

export type RequestOptions = {
  method?: Method;
  body?: unknown;
  /** Send the session token, and let a session-ending failure end the session. */
  auth?: boolean;
  /** Send the device headers. */
  device?: boolean;
};

// Every failure reaches the screen with the phone's own message as key and values, so that a screen
// can say it in the worker's language, also after a change of language (refusals.ts decides which);
// `message` is the main PC's own text when it gave one, else the phone's in the current language.
function failed(told: Told, status: number, code?: string, field?: string): ApiError {
  return new ApiError(say(told, translate), status, code, field, told);
}

function fromFailure(failure: unknown): ApiError {
  if (failure instanceof TransportError) {
    const status = failure.kind === 'pin_mismatch' ? 495 : 0;
    return failed(linkFailureTold(failure), status, failure.kind);
  }
  const message = failure instanceof Error ? failure.message : '';
  return message ? new ApiError(message, 0, 'network') : failed(NOT_SENT, 0, 'network');
}

function textMember(json: unknown, name: string): string | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const value = (json as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

function fromAnswer(status: number, json: unknown, method: Method, path: string, sent: unknown) {
  const message = textMember(json, 'message') ?? '';
  const code = textMember(json, 'code');
  const field = textMember(json, 'field');
  const data =
    typeof json === 'object' && json !== null ? (json as { data?: unknown }).data : undefined;
  const own = refusalTold({
    request: requestOf(method, path),
    status,
    code,
    field,
    message,
    data,
    sent,
  });
  if (message) return new ApiError(message, status, code, field, own);
  return failed(own ?? told('link.errorAnswer', { status }), status, code, field);
}

export function makeRequest(send: Send) {
  return async function request(path: string, options: RequestOptions = {}): Promise<unknown> {
    const { method = 'GET', body, auth = true, device = true } = options;
    const { apiUrl } = await getSettings();
    if (!apiUrl) throw failed(told('link.noServer'), 0, 'no_server');

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (device) {
      const record = await getDevice();
      if (record) {
        headers['X-Device-Id'] = String(record.deviceId);
        headers['X-Device-Key'] = record.deviceKey;
      }
    }
    if (auth) {
      const token = await getToken();
      if (token) headers.Authorization = `Bearer ${token}`;
    }

    let error: ApiError;
    try {
      const pin = await getPin();
      const text = body === undefined ? undefined : JSON.stringify(body);
      const answer = await send({
        url: apiUrl + path,
        method,
        headers,
        pin,
        timeoutMs: TIMEOUT_MS,
        body: text,
      });
      if (answer.status < 400) return answer.json;
      error = fromAnswer(answer.status, answer.json, method, path, body);
    } catch (failure) {
      error = fromFailure(failure);
    }
    if (auth && error.code !== undefined && SESSION_ENDING_CODES.includes(error.code)) {
      sessionEnded(error.told ?? error.message, error.code);
    }
    throw error;
  };
}

export type Request = ReturnType<typeof makeRequest>;

export function makeApi(request: Request) {
  return {
    get: (path: string, options: Omit<RequestOptions, 'method' | 'body'> = {}) =>
      request(path, { ...options, method: 'GET' }),
    post: (path: string, body: unknown, options: Omit<RequestOptions, 'method' | 'body'> = {}) =>
      request(path, { ...options, method: 'POST', body }),
  };
}

export type Api = ReturnType<typeof makeApi>;

export const request = makeRequest(appSend);
export const api = makeApi(request);
