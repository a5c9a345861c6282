import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A function that stays the same object for the life of the component and calls the latest
 * `callback` given: handed to memoised children, it does not draw them again at every redraw.
 * For event handlers; not to be called during a render.
 */
export function useStableCallback<A extends unknown[], R>(
  callback: (...args: A) => R,
): (...args: A) => R {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
