import * as fc from 'fast-check';

import {
  findServer,
  keepSearching,
  KEEP_TRYING_MS,
  ROUND_PAUSE_MS,
  SAVED_ATTEMPTS,
  SAVED_PAUSE_MS,
  SEARCH_ROUNDS,
  type Discover,
  type Pause,
  type SearchResult,
  type SearchStatus,
  sweep,
  verifySaved,
  wait,
} from './searchEngine';

const SAVED = 'https://192.168.1.50:4012';
const FOUND = 'https://192.168.1.77:4012';

/** Lets every pending continuation run. */
async function settle(): Promise<void> {
  // Each await gives the microtask queue one more turn. No timer is involved, so this also works
  // while the fake clock stands still, but a chain of promises longer than twenty turns would not
  // be finished.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** A pause that records its length and ends at once, or runs `during` first. */
function recordingPause(during?: (ms: number, index: number) => void) {
  const pauses: number[] = [];
  const pause: Pause = async (ms) => {
    pauses.push(ms);
    // Runs after the push, so the second argument counts pauses from 1. An abort made here takes
    // effect before the caller resumes, just like an abort in the middle of a real wait.
    during?.(ms, pauses.length);
  };
  return { pause, pauses };
}

/**
 * Hands out a promise together with its resolver. The Promise constructor runs its callback
 * synchronously, so `resolve` is set before the return, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

it('has the counts and pauses of a search', () => {
  // Written as plain numbers because later cases expect 1500, 2000 and 8000 literally; changing a
  // constant means changing those expectations too.
  expect([SAVED_ATTEMPTS, SAVED_PAUSE_MS, SEARCH_ROUNDS, ROUND_PAUSE_MS, KEEP_TRYING_MS]).toEqual([
    3, 1500, 2, 2000, 8000,
  ]);
});

describe('wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('ends when the time has passed, and leaves no listener behind', async () => {
    const controller = new AbortController();
    const remove = jest.spyOn(controller.signal, 'removeEventListener');
    let done = false;
    void wait(1000, controller.signal).then(() => (done = true));
    // One millisecond short of the time, then exactly on it, which pins the boundary. The async
    // variant also lets promise callbacks run, so `done` is up to date when it is read.
    await jest.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The listener is a function private to `wait`, so only its kind can be checked here. If it
    // stayed, a long-lived signal would gather one listener per finished pause.
    expect(remove).toHaveBeenCalledWith('abort', expect.any(Function));
  });

  it('ends at once on an abort and clears its timer', async () => {
    const controller = new AbortController();
    let done = false;
    void wait(60_000, controller.signal).then(() => (done = true));
    controller.abort();
    await settle();
    expect(done).toBe(true);
    // The abort goes through the same function as the timer does, and that function clears the
    // timer; otherwise a 60-second timer would outlive the cancelled search.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts no timer when the signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    // The clock is not advanced, so this await can finish only because an aborted signal is
    // noticed before a timer is made.
    await wait(60_000, controller.signal);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('verifySaved', () => {
  it('checks nothing for an empty address', async () => {
    // This check would pass, so the false result can come only from the guard on the empty
    // address.
    const verify = jest.fn(async () => true);
    const onTry = jest.fn();
    expect(await verifySaved('', { verify, onTry })).toBe(false);
    expect(verify).not.toHaveBeenCalled();
    expect(onTry).not.toHaveBeenCalled();
  });

  it('checks a dead address three times with two pauses of 1500 ms', async () => {
    const controller = new AbortController();
    const verify = jest.fn(async () => false);
    const onTry = jest.fn();
    const { pause, pauses } = recordingPause();
    const ok = await verifySaved(SAVED, { verify, onTry, pause, signal: controller.signal });
    expect(ok).toBe(false);
    expect(verify.mock.calls).toEqual([
      [SAVED, { signal: controller.signal }],
      [SAVED, { signal: controller.signal }],
      [SAVED, { signal: controller.signal }],
    ]);
    expect(onTry.mock.calls).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    // A pause follows a failed check only while another is to come: after attempts 1 and 2 of 3,
    // but not after the third, so the caller can move on to sweeping without delay.
    expect(pauses).toEqual([1500, 1500]);
  });

  it('stops at the first check that passes', async () => {
    const verify = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { pause, pauses } = recordingPause();
    expect(await verifySaved(SAVED, { verify, pause })).toBe(true);
    expect(verify).toHaveBeenCalledTimes(2);
    expect(pauses).toEqual([1500]);
  });

  it('gives false without a second check when aborted during the first pause', async () => {
    const controller = new AbortController();
    const verify = jest.fn(async () => false);
    // The abort falls between check 1 and check 2. The loop reads the signal at its head, before
    // it reports or starts the next attempt, so `verify` stays at one call.
    const { pause } = recordingPause(() => controller.abort());
    expect(await verifySaved(SAVED, { verify, pause, signal: controller.signal })).toBe(false);
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('checks nothing with fewer than one attempt', async () => {
    const verify = jest.fn(async () => true);
    // The loop starts at 1 and runs while the attempt is at most 0, so its body is not entered,
    // although the check would have passed.
    expect(await verifySaved(SAVED, { verify, attempts: 0 })).toBe(false);
    expect(verify).not.toHaveBeenCalled();
  });
});

describe('findServer', () => {
  function setup({
    verify = async () => false,
    discover = async () => undefined,
    wifiIp = async () => '192.168.1.23',
  }: {
    verify?: (address: string) => Promise<boolean>;
    discover?: Discover;
    /**
     * Null stands for "no Wi-Fi check". Undefined could not, because a destructuring default
     * replaces undefined and would bring the working lookup back.
     */
    wifiIp?: (() => Promise<string | undefined>) | null;
  } = {}) {
    const controller = new AbortController();
    const statuses: SearchStatus[] = [];
    const calls = {
      verify: jest.fn(verify),
      discover: jest.fn(discover),
      wifiIp: wifiIp ? jest.fn(wifiIp) : undefined,
    };
    // With pauses that end at once, these searches finish on promises alone; the lengths remain
    // available for comparison.
    const { pause, pauses } = recordingPause();
    const options = {
      verify: calls.verify,
      discover: calls.discover,
      wifiIp: calls.wifiIp,
      onStatus: (status: SearchStatus) => statuses.push(status),
      signal: controller.signal,
      pause,
    };
    return { controller, statuses, calls, pauses, options };
  }

  it('reports three checks and two sweeps when nothing answers', async () => {
    const { statuses, calls, pauses, options, controller } = setup();
    const result = await findServer(SAVED, options);
    expect(result).toEqual({ apiUrl: SAVED, connected: false, unreachable: SAVED, noWifi: false });
    expect(statuses).toEqual([
      { step: 'checking', attempt: 1, of: 3 },
      { step: 'checking', attempt: 2, of: 3 },
      { step: 'checking', attempt: 3, of: 3 },
      { step: 'searching', attempt: 1, of: 2 },
      { step: 'searching', attempt: 2, of: 2 },
    ]);
    // The Wi-Fi address is read once before the rounds, and the saved address goes along as the
    // preferred one in both sweeps.
    expect(calls.discover.mock.calls).toEqual([
      [{ signal: controller.signal, ip: '192.168.1.23', preferredUrl: SAVED }],
      [{ signal: controller.signal, ip: '192.168.1.23', preferredUrl: SAVED }],
    ]);
    // Two pauses between three checks and one between two sweeps. Nothing is waited between the
    // last check and the first sweep, nor after the last sweep.
    expect(pauses).toEqual([1500, 1500, 2000]);
  });

  it('connects at once when the saved address answers', async () => {
    const { statuses, calls, options } = setup({ verify: async () => true });
    expect(await findServer(SAVED, options)).toEqual({
      apiUrl: SAVED,
      connected: true,
      unreachable: '',
      noWifi: false,
    });
    expect(statuses).toEqual([{ step: 'checking', attempt: 1, of: 3 }]);
    // A passing check returns before the Wi-Fi lookup, so a saved address that answers connects
    // even if that lookup would report no address.
    expect(calls.wifiIp).not.toHaveBeenCalled();
    expect(calls.discover).not.toHaveBeenCalled();
  });

  it('gives the address a sweep found', async () => {
    const { calls, options } = setup({ discover: async () => FOUND });
    expect(await findServer(SAVED, options)).toEqual({
      apiUrl: FOUND,
      connected: true,
      unreachable: '',
      noWifi: false,
    });
    expect(calls.discover).toHaveBeenCalledTimes(1);
  });

  // Both values are falsy and count as having no local network. `noWifi` is what separates this
  // result from a search whose sweeps found nothing.
  it.each([undefined, ''])('stops without sweeping when the Wi-Fi address is %p', async (ip) => {
    const { calls, options } = setup({ wifiIp: async () => ip });
    expect(await findServer(SAVED, options)).toEqual({
      apiUrl: SAVED,
      connected: false,
      unreachable: SAVED,
      noWifi: true,
    });
    expect(calls.discover).not.toHaveBeenCalled();
  });

  it('starts with the sweep when no address is saved', async () => {
    const { statuses, calls, options } = setup();
    expect(await findServer('', options)).toEqual({
      apiUrl: '',
      connected: false,
      unreachable: '',
      noWifi: false,
    });
    expect(calls.verify).not.toHaveBeenCalled();
    // An empty address makes `verifySaved` return before its first report, so no "checking" status
    // appears and the screen goes straight to "searching".
    expect(statuses.map((status) => status.step)).toEqual(['searching', 'searching']);
  });

  it('sweeps for an unknown address when no Wi-Fi check is given', async () => {
    // Here `setup` passes undefined on, and `findServer` then uses the text "unknown". Being
    // non-empty, it gets past the no-Wi-Fi stop and reaches the sweep.
    const { calls, options } = setup({ wifiIp: null });
    await findServer('', options);
    expect(calls.discover).toHaveBeenCalledWith(expect.objectContaining({ ip: 'unknown' }));
  });

  it('makes no sweep with fewer than one round', async () => {
    const { calls, options } = setup();
    // With zero rounds the search falls through to the not-connected result, and `noWifi` stays
    // false because the Wi-Fi lookup did give an address.
    const result = await findServer(SAVED, { ...options, searchRounds: 0, savedAttempts: 1 });
    expect(result).toEqual({ apiUrl: SAVED, connected: false, unreachable: SAVED, noWifi: false });
    expect(calls.verify).toHaveBeenCalledTimes(1);
    expect(calls.discover).not.toHaveBeenCalled();
  });

  it('gives nothing when cancelled while a sweep runs, even if the sweep then finds the main PC', async () => {
    const { controller, calls, options } = setup();
    const sweepDone = deferred<string | undefined>();
    calls.discover.mockImplementation(() => sweepDone.promise);
    const search = findServer('', options);
    // Lets the search get as far as the open sweep before the abort. With no saved address there
    // are no checks to pass first.
    await settle();
    controller.abort();
    // The sweep succeeds only after the abort. The search reads the signal before it looks at the
    // found address, so the hit is dropped.
    sweepDone.resolve(FOUND);
    expect(await search).toBeUndefined();
    expect(calls.discover).toHaveBeenCalledTimes(1);
  });

  // Each wait of a search, and the calls that must never follow an abort there.
  it.each([
    ['the first check', { verify: 1, wifiIp: 0, discover: 0 }],
    ['the first pause between checks', { verify: 1, wifiIp: 0, discover: 0 }],
    ['the second check', { verify: 2, wifiIp: 0, discover: 0 }],
    ['the last check, which then passes', { verify: 3, wifiIp: 0, discover: 0 }],
    ['the Wi-Fi check', { verify: 3, wifiIp: 1, discover: 0 }],
    ['the first sweep', { verify: 3, wifiIp: 1, discover: 1 }],
    ['the pause between sweeps', { verify: 3, wifiIp: 1, discover: 1 }],
  ])('gives nothing when cancelled during %s', async (moment, expected) => {
    // Each row aborts at one moment and lists how many calls may have been made by the end.
    // Aborting in the second check, for example, allows two checks but no Wi-Fi lookup and no
    // sweep.
    const controller = new AbortController();
    const abort = () => controller.abort();
    const pauses: number[] = [];
    const verify = jest.fn(async () => {
      // Jest records a call before running its implementation, so `n` is already 1 during the
      // first check.
      const n = verify.mock.calls.length;
      if (moment === 'the first check' && n === 1) abort();
      if (moment === 'the second check' && n === 2) abort();
      if (moment === 'the last check, which then passes' && n === 3) {
        abort();
        // The saved address passes, yet the search must still give nothing: `findServer` tests the
        // signal before it uses the answer.
        return true;
      }
      return false;
    });
    const wifiIp = jest.fn(async () => {
      if (moment === 'the Wi-Fi check') abort();
      return '192.168.1.23';
    });
    const discover = jest.fn(async () => {
      if (moment === 'the first sweep') abort();
      return undefined;
    });
    const pause: Pause = async (ms) => {
      pauses.push(ms);
      if (moment === 'the first pause between checks' && pauses.length === 1) abort();
      // The length identifies the pause: those between checks are 1500 ms, so 2000 ms can only be
      // the one between sweeps.
      if (moment === 'the pause between sweeps' && ms === ROUND_PAUSE_MS) abort();
    };
    const result = await findServer(SAVED, {
      verify,
      discover,
      wifiIp,
      pause,
      signal: controller.signal,
    });
    // Undefined means cancelled. A not-connected result here would make a caller report an
    // unreachable PC after the user had left the search.
    expect(result).toBeUndefined();
    expect({
      verify: verify.mock.calls.length,
      wifiIp: wifiIp.mock.calls.length,
      discover: discover.mock.calls.length,
    }).toEqual(expected);
  });

  describe('with the default pause on a fake clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('spaces the checks 1500 ms and the sweeps 2000 ms apart', async () => {
      // The fake clock also drives `Date.now`, so the differences below are exact and do not
      // depend on the speed of the machine.
      const start = Date.now();
      const seen: string[] = [];
      const onStatus = (status: SearchStatus) =>
        seen.push(`${status.step} ${status.attempt}/${status.of} at ${Date.now() - start}`);
      const search = findServer(SAVED, {
        verify: async () => false,
        discover: async () => undefined,
        wifiIp: async () => '192.168.1.23',
        onStatus,
      });
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await search).toMatchObject({ connected: false });
      expect(seen).toEqual([
        'checking 1/3 at 0',
        'checking 2/3 at 1500',
        'checking 3/3 at 3000',
        'searching 1/2 at 3000',
        'searching 2/2 at 5000',
      ]);
    });

    it('ends at once when aborted during a pause', async () => {
      const controller = new AbortController();
      const verify = jest.fn(async () => false);
      // The marker "pending" is needed because undefined is the expected outcome and would
      // otherwise look the same as a search that has not ended.
      let result: SearchResult | undefined | 'pending' = 'pending';
      void findServer(SAVED, {
        verify,
        // A sweep would succeed, so going on after the abort would show up as a connected result.
        discover: async () => FOUND,
        signal: controller.signal,
      }).then((r) => (result = r));
      // At 100 ms the first check has failed and the search is inside its first 1500 ms pause. The
      // clock is not moved again, so only the abort can end that pause.
      await jest.advanceTimersByTimeAsync(100);
      controller.abort();
      await settle();
      expect(result).toBeUndefined();
      expect(verify).toHaveBeenCalledTimes(1);
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('keepSearching', () => {
  const notFound: SearchResult = {
    apiUrl: SAVED,
    connected: false,
    unreachable: SAVED,
    noWifi: false,
  };
  const connected: SearchResult = {
    apiUrl: FOUND,
    connected: true,
    unreachable: '',
    noWifi: false,
  };

  it('ends with nothing when an attempt gives nothing', async () => {
    const onResult = jest.fn();
    const attempt = jest.fn(async () => undefined);
    expect(await keepSearching(attempt, { onResult })).toBeUndefined();
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('tries again after a pause until an attempt connects', async () => {
    const onResult = jest.fn();
    const attempt = jest
      .fn()
      .mockResolvedValueOnce(notFound)
      .mockResolvedValueOnce(notFound)
      .mockResolvedValueOnce(connected);
    const { pause, pauses } = recordingPause();
    // Compares by identity: the result of the connecting attempt is passed on as the same object.
    expect(await keepSearching(attempt, { onResult, pause })).toBe(connected);
    expect(attempt.mock.calls).toEqual([[1], [2], [3]]);
    // Results are reported before the test for a connection, so the connecting attempt is reported
    // as well, with attempt numbers counted from 1.
    expect(onResult.mock.calls).toEqual([
      [notFound, 1],
      [notFound, 2],
      [connected, 3],
    ]);
    expect(pauses).toEqual([8000, 8000]);
  });

  it('uses the given pause length', async () => {
    const attempt = jest.fn().mockResolvedValueOnce(notFound).mockResolvedValueOnce(connected);
    const { pause, pauses } = recordingPause();
    await keepSearching(attempt, { pause, pauseMs: 250 });
    expect(pauses).toEqual([250]);
  });

  it('drops a result that arrives after the abort', async () => {
    const controller = new AbortController();
    const onResult = jest.fn();
    const late = deferred<SearchResult>();
    const search = keepSearching(() => late.promise, { onResult, signal: controller.signal });
    controller.abort();
    // The attempt connects, but only after the abort. The signal is read before `onResult`, so a
    // screen that has gone away gets no update.
    late.resolve(connected);
    expect(await search).toBeUndefined();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('starts no further attempt when aborted during the pause', async () => {
    const controller = new AbortController();
    const attempt = jest.fn(async () => notFound);
    // Every attempt here fails and the pause takes no time, so without the signal check after the
    // pause this loop would not end.
    const { pause } = recordingPause(() => controller.abort());
    expect(await keepSearching(attempt, { pause, signal: controller.signal })).toBeUndefined();
    expect(attempt).toHaveBeenCalledTimes(1);
  });

  it('waits KEEP_TRYING_MS between attempts on a fake clock', async () => {
    jest.useFakeTimers();
    // This group has no hook that restores the clock, so the `finally` does it even when an
    // expectation fails; the sweep cases below would otherwise run on fake timers.
    try {
      const attempt = jest.fn().mockResolvedValueOnce(notFound).mockResolvedValueOnce(connected);
      const search = keepSearching(attempt);
      await jest.advanceTimersByTimeAsync(7999);
      expect(attempt).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(await search).toBe(connected);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sweep', () => {
  /** A probe whose answers the test hands out, one item at a time, in any order. */
  function scriptedProbe<Hit>() {
    // Holds the resolver of each probe still in flight, keyed by item, so the items of a list must
    // be distinct.
    const pending = new Map<number, (hit: Hit | undefined) => void>();
    const started: number[] = [];
    const signals: AbortSignal[] = [];
    let inFlight = 0;
    let maxInFlight = 0;
    const probe = (item: number, signal: AbortSignal) => {
      started.push(item);
      signals.push(signal);
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      return new Promise<Hit | undefined>((resolve) => {
        pending.set(item, (hit) => {
          pending.delete(item);
          // Counted down before the promise resolves, because the freed worker may start its next
          // probe right afterwards and would otherwise push the maximum one too high.
          inFlight -= 1;
          resolve(hit);
        });
      });
    };
    const answer = async (item: number, hit?: Hit) => {
      // The item must be in flight; answering one that has not started or has already been
      // answered throws.
      pending.get(item)!(hit);
      await settle();
    };
    // The maximum is given as a function because a plain number would be fixed at this return,
    // while the map and arrays stay live.
    return { probe, pending, started, signals, answer, maxInFlight: () => maxInFlight };
  }

  const items = Array.from({ length: 253 }, (_, i) => i);

  it('keeps at most 32 probes in flight, probes each item once, and stops at the only hit', async () => {
    await fc.assert(
      fc.asyncProperty(fc.infiniteStream(fc.nat()), async (choices) => {
        const script = scriptedProbe<string>();
        let result: string | undefined | 'pending' = 'pending';
        // The worker functions run synchronously up to their first await, so the first 32 probes
        // have started by the time `sweep` returns.
        void sweep(items, script.probe, { concurrency: 32 }).then((r) => (result = r));
        expect(script.started).toEqual(items.slice(0, 32));

        const pick = choices[Symbol.iterator]();
        while (result === 'pending') {
          const open = [...script.pending.keys()];
          // Turns a random number into one of the open probes: 70 with 32 open gives index 6. The
          // list cannot be empty here, since item 40 stays open or unstarted until it is picked.
          const item = open[pick.next().value % open.length];
          // Items 0 to 31 start at once and each miss starts the next in list order, so item 40
          // begins with the ninth miss, whatever order the answers come in.
          await script.answer(item, item === 40 ? 'hit 40' : undefined);
        }
        expect(result).toBe('hit 40');
        // Equality rather than an upper bound: the sweep must also use its full allowance.
        expect(script.maxInFlight()).toBe(32);
        expect(new Set(script.started).size).toBe(script.started.length);
        // All probes of a sweep share one signal, which the hit aborts, so requests still open can
        // stop early.
        expect(script.signals.every((signal) => signal.aborted)).toBe(true);

        const startedAtHit = script.started.length;
        // Answers the remaining probes with hits of their own. None may replace the result, and no
        // freed worker may take another item.
        for (const item of [...script.pending.keys()]) await script.answer(item, `late ${item}`);
        expect(script.started).toHaveLength(startedAtHit);
        expect(result).toBe('hit 40');
      }),
      { numRuns: 40 },
    );
  });

  it('tries every item when every probe fails', async () => {
    // A rejection is caught inside the worker and counts as a miss, so 32 workers still get
    // through all 253 items instead of ending with their first failure.
    const probe = jest.fn(async () => {
      throw new Error('refused');
    });
    expect(await sweep(items, probe, { concurrency: 32 })).toBeUndefined();
    expect(probe).toHaveBeenCalledTimes(253);
  });

  it('counts a probe that throws at once, an empty text and null as no hit', async () => {
    // Deliberately not async, so item 0 throws from the call itself rather than through a promise.
    // The worker makes the call inside its `try`, which covers both.
    const probe = jest.fn((item: number) => {
      if (item === 0) throw new Error('at once');
      return Promise.resolve(item === 1 ? '' : item === 2 ? null : undefined);
    });
    expect(await sweep([0, 1, 2, 3], probe)).toBeUndefined();
    expect(probe).toHaveBeenCalledTimes(4);
  });

  it('starts one worker per item when there are fewer items than the concurrency', async () => {
    const script = scriptedProbe<string>();
    // The number of workers is the smaller of the limit and the list length: 5 for a limit of 32,
    // and 2 for the limit of 2 below.
    void sweep([10, 11, 12, 13, 14], script.probe, { concurrency: 32 });
    expect(script.started).toEqual([10, 11, 12, 13, 14]);
    const two = scriptedProbe<string>();
    void sweep([10, 11, 12, 13, 14], two.probe, { concurrency: 2 });
    expect(two.started).toEqual([10, 11]);
    // Frees one of the two workers, which takes item 12 while item 10 is still open; a slow probe
    // holds up only its own worker.
    await two.answer(11);
    expect(two.started).toEqual([10, 11, 12]);
  });

  it('ranks hits by when they arrive, and ignores a second one', async () => {
    const script = scriptedProbe<string>();
    const result = sweep([0, 1], script.probe);
    // The later item answers first and settles the sweep; list order decides when probes start,
    // not which hit wins.
    await script.answer(1, 'second item');
    await script.answer(0, 'first item');
    expect(await result).toBe('second item');
  });

  it.each([
    ['an empty list', [], 32, false],
    ['concurrency 0', [1, 2], 0, false],
    ['a concurrency that is not a number', [1, 2], Number.NaN, false],
    ['an aborted signal', [1, 2], 32, true],
  ])('probes nothing for %s', async (_case, list, concurrency, aborted) => {
    const controller = new AbortController();
    if (aborted) controller.abort();
    // Any probe would hit, so undefined proves that none ran. A limit of 0 or NaN gives no
    // workers, an empty list likewise, and with an aborted signal the workers stop at their loop
    // condition.
    const probe = jest.fn(async () => 'hit');
    expect(await sweep(list, probe, { concurrency, signal: controller.signal })).toBeUndefined();
    expect(probe).not.toHaveBeenCalled();
  });

  it('starts nothing after the caller aborts, waits for probes in flight and drops a late hit', async () => {
    const controller = new AbortController();
    const add = jest.spyOn(controller.signal, 'addEventListener');
    const remove = jest.spyOn(controller.signal, 'removeEventListener');
    const script = scriptedProbe<string>();
    let result: string | undefined | 'pending' = 'pending';
    void sweep(items, script.probe, { concurrency: 4, signal: controller.signal }).then(
      (r) => (result = r),
    );
    controller.abort();
    // The caller's abort is forwarded to the signal the probes hold, so they can stop by
    // themselves.
    expect(script.signals[0].aborted).toBe(true);
    await script.answer(0);
    await script.answer(1, 'late hit');
    await script.answer(2);
    // After an abort the sweep ends only once its workers have. Three of the four probes have
    // answered, and item 3 still keeps it open.
    expect(result).toBe('pending');
    await script.answer(3);
    expect(result).toBeUndefined();
    expect(script.started).toEqual([0, 1, 2, 3]);
    // Removal works only with the very function that was added, so the first recorded listener is
    // compared.
    expect(remove).toHaveBeenCalledWith('abort', add.mock.calls[0][1]);
  });

  it('removes its abort listener once the probes in flight at a hit have ended', async () => {
    const controller = new AbortController();
    const remove = jest.spyOn(controller.signal, 'removeEventListener');
    const script = scriptedProbe<string>();
    const result = sweep([0, 1], script.probe, { signal: controller.signal });
    await script.answer(0, 'hit');
    expect(await result).toBe('hit');
    // The hit settles the result at once, but cleanup waits for all workers, and the one on item 1
    // is still busy.
    expect(remove).not.toHaveBeenCalled();
    await script.answer(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
