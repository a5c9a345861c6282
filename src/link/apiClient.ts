import { say, told, type Told } from '../i18n/said';
import { translate } from '../i18n/translator';
import { sessionEnded } from './sessionBus';
import { getDevice, getPin, getSettings, getToken } from '../store';
import {
  ApiError,
  type ApiErrorCode,
  type ApiFailure,
  type LinkCode,
  type MainPcFailure,
} from './apiError';
import { linkFailureTold, refusalTold } from './refusals';
import { requestOf, type Method } from '../wire/requests';
import { send as appSend } from './send';
import { TransportError, type Send } from './transport';
import { isMainPcCode } from '../wire/errorCodes';
import { readErrorAnswer } from '../wire/errorAnswer';
import { isRecord, type Reader } from '../wire/read';

export { ApiError };

export const TIMEOUT_MS = 15000;

const NOT_SENT = told('link.notSent');

export const SESSION_ENDING_CODES = [
  'session_expired',
  'session_ended',
  'password_change_required',
  'device_revoked',
  'device_unknown',
  'device_pending',
  'pin_mismatch',
  'intercepted',
] as const satisfies readonly ApiErrorCode[];

const endsSession = (code: ApiErrorCode | undefined): boolean =>
  (SESSION_ENDING_CODES as readonly (ApiErrorCode | undefined)[]).includes(code);

export type RequestOptions = {
  method?: Method;
  body?: unknown;
  /** Send the session token, and let a session-ending failure end the session. */
  auth?: boolean;
  /** Send the device headers. */
  device?: boolean;
};

/** With a reader, the request gives what it read, or fails as "unreadable". */
export type ReadingOptions<T> = RequestOptions & { read: Reader<T> };

/** The code of an answer that the phone cannot read: a failure of its own, never an empty answer. */
export const UNREADABLE_CODE = 'unreadable' satisfies LinkCode;

// Every failure reaches the screen with the phone's own message as key and values, so that a screen
// can say it in the worker's language, also after a change of language (refusals.ts decides which);
// `message` is the main PC's own text when it gave one, else the phone's in the current language.
function failed(told: Told, status: number, failure: ApiFailure, field?: string): ApiError {
  return new ApiError(say(told, translate), status, failure, field, told);
}

const ofLink = (code: LinkCode): ApiFailure => ({ source: 'link', code });

/** A refusal by its code: one the main PC declares, or none (a newer main PC's is kept aside). */
function ofMainPc(code: string | undefined): MainPcFailure {
  if (isMainPcCode(code)) return { source: 'mainPc', code };
  return code === undefined ? { source: 'mainPc' } : { source: 'mainPc', unknownCode: code };
}

function fromFailure(failure: unknown): ApiError {
  if (failure instanceof TransportError) {
    const status = failure.kind === 'pin_mismatch' ? 495 : 0;
    return failed(linkFailureTold(failure), status, ofLink(failure.kind));
  }
  const message = failure instanceof Error ? failure.message : '';
  return message
    ? new ApiError(message, 0, ofLink('network'))
    : failed(NOT_SENT, 0, ofLink('network'));
}

function fromAnswer(status: number, json: unknown, method: Method, path: string, sent: unknown) {
  const { message = '', code, field } = readErrorAnswer(json);
  const data = isRecord(json) ? json.data : undefined;
  const failure = ofMainPc(code);
  const own = refusalTold({
    request: requestOf(method, path),
    status,
    code: failure.code,
    unknownCode: failure.unknownCode,
    field,
    message,
    data,
    sent,
  });
  if (message) return new ApiError(message, status, failure, field, own);
  return failed(own ?? told('link.errorAnswer', { status }), status, failure, field);
}

const unreadableAnswer = (status: number): ApiError =>
  failed(told('link.unreadable'), status, ofLink(UNREADABLE_CODE));

/** A redirect is no answer: the phone follows none, so what it asked stays unanswered. */
const isRedirect = (status: number) => status >= 300 && status < 400;

export function makeRequest(send: Send) {
  // The reading form first: options that hold a reader must not pass for plain ones.
  async function request<T>(path: string, options: ReadingOptions<T>): Promise<T>;
  async function request(path: string, options?: RequestOptions): Promise<unknown>;
  async function request<T>(
    path: string,
    options: RequestOptions & { read?: Reader<T> } = {},
  ): Promise<unknown> {
    const { method = 'GET', body, auth = true, device = true, read } = options;
    const { apiUrl } = await getSettings();
    if (!apiUrl) throw failed(told('link.noServer'), 0, ofLink('no_server'));

    // The three secure reads go out at once (in the browser preview, as one call to the bridge);
    // each is then taken in turn, so the first that fails is the one told, as when read one by one.
    const recordRead = device ? getDevice() : undefined;
    const tokenRead = auth ? getToken() : undefined;
    const pinRead = getPin();
    for (const read of [recordRead, tokenRead, pinRead]) read?.catch(() => undefined);

    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (recordRead) {
      const record = await recordRead;
      if (record) {
        headers['X-Device-Id'] = String(record.deviceId);
        headers['X-Device-Key'] = record.deviceKey;
      }
    }
    if (tokenRead) {
      const token = await tokenRead;
      if (token) headers.Authorization = `Bearer ${token}`;
    }

    let error: ApiError;
    try {
      const pin = await pinRead;
      const text = body === undefined ? undefined : JSON.stringify(body);
      const answer = await send({
        url: apiUrl + path,
        method,
        headers,
        pin,
        timeoutMs: TIMEOUT_MS,
        body: text,
      });
      if (isRedirect(answer.status)) {
        error = unreadableAnswer(answer.status);
      } else if (answer.status < 400) {
        if (!read) return answer.json;
        const result = read(answer.json);
        if (result.ok) return result.value;
        error = unreadableAnswer(answer.status);
      } else {
        error = fromAnswer(answer.status, answer.json, method, path, body);
      }
    } catch (failure) {
      error = fromFailure(failure);
    }
    if (auth && endsSession(error.code)) {
      sessionEnded(error.told ?? error.message, error.code);
    }
    throw error;
  }
  return request;
}

export type Request = ReturnType<typeof makeRequest>;

type CallOptions = Omit<RequestOptions, 'method' | 'body'>;
type ReadingCallOptions<T> = Omit<ReadingOptions<T>, 'method' | 'body'>;

export function makeApi(request: Request) {
  function get<T>(path: string, options: ReadingCallOptions<T>): Promise<T>;
  function get(path: string, options?: CallOptions): Promise<unknown>;
  function get<T>(path: string, options: CallOptions & { read?: Reader<T> } = {}) {
    const { read, ...rest } = options;
    return read
      ? request(path, { ...rest, read, method: 'GET' })
      : request(path, { ...rest, method: 'GET' });
  }
  function post<T>(path: string, body: unknown, options: ReadingCallOptions<T>): Promise<T>;
  function post(path: string, body: unknown, options?: CallOptions): Promise<unknown>;
  function post<T>(path: string, body: unknown, options: CallOptions & { read?: Reader<T> } = {}) {
    const { read, ...rest } = options;
    return read
      ? request(path, { ...rest, read, method: 'POST', body })
      : request(path, { ...rest, method: 'POST', body });
  }
  return { get, post };
}

export type Api = ReturnType<typeof makeApi>;

export const request = makeRequest(appSend);
export const api = makeApi(request);
