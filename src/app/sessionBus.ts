// The session-end notice bus. It imports nothing, so that link/ can emit notices without
// depending on the navigator.

export const SESSION_EXPIRED_MESSAGE = 'Your login has ended. Please log in again.';

export type SessionEndListener = (message: string, code?: string) => unknown;

let slot: SessionEndListener | undefined;

/** Puts the listener into the one slot (replacing any other); nothing empties it. */
export function onSessionEnded(listener?: SessionEndListener): void {
  slot = listener;
}

/** Starts the listener and returns at once; its outcome is not waited for or reported. */
export function sessionEnded(message?: string, code?: string): void {
  const listener = slot;
  if (!listener) return;
  try {
    const run = listener(message ? message : SESSION_EXPIRED_MESSAGE, code);
    if (run instanceof Promise) run.catch(() => undefined);
  } catch {
    // A failing listener must not break the request that reported the end.
  }
}
