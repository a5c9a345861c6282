/*
 * Pins how one body is posted under one request id: which failures are retried, when the run
 * stops, and whether the id must be kept afterwards. `scripted` plays failures in order and
 * records the bodies, and `run` passes them through `submitOnce` with a pause that resolves at
 * once, so nothing waits in real time. A property test repeats the rules over random status
 * sequences, and the `idFor` tests tie the id to the body's content.
 */
import * as fc from 'fast-check';

import { ApiError } from '../../link/apiError';
import {
  AUTO_RETRIES,
  idFor,
  outcomeUnknown,
  RETRY_PAUSE_MS,
  type RequestIdentity,
  submitOnce,
} from './submission';

const lost = (status = 0) => new ApiError('No answer', status, { source: 'link', code: 'network' });
/**
 * The `unknownCode` matters: a 500 that carries a code counts as a refusal, while one without any
 * code keeps the id pending.
 */
const refused = (status: number) =>
  new ApiError('Refused', status, { source: 'mainPc', unknownCode: 'refused' });

/** A post that fails with the given failures in turn, then answers. */
function scripted(...failures: unknown[]) {
  const sent: Record<string, unknown>[] = [];
  const post = jest.fn(async (body: Record<string, unknown>) => {
    // Recorded before the throw, so failed posts count too. With two failures, posts 1 and 2 throw
    // and post 3 answers.
    sent.push(body);
    if (sent.length <= failures.length) throw failures[sent.length - 1];
    return { message: 'Saved', data: { duplicate: false } };
  });
  return { post, sent };
}

/**
 * The key is the JSON text of the body `run` sends, so the two must be changed together.
 */
const identity: RequestIdentity = { key: '{"a":1}', id: 'req-1' };

function run(post: ReturnType<typeof scripted>['post'], options = {}) {
  const pause = jest.fn(async () => undefined);
  const onRetry = jest.fn();
  // Not awaited here: a test must await `outcome` before it reads the calls of `pause` and
  // `onRetry`.
  const outcome = submitOnce(post, { a: 1 }, identity, { pause, onRetry, ...options });
  return { outcome, pause, onRetry };
}

describe('outcomeUnknown', () => {
  // Judged by status alone, 500 is a known outcome and so is never retried; whether its id is kept
  // depends on the error's code, tested further down.
  it.each([
    [0, true],
    [502, true],
    [503, true],
    [504, true],
    [500, false],
    [495, false],
    [400, false],
    [200, false],
  ])('%i -> %p', (status, unknown) => expect(outcomeUnknown(status)).toBe(unknown));
});

