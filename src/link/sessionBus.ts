// The session-end notice bus. It imports only the texts, so that link/ can emit notices without
// depending on the navigator.
import { told, type Said } from '../i18n/said';

/** The notice when the main PC gave none. */
export const SESSION_EXPIRED = told('app.sessionEnded');

/** The notice: the main PC's message as it came, or the app's own (said in the language of the moment). */
export type SessionEndListener = (notice: Said, code?: string) => unknown;

let slot: SessionEndListener | undefined;

/** Puts the listener into the one slot (replacing any other); nothing empties it. */
export function onSessionEnded(listener?: SessionEndListener): void {
  slot = listener;
}

/** Starts the listener and returns at once; its outcome is not waited for or reported. */
export function sessionEnded(notice?: Said, code?: string): void {
  const listener = slot;
  if (!listener) return;
  try {
    const run = listener(notice ? notice : SESSION_EXPIRED, code);
    if (run instanceof Promise) run.catch(() => undefined);
  } catch {
    // A failing listener must not break the request that reported the end.
  }
}
