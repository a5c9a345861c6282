// Sending one entry so that it is saved at most once: every distinct body travels with one random
// request id, kept for as long as the same body is sent again. Pure apart from the calls handed in.
import { ApiError } from '../../link/apiError';

export const AUTO_RETRIES = 2;
export const RETRY_PAUSE_MS = 1500;

/** The request id kept for one body; `key` is that body (without its id) as JSON text. */
export type RequestIdentity = { key: string; id: string };

/**
 * How a run ended. `keepPending`: the run ended without knowing whether the main PC saved the body,
 * so the identity is kept and the next tap sends the same body under the same id.
 */
export type SubmitOutcome<A> =
  | { readonly ok: true; readonly answer: A; readonly keepPending: false }
  /** The main PC refused the body: nothing was saved. */
  | { readonly ok: false; readonly error: unknown; readonly keepPending: false }
  /** No answer told what became of the body, after every retry. */
  | {
      readonly ok: false;
      readonly error: unknown;
      readonly keepPending: true;
      readonly answered: false;
    }
  /** The main PC failed without a code that says what it did (a plain 500): it may have saved. */
  | {
      readonly ok: false;
      readonly error: unknown;
      readonly keepPending: true;
      readonly answered: true;
    };

export type SubmitOptions = {
  retries?: number;
  pause?: (ms: number) => Promise<unknown>;
  isUnknown?: (status: number) => boolean;
  onRetry?: (attempt: number, total: number) => void;
};

/**
 * No answer at all (0), a gateway that could not tell (502, 503, 504), or a redirect (3xx): the
 * phone follows none, so it never learns what became of the save.
 */
export function outcomeUnknown(status: number): boolean {
  if (status >= 300 && status < 400) return true;
  return status === 0 || status === 502 || status === 503 || status === 504;
}

/**
 * A failure of the main PC itself (500 or above) that carries no code at all: nothing says that
 * the body was not stored, so it is not retried but keeps its id.
 */
export function failedUndecided(failure: unknown): boolean {
  if (!(failure instanceof ApiError) || failure.status < 500) return false;
  const { failure: why } = failure;
  return why.source === 'mainPc' && why.code === undefined && why.unknownCode === undefined;
}

export function idFor(
  previous: RequestIdentity | null | undefined,
  body: object,
  newId: () => string,
): RequestIdentity {
  const key = JSON.stringify(body);
  if (previous && previous.key === key) return previous;
  return { key, id: newId() };
}

/** The body as sent: its own members, then the request id as the last member. */
function withRequestId<B extends object>(body: B, id: string): B & { request_id: string } {
  const sent: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(body)) if (name !== 'request_id') sent[name] = value;
  sent.request_id = id;
  return sent as B & { request_id: string };
}

function statusOf(failure: unknown): number {
  const status =
    typeof failure === 'object' && failure !== null
      ? (failure as { status?: unknown }).status
      : undefined;
  return typeof status === 'number' ? status : 0;
}

export async function submitOnce<B extends object, A>(
  post: (body: B & { request_id: string }) => Promise<A>,
  body: B,
  identity: RequestIdentity,
  { retries = AUTO_RETRIES, pause, isUnknown = outcomeUnknown, onRetry }: SubmitOptions = {},
): Promise<SubmitOutcome<A>> {
  let lastFailure: unknown;
  for (let attempt = 0; attempt <= retries; attempt += 1) {
    try {
      const answer = await post(withRequestId(body, identity.id));
      return { ok: true, answer, keepPending: false };
    } catch (failure) {
      lastFailure = failure;
      if (!isUnknown(statusOf(failure))) {
        return failedUndecided(failure)
          ? { ok: false, error: failure, keepPending: true, answered: true }
          : { ok: false, error: failure, keepPending: false };
      }
    }
    if (attempt < retries) {
      if (pause) await pause(RETRY_PAUSE_MS);
      onRetry?.(attempt + 2, retries + 1);
    }
  }
  return { ok: false, error: lastFailure, keepPending: true, answered: false };
}