describe('submitOnce', () => {
  it('a first success posts once, with request_id last, and never pauses', async () => {
    const { post, sent } = scripted();
    const { outcome, pause, onRetry } = run(post);
    expect(await outcome).toEqual({
      ok: true,
      answer: { message: 'Saved', data: { duplicate: false } },
      keepPending: false,
    });
    // Object keys keep their insertion order, so this shows the id added after the body's own
    // fields.
    expect(Object.keys(sent[0])).toEqual(['a', 'request_id']);
    expect(sent[0].request_id).toBe('req-1');
    expect(pause).not.toHaveBeenCalled();
    expect(onRetry).not.toHaveBeenCalled();
  });

  it.each([400, 409, 495, 500])(
    'a first failure with status %i ends the run at once',
    async (status) => {
      const failure = refused(status);
      const { post } = scripted(failure);
      const { outcome, pause } = run(post);
      expect(await outcome).toEqual({ ok: false, error: failure, keepPending: false });
      expect(post).toHaveBeenCalledTimes(1);
      expect(pause).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a plain 500', 500],
    ['a plain 501', 501],
  ])(
    'keeps the id, without retrying, when %s says nothing of what was stored',
    async (_, status) => {
      const failure = new ApiError('Server error', status, { source: 'mainPc' });
      const { post } = scripted(failure);
      const { outcome, pause } = run(post);
      // `answered: true` sets this apart from lost answers: something did reply, but without
      // saying whether the entry was stored.
      expect(await outcome).toEqual({
        ok: false,
        error: failure,
        keepPending: true,
        answered: true,
      });
      expect(post).toHaveBeenCalledTimes(1);
      expect(pause).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a declared code', { source: 'mainPc', code: 'internal' } as const],
    ['a code it does not declare', { source: 'mainPc', unknownCode: 'disk_full' } as const],
  ])('a 500 with %s is a refusal: the id goes', async (_, why) => {
    const failure = new ApiError('Server error', 500, why);
    const { post } = scripted(failure);
    expect(await run(post).outcome).toEqual({ ok: false, error: failure, keepPending: false });
  });

  it('retries lost answers with the same id and tells each retry', async () => {
    const { post, sent } = scripted(lost(0), lost(503));
    const { outcome, pause, onRetry } = run(post);
    expect((await outcome).ok).toBe(true);
    expect(sent.map((body) => body.request_id)).toEqual(['req-1', 'req-1', 'req-1']);
    expect(pause.mock.calls).toEqual([[RETRY_PAUSE_MS], [RETRY_PAUSE_MS]]);
    // Each call names the attempt about to be made and the total: after the first loss attempt 2
    // of 3, after the second 3 of 3.
    expect(onRetry.mock.calls).toEqual([
      [2, 3],
      [3, 3],
    ]);
  });

  it('keeps the identity pending after three lost answers', async () => {
    const third = lost(0);
    const { post } = scripted(lost(), lost(), third);
    const { outcome, pause } = run(post);
    expect(await outcome).toEqual({ ok: false, error: third, keepPending: true, answered: false });
    // Three posts have two gaps between them; there is no pause after the last one.
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('stops at a known failure after an unknown one', async () => {
    const known = refused(500);
    const { post } = scripted(lost(504), known);
    expect(await run(post).outcome).toEqual({ ok: false, error: known, keepPending: false });
    // The refusal settles the outcome, so the third attempt still allowed is not made.
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('retries a failure without a status like status 0', async () => {
    // Anything can be thrown, even a bare string, so the status cannot be taken for granted.
    const { post } = scripted(new Error('socket closed'), 'weird');
    expect((await run(post).outcome).ok).toBe(true);
    expect(post).toHaveBeenCalledTimes(3);
  });

  it('with retries 0 tries once; below 0 not at all', async () => {
    const once = scripted(lost());
    const single = run(once.post, { retries: 0 });
    expect(await single.outcome).toMatchObject({ ok: false, keepPending: true });
    expect(once.post).toHaveBeenCalledTimes(1);
    expect(single.pause).not.toHaveBeenCalled();
    expect(single.onRetry).not.toHaveBeenCalled();

    const never = scripted();
    // With nothing posted there is no error to report, yet the id still stays pending.
    expect(await run(never.post, { retries: -1 }).outcome).toEqual({
      ok: false,
      error: undefined,
      keepPending: true,
      answered: false,
    });
    expect(never.post).not.toHaveBeenCalled();
  });

  it('without a pause retries at once', async () => {
    const { post } = scripted(lost(), lost());
    expect((await submitOnce(post, { a: 1 }, identity)).ok).toBe(true);
  });

  it('sends one id per run, at most 1 + retries posts, and stops at the first known outcome', async () => {
    const statuses = fc.constantFrom(0, 502, 503, 504, 400, 409, 495, 500, 200);
    await fc.assert(
      fc.asyncProperty(
        fc.array(statuses, { maxLength: 6 }),
        fc.integer({ min: -1, max: 4 }),
        async (script, retries) => {
          const sent: Record<string, unknown>[] = [];
          const post = async (body: Record<string, unknown>) => {
            // Past the end of the script every post succeeds, so a short script cannot run out.
            const status = script[sent.length] ?? 200;
            sent.push(body);
            if (status === 200) return 'answer';
            // `refused` always carries a code, so the status alone decides here whether the id is
            // kept.
            throw refused(status);
          };
          const outcome = await submitOnce(post, { a: 1 }, identity, { retries });
          expect(sent.length).toBeLessThanOrEqual(Math.max(0, 1 + retries));
          expect(new Set(sent.map((body) => body.request_id)).size).toBeLessThanOrEqual(1);
          const known = script.findIndex((status) => !outcomeUnknown(status));
          // A known outcome at index 1 with 2 retries means exactly 2 posts. If it lies beyond the
          // allowed retries it is never reached, and nothing is claimed.
          if (retries >= 0 && known !== -1 && known <= retries) expect(sent.length).toBe(known + 1);
          expect(outcome.keepPending).toBe(
            !outcome.ok && (sent.length === 0 || outcomeUnknown(script[sent.length - 1] ?? 200)),
          );
        },
      ),
    );
  });

  it('defaults to two retries', () => expect(AUTO_RETRIES).toBe(2));
});

describe('idFor', () => {
  // Never reset between tests, so two equal ids can only mean that one was reused.
  let counter = 0;
  const next = () => `id-${(counter += 1)}`;

  it('keeps the id for the same body and makes a new one for any change, also a change back', () => {
    const first = idFor(undefined, { qty: 5, shift: 1 }, next);
    // `toBe` demands the very same object back, not just an equal id.
    expect(idFor(first, { qty: 5, shift: 1 }, next)).toBe(first);
    const changed = idFor(first, { qty: 6, shift: 1 }, next);
    expect(changed.id).not.toBe(first.id);
    // Only the identity handed in is compared, so going from 5 to 6 and back to 5 gives a third
    // id, not the first again.
    const back = idFor(changed, { qty: 5, shift: 1 }, next);
    expect(back.id).not.toBe(first.id);
    expect(back.id).not.toBe(changed.id);
  });

  it('keeps the id exactly when the body is equal', () => {
    const value = fc.oneof(fc.integer(), fc.string(), fc.constant(null));
    fc.assert(
      fc.property(fc.dictionary(fc.string(), value), fc.dictionary(fc.string(), value), (a, b) => {
        const previous = idFor(undefined, a, next);
        // Equality means equal JSON text, so the same fields in another order count as a different
        // body.
        const same = JSON.stringify(a) === JSON.stringify(b);
        expect(idFor(previous, b, next).id === previous.id).toBe(same);
      }),
    );
  });
});
