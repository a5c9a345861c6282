// The browser preview's line to the phone bridge, which plays the phone's native side (network
// and secure store) for the page it served. Calls made together go out in one POST carrying the
// page's key, whose response brings the answers that come soon. The others come on one line per
// page (a browser keeps only six connections to one host, and a sweep has 32 probes waiting at
// once), which the bridge ends once nothing is left to answer, so that an idle page holds no
// request open.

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

type Waiting = {
  resolve(value: unknown): void;
  reject(error: Error): void;
  timer?: unknown;
  /** The bridge has left the call's answer to the page's line. */
  onLine: boolean;
};

type Outgoing = { id: number; method: string; args: unknown[] };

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

/** A name for this page's line that no other page guesses. */
function newChannelName(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function makeBridgeClient(options: BridgeClientOptions): BridgeClient {
  const { secret, baseUrl = '' } = options;
  const request: typeof fetch = options.fetch ?? ((input, init) => fetch(input, init));
  const channel = newChannelName();
  const pending = new Map<number, Waiting>();
  let outbox: Outgoing[] = [];
  let flushing = false;
  let listening = false;
  const readers = new Set<ReadableStreamDefaultReader<Uint8Array>>();
  let nextId = 1;
  let closed = false;

  function settle(id: number, outcome: { value?: unknown; error?: Error }) {
    const waiting = pending.get(id);
    if (!waiting) return;
    pending.delete(id);
    clearTimeout(waiting.timer as ReturnType<typeof setTimeout>);
    if (outcome.error) waiting.reject(outcome.error);
    else waiting.resolve(outcome.value);
  }

  /** Every call left to the line fails: its answer can no longer come. */
  function breakOff(failure: BridgeError) {
    for (const [id, waiting] of [...pending]) if (waiting.onLine) settle(id, { error: failure });
  }

  function take(line: string): boolean {
    let message: { id?: unknown; ok?: unknown; value?: unknown; error?: unknown };
    try {
      message = JSON.parse(line);
    } catch {
      return false;
    }
    if (typeof message.id !== 'number') return false;
    settle(
      message.id,
      message.ok === true ? { value: message.value } : { error: asFailure(message.error) },
    );
    return true;
  }

  const onTheLine = () => [...pending.values()].some((waiting) => waiting.onLine);

  /** Reads a response of answers to its end; gives how many it held. */
  async function readAnswers(response: Response): Promise<number> {
    if (!response.body) throw new BridgeError('ERR_NETWORK', BROKEN_OFF);
    const stream = response.body.getReader();
    readers.add(stream);
    const decoder = new TextDecoder();
    let buffer = '';
    let answered = 0;
    try {
      for (;;) {
        const { done, value } = await stream.read();
        if (done) break;
        buffer += decoder.decode(value, { stream: true });
        const lines = buffer.split('\n');
        buffer = lines.pop() ?? '';
        for (const line of lines) if (line && take(line)) answered += 1;
      }
    } finally {
      readers.delete(stream);
    }
    return answered;
  }

  /** Reads the answers left to the line until the bridge ends it; then again while some are due. */
  async function listen(): Promise<void> {
    if (listening || closed) return;
    listening = true;
    let failure: BridgeError | null = null;
    try {
      const response = await request(
        `${baseUrl}/bridge/channel?channel=${encodeURIComponent(channel)}`,
        { headers: { 'X-Bridge-Secret': secret }, cache: 'no-store', credentials: 'omit' },
      );
      if (!response.ok) throw await refusalOf(response);
      // The bridge ends the line only once it has answered every call left to it, so a line that
      // ends without an answer while calls wait there has lost them.
      if ((await readAnswers(response)) === 0 && onTheLine()) {
        throw new BridgeError('ERR_NETWORK', BROKEN_OFF);
      }
    } catch (error) {
      failure = error instanceof BridgeError ? error : new BridgeError('ERR_NETWORK', BROKEN_OFF);
    }
    listening = false;
    if (closed) failure ??= new BridgeError('ERR_NETWORK', BROKEN_OFF);
    if (failure) breakOff(failure);
    else if (onTheLine()) void listen();
  }

  async function flush() {
    flushing = false;
    const calls = outbox.filter((call) => pending.has(call.id));
    outbox = [];
    if (calls.length === 0) return;
    try {
      const response = await request(`${baseUrl}/bridge/call`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Bridge-Secret': secret },
        body: JSON.stringify({ channel, calls }),
        cache: 'no-store',
        credentials: 'omit',
      });
      if (!response.ok) {
        const failure = await refusalOf(response);
        for (const call of calls) settle(call.id, { error: failure });
        return;
      }
      await readAnswers(response);
    } catch {
      const failure = new BridgeError('ERR_NETWORK', BROKEN_OFF);
      for (const call of calls) settle(call.id, { error: failure });
      return;
    }
    // What did not come soon comes on the line.
    let left = false;
    for (const call of calls) {
      const waiting = pending.get(call.id);
      if (waiting) {
        waiting.onLine = true;
        left = true;
      }
    }
    if (left) void listen();
  }

  const call: BridgeCall = (method, args, timeoutMs = DEFAULT_WAIT_MS) => {
    if (closed) return Promise.reject(new BridgeError('ERR_NETWORK', BROKEN_OFF));
    const id = nextId++;
    const answer = new Promise<unknown>((resolve, reject) => {
      const waiting: Waiting = { resolve, reject, onLine: false };
      // The bridge ends every call itself; this only guards against a bridge that hangs.
      if (Number.isFinite(timeoutMs) && timeoutMs > 0) {
        waiting.timer = setTimeout(
          () =>
            settle(id, {
              error: new BridgeError('ERR_TIMEOUT', 'No answer came within the time-out.'),
            }),
          timeoutMs,
        );
      }
      pending.set(id, waiting);
    });
    outbox.push({ id, method, args });
    // The calls made together (a sweep starts its 32 probes at once, a request reads its token,
    // device record and pin at once) go out in one request, right after the code that made them:
    // before the page draws, so that the answer is on its way while it does.
    if (!flushing) {
      flushing = true;
      queueMicrotask(() => void flush());
    }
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
