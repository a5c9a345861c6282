// The session-end notice bus. It imports only the texts, so that link/ can emit notices without
// depending on the navigator.
import { english } from './i18n/english';
import { translate } from './i18n/translator';

/** The notice when the main PC gave none (its English; shown in the app's current language). */
export const SESSION_EXPIRED_MESSAGE = english('app.sessionEnded');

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
    const run = listener(message ? message : translate('app.sessionEnded'), code);
    if (run instanceof Promise) run.catch(() => undefined);
  } catch {
    // A failing listener must not break the request that reported the end.
  }
}
