/*
 * Sums numbers to show when a listener hears: adding 2 tells it, adding 0 gives the same state and
 * does not, and after `stop()` the state changes unheard.
 */
import { makeReducerStore } from './reducerStore';

describe('a screen store', () => {
  it('tells its listeners of a change only, and gives the new state to the one who dispatched', () => {
    const store = makeReducerStore((count: number, step: number) => count + step, 0);
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.getState()));
    expect(store.dispatch(2)).toBe(2);
    // The reducer kept its state: nothing to draw again.
    expect(store.dispatch(0)).toBe(2);
    stop();
    store.dispatch(1);
    expect(heard).toEqual([2]);
    expect(store.getState()).toBe(3);
  });
});
