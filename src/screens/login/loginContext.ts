// What the effects of the log-in screen share: the store of its state (the reducer's, read at its
// latest by searches, timers and answers that arrive later), the resources that are no state (the
// running search, the pause a joined Wi-Fi ends, the save of a found address), and the screen's
// one single-flight guard.
import type { OnceGuard } from '../../kit';
import { makeReducerStore } from '../reducerStore';
import { initialLoginState, loginReducer, type LoginEvent, type LoginState } from './loginReducer';

export type LoginStore = {
  getState(): LoginState;
  /** Applies the event; after the screen closed it changes nothing. */
  dispatch(event: LoginEvent): void;
  subscribe(listener: () => void): () => void;
};

/** Held by the effects, never drawn. */
export type Resources = {
  closed: boolean;
  search: AbortController | undefined;
  endPauseNow: (() => void) | undefined;
  /** The save of an address where the main PC was found; requests wait for it. */
  addressSaved: Promise<unknown>;
};

export type LoginContext = {
  store: LoginStore;
  held: Resources;
  once: OnceGuard;
};

export function makeLoginContext(once: OnceGuard): LoginContext {
  const held: Resources = {
    closed: false,
    search: undefined,
    endPauseNow: undefined,
    addressSaved: Promise.resolve(),
  };
  const { getState, dispatch, subscribe } = makeReducerStore(loginReducer, initialLoginState);
  const store: LoginStore = {
    getState,
    dispatch(event) {
      if (!held.closed) dispatch(event);
    },
    subscribe,
  };
  return { store, held, once };
}
