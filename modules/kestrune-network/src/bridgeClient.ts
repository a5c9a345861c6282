// The browser preview's line to the phone bridge, which plays the phone's native side (network
// and secure store) for the page it served. Calls go out as POSTs carrying the page's key; their
// answers come back on one long-lived response per page, so that many calls can wait at once
// (a browser keeps only six connections to one host).

export type BridgeCall = (method: string, args: unknown[], timeoutMs?: number) => Promise<unknown>;

export type BridgeClient = { call: BridgeCall; close(): void };

export type BridgeClientOptions = {
  /** The key of this start of the bridge, as the served page carries it. */
  secret: string;
  /** Where the bridge answers; "" for the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
};

/** A failure of a call, with the machine code the callers read (the module's codes). */
export class BridgeError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'BridgeError';
    this.code = code;
  }
}

/** The name of the meta element in which the served page carries the key. */
export const SECRET_META = 'kestrune-bridge';

const BROKEN_OFF = 'The line to the phone preview broke off. Is npm run demo still running?';
// Calls without a time-out of their own (the secure store) still end.
const DEFAULT_WAIT_MS = 15000;

type Waiting = { resolve(value: unknown): void; reject(error: Error): void; timer?: unknown };

type Channel = { id: string; pending: Map<number, Waiting>; closed: boolean };

function asFailure(value: unknown): BridgeError {
  const { code, message } = (value ?? {}) as { code?: unknown; message?: unknown };
  return new BridgeError(
    typeof code === 'string' ? code : 'ERR_NETWORK',
    typeof message === 'string' && message ? message : BROKEN_OFF,
  );
}

async function refusalOf(response: Response): Promise<BridgeError> {
  const answer = await response.json().catch(() => null);
  return asFailure(answer);
}

export function makeBridgeClient(options: BridgeClientOptions): BridgeClient {
  const { secret, baseUrl = '' } = options;
  const request: typeof fetch = options.fetch ?? ((input, init) => fetch(input, init));
  let current: Promise<Channel> | null = null;
  let nextId = 1;
  let closed = false;
  const readers = new Set<ReadableStreamDefaultReader<Uint8Array>>();

  function settle(channel: Channel, id: number, outcome: { value?: unknown; error?: Error }) {
    const waiting = channel.pending.get(id);
    if (!waiting) return;
    channel.pending.delete(id);
    clearTimeout(waiting.timer as ReturnType<typeof setTimeout>);
    if (outcome.error) waiting.reject(outcome.error);
    else waiting.resolve(outcome.value);
  }

  function breakOff(channel: Channel, failure: BridgeError) {
    if (channel.closed) return;
    channel.closed = true;
    for (const id of [...channel.pending.keys()]) settle(channel, id, { error: failure });
  }

  function take(channel: Channel, line: string) {
    let message: { id?: unknown; ok?: unknown; value?: unknown; error?: unknown };
    try {
      message = JSON.parse(line);
    } catch {
      return;
    }
    if (typeof message.id !== 'number') return;
    settle(
      channel,
      message.id,
      message.ok === true ? { value: message.value } : { error: asFailure(message.error) },
    );
  }

  async function open(): Promise<Channel> {
    const response = await request(`${baseUrl}/bridge/channel`, {
      headers: { 'X-Bridge-Secret': secret },
      cache: 'no-store',
      credentials: 'omit',
    });
    if (!response.ok || !response.body) throw await refusalOf(response);
    const reader = response.body.getReader();
    readers.add(reader);
    const decoder = new TextDecoder();
    let buffer = '';

    // Lines until the first one, which names the channel.
    const nextLines = async (): Promise<string[] | null> => {
      const { done, value } = await reader.read();
      if (done) return null;
      buffer += decoder.decode(value, { stream: true });
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      return lines.filter((line) => line !== '');
    };
    let first: string[] = [];
    while (first.length === 0) {
      const lines = await nextLines();
      if (lines === null) throw new BridgeError('ERR_NETWORK', BROKEN_OFF);
      first = lines;
    }
    const named = JSON.parse(first[0]) as { channel?: unknown };
    if (typeof named.channel !== 'string') throw new BridgeError('ERR_NETWORK', BROKEN_OFF);
    const channel: Channel = { id: named.channel, pending: new Map(), closed: false };
    for (const line of first.slice(1)) take(channel, line);

    void (async () => {
      try {
        for (;;) {
          const lines = await nextLines();
          if (lines === null) break;
          for (const line of lines) take(channel, line);
        }
      } catch {
        // Broken off: handled below like an ended line.
      }
      readers.delete(reader);
      breakOff(channel, new BridgeError('ERR_NETWORK', BROKEN_OFF));
    })();
    return channel;
  }

  function channelNow(): Promise<Channel> {
    current ??= open().catch((failure: unknown) => {
      current = null;
      throw failure instanceof BridgeError ? failure : new BridgeError('ERR_NETWORK', BROKEN_OFF);
    });
    return current.then((channel) => {
      if (!channel.closed) return channel;
      current = null;
      return channelNow();
    });
  }

  async function post(channel: Channel, id: number, method: string, args: unknown[]) {
    try {
      const response = await request(`${baseUrl}/bridge/call`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Bridge-Secret': secret },
        body: JSON.stringify({ channel: channel.id, id, method, args }),
        cache: 'no-store',
        credentials: 'omit',
      });
      if (response.ok) return;
      const failure = await refusalOf(response);
      // The bridge no longer knows the line: the next call opens a new one.
      if (response.status === 409) breakOff(channel, failure);
      settle(channel, id, { error: failure });
    } catch {
      settle(channel, id, { error: new BridgeError('ERR_NETWORK', BROKEN_OFF) });
    }
  }

  const call: BridgeCall = async (method, args, timeoutMs = DEFAULT_WAIT_MS) => {
    if (closed) throw new BridgeError('ERR_NETWORK', BROKEN_OFF);
    const channel = await channelNow();
    const id = nextId++;
    const answer = new Promise<unknown>((resolve, reject) => {
      const waiting: Waiting = { resolve, reject };
      // The bridge ends every call itself; this only guards against a bridge that hangs.
      if (Number.isFinite(timeoutMs) && timeoutMs > 0) {
        waiting.timer = setTimeout(
          () =>
            settle(channel, id, {
              error: new BridgeError('ERR_TIMEOUT', 'No answer came within the time-out.'),
            }),
          timeoutMs,
        );
      }
      channel.pending.set(id, waiting);
    });
    void post(channel, id, method, args);
    return answer;
  };

  return {
    call,
    close() {
      closed = true;
      for (const reader of readers) void reader.cancel().catch(() => undefined);
    },
  };
}

let pageClient: BridgeClient | null | undefined;

/** The bridge of the page this app was served by; null when the page carries no key. */
export function pageBridge(): BridgeClient | null {
  if (pageClient === undefined) {
    const meta =
      typeof document === 'undefined'
        ? null
        : document.querySelector(`meta[name="${SECRET_META}"]`);
    const secret = meta?.getAttribute('content') ?? '';
    pageClient = secret ? makeBridgeClient({ secret }) : null;
  }
  return pageClient;
}
