import { useCallback, useRef } from 'react';

/** Runs an action unless one run of the same guard is still in progress (then yields nothing). */
export type OnceGuard = <T>(action: () => Promise<T>) => Promise<T | undefined>;

/**
 * The single-flight guard of one screen. The mark is tested and set before the action's first wait,
 * so two taps delivered back to back can never both start it; a failure clears the mark too.
 */
export function useOnce(): OnceGuard {
  const running = useRef(false);
  return useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    try {
      return await action();
    } finally {
      running.current = false;
    }
  }, []);
}
