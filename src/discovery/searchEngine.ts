// The order of a search for the main PC: the saved address a few times, then sweeps of the local
// network. It speaks no protocol itself; the checks are handed in. Cancellation ends every step
// that has not started yet, and what comes back after an abort is dropped.

export const SAVED_ATTEMPTS = 3;
export const SAVED_PAUSE_MS = 1500;
export const SEARCH_ROUNDS = 2;
export const ROUND_PAUSE_MS = 2000;
export const KEEP_TRYING_MS = 8000;
const DEFAULT_CONCURRENCY = 32;

export type SearchStatus = {
  step: 'checking' | 'searching';
  /** Which check or sweep starts now, from 1. */
  attempt: number;
  /** How many checks or sweeps this search makes at most. */
  of: number;
};

export type SearchResult = {
  /** Where the main PC answered; when not connected, the saved address the search was given. */
  apiUrl: string;
  connected: boolean;
  /** When not connected, the saved address that did not answer ("" when none was given). */
  unreachable: string;
  /** The search stopped because the phone has no local-network address. */
  noWifi: boolean;
};

/** Waits `ms`, or less when `signal` is aborted; never fails. */
export type Pause = (ms: number, signal?: AbortSignal) => Promise<void>;

/** True when the address answers as the trusted main PC. */
export type Verify = (address: string, options: { signal?: AbortSignal }) => Promise<boolean>;

export type DiscoverOptions = { signal?: AbortSignal; ip?: string; preferredUrl?: string };

/** The address found on the local network, or nothing. */
export type Discover = (options?: DiscoverOptions | null) => Promise<string | undefined>;

/** A hit is a value that is present and not empty; anything else, or a failure, is none. */
export type Probe<Item, Hit> = (item: Item, signal: AbortSignal) => Promise<Hit | null | undefined>;

/**
 * Waits `ms`, or less when `signal` aborts. `onWaiting` is handed the function that ends the wait
 * at once, for a pause that something else may cut short.
 */
export function wait(
  ms: number,
  signal?: AbortSignal,
  onWaiting?: (endNow: () => void) => void,
): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
    onWaiting?.(done);
  });
}

export type VerifySavedOptions = {
  verify?: Verify;
  attempts?: number;
  pause?: Pause;
  signal?: AbortSignal;
  onTry?: (attempt: number, of: number) => void;
};

/** Checks one address up to `attempts` times, `SAVED_PAUSE_MS` apart. */
export async function verifySaved(
  address: string,
  { verify, attempts = SAVED_ATTEMPTS, pause = wait, signal, onTry }: VerifySavedOptions = {},
): Promise<boolean> {
  if (!address || !verify) return false;
  for (let attempt = 1; attempt <= attempts; attempt += 1) {
    if (signal?.aborted) return false;
    onTry?.(attempt, attempts);
    if (await verify(address, { signal })) return true;
    if (attempt < attempts) await pause(SAVED_PAUSE_MS, signal);
  }
  return false;
}

export type FindServerOptions = {
  verify?: Verify;
  discover: Discover;
  wifiIp?: () => Promise<string | null | undefined>;
  onStatus?: (status: SearchStatus) => void;
  signal?: AbortSignal;
  pause?: Pause;
  savedAttempts?: number;
  searchRounds?: number;
};

function notConnected(saved: string, noWifi: boolean): SearchResult {
  return { apiUrl: saved, connected: false, unreachable: saved, noWifi };
}

/** One search: the saved address first, then sweeps of the network. Nothing when cancelled. */
export async function findServer(
  saved: string,
  {
    verify,
    discover,
    wifiIp,
    onStatus,
    signal,
    pause = wait,
    savedAttempts = SAVED_ATTEMPTS,
    searchRounds = SEARCH_ROUNDS,
  }: FindServerOptions,
): Promise<SearchResult | undefined> {
  const savedAddress = saved || '';
  const answered = await verifySaved(savedAddress, {
    verify,
    attempts: savedAttempts,
    pause,
    signal,
    onTry: (attempt, of) => onStatus?.({ step: 'checking', attempt, of }),
  });
  if (signal?.aborted) return undefined;
  if (answered) return { apiUrl: savedAddress, connected: true, unreachable: '', noWifi: false };

  const ip = wifiIp ? await wifiIp() : 'unknown';
  if (signal?.aborted) return undefined;
  if (!ip) return notConnected(savedAddress, true);

  for (let round = 1; round <= searchRounds; round += 1) {
    onStatus?.({ step: 'searching', attempt: round, of: searchRounds });
    const found = await discover({ signal, ip, preferredUrl: saved });
    if (signal?.aborted) return undefined;
    if (found) return { apiUrl: found, connected: true, unreachable: '', noWifi: false };
    if (round < searchRounds) await pause(ROUND_PAUSE_MS, signal);
    if (signal?.aborted) return undefined;
  }
  return notConnected(savedAddress, false);
}

export type KeepSearchingOptions = {
  onResult?: (result: SearchResult, attempt: number) => void;
  signal?: AbortSignal;
  pause?: Pause;
  pauseMs?: number;
};

/** Repeats searches until one connects; nothing when an attempt gives nothing or on cancel. */
export async function keepSearching(
  attemptOnce: (attempt: number) => Promise<SearchResult | null | undefined>,
  { onResult, signal, pause = wait, pauseMs = KEEP_TRYING_MS }: KeepSearchingOptions = {},
): Promise<SearchResult | undefined> {
  for (let attempt = 1; ; attempt += 1) {
    const result = await attemptOnce(attempt);
    if (!result || signal?.aborted) return undefined;
    onResult?.(result, attempt);
    if (result.connected) return result;
    await pause(pauseMs, signal);
    if (signal?.aborted) return undefined;
  }
}

export type SweepOptions = { concurrency?: number; signal?: AbortSignal };

function isHit(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Probes the items, at most `concurrency` at once, in list order. The first hit completes the
 * sweep at once and stops the rest from starting; a failing probe counts as no hit.
 */
export function sweep<Item, Hit>(
  items: readonly Item[],
  probe: Probe<Item, Hit>,
  { concurrency = DEFAULT_CONCURRENCY, signal }: SweepOptions = {},
): Promise<Hit | undefined> {
  return new Promise((resolve) => {
    const list = Array.isArray(items) ? items : [];
    const own = new AbortController();
    const abortOwn = () => own.abort();
    if (signal?.aborted) abortOwn();
    else signal?.addEventListener('abort', abortOwn);

    let next = 0;
    let found = false;

    async function worker(): Promise<void> {
      while (!found && !own.signal.aborted && next < list.length) {
        const item = list[next];
        next += 1;
        let hit: Hit | null | undefined;
        try {
          hit = await probe(item, own.signal);
        } catch {
          hit = undefined;
        }
        // A hit that lands after the caller gave up is dropped like every late result.
        if (isHit(hit) && !found && !signal?.aborted) {
          found = true;
          own.abort();
          resolve(hit as Hit);
        }
      }
    }

    const count = Math.min(Math.floor(concurrency) || 0, list.length);
    const workers: Promise<void>[] = [];
    for (let i = 0; i < count; i += 1) workers.push(worker());
    void Promise.all(workers).then(() => {
      signal?.removeEventListener('abort', abortOwn);
      if (!found) resolve(undefined);
    });
  });
}
