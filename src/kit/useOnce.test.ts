/*
 * Runs the guard inside a rendered hook and feeds it actions whose end the test decides, so that
 * overlap, success and failure can be told apart. A pending action has to be handed to the guard
 * before it is settled, because its promise exists only once the action has run.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useOnce } from './useOnce';

function setup() {
  const { result, rerender } = renderHook(() => useOnce());
  return { guard: () => result.current, rerender };
}

// An action that waits until the test lets it end.
function pending<T>() {
  // Set when the action runs, since the Promise constructor calls its function at once. Until then
  // `resolve` and `reject` do nothing, because of the `?.`.
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } | undefined;
  const action = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return {
    action,
    resolve: (value: T) => settle?.resolve(value),
    reject: (error: Error) => settle?.reject(error),
  };
}

describe('useOnce', () => {
  it('gives the same guard for the life of the screen', () => {
    const { guard, rerender } = setup();
    const first = guard();
    rerender({});
    expect(guard()).toBe(first);
  });

  it('yields the action result', async () => {
    const { guard } = setup();
    await expect(guard()(async () => 42)).resolves.toBe(42);
  });

  it('ignores a second call while the first waits, without starting its action', async () => {
    const { guard } = setup();
    const save = pending<string>();
    const logOut = jest.fn(async () => 'logged out');

    // Not awaited, as the run must stay open during the next two calls. The guard sets its mark
    // and starts the action before its first wait, so `save` is already running on the next line.
    const first = guard()(save.action);
    const second = guard()(save.action);
    const other = guard()(logOut);
    // Both later calls end at once, before the first run has ended.
    await expect(second).resolves.toBeUndefined();
    await expect(other).resolves.toBeUndefined();
    expect(save.action).toHaveBeenCalledTimes(1);
    expect(logOut).not.toHaveBeenCalled();

    await act(async () => save.resolve('saved'));
    await expect(first).resolves.toBe('saved');
    // Free again once the run has ended.
    await expect(guard()(logOut)).resolves.toBe('logged out');
  });

  it('passes a failure on and is free again afterwards', async () => {
    const { guard } = setup();
    const save = pending<string>();
    const first = guard()(save.action);
    save.reject(new Error('No answer from the main PC.'));
    await expect(first).rejects.toThrow('No answer from the main PC.');
    const retry = jest.fn(async () => 'saved');
    await expect(guard()(retry)).resolves.toBe('saved');
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('is freed by an action that throws before its first wait', async () => {
    const { guard } = setup();
    // Not async, so the call itself throws and no promise is made. That happens inside the guard's
    // `try`, whose `finally` still clears the mark.
    const broken = () => {
      throw new Error('bad body');
    };
    await expect(guard()(broken as () => Promise<never>)).rejects.toThrow('bad body');
    await expect(guard()(async () => 'ok')).resolves.toBe('ok');
  });
});
