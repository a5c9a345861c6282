// A screen's state held outside React: its reducer applied to each event, and the screen told once
// per change. An effect reads at once what it has just dispatched, so no ref mirrors the state.

export type ReducerStore<S, E> = {
  getState(): S;
  /** Applies the event and gives the state it made. */
  dispatch(event: E): S;
  subscribe(listener: () => void): () => void;
};

export function makeReducerStore<S, E>(
  reducer: (state: S, event: E) => S,
  initial: S,
): ReducerStore<S, E> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(event) {
      const next = reducer(state, event);
      if (next !== state) {
        state = next;
        // All the events of one task come to React as one update, drawn in one commit.
        for (const listener of listeners) listener();
      }
      return next;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
