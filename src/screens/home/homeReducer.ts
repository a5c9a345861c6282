// The Home screen's state and how each event changes it. Pure: the effects (the stored copy, the
// main PC's answers, storing what it sent, logging out) live in useHomeScreen and report here.
import { told, type Said } from '../../i18n/said';
import type { Profile } from '../../wire/records';
import { isAwaited, stopWaiting, waitFor, type Ticket, type Waiting } from '../latestAnswer';

/**
 * The profile shown: none yet, the copy this phone stored, or one the main PC sent (which
 * useHomeScreen stores as it comes, so that the next start shows it at once).
 */
export type Shown =
  { kind: 'none' } | { kind: 'stored'; profile: Profile } | { kind: 'answered'; profile: Profile };

/** What Log out and the factory picker run, one at a time. */
export type Activity = 'idle' | 'switching' | 'loggingOut';

export type HomeState = {
  shown: Shown;
  /** What the last failure says; "" for none. */
  error: Said;
  refreshing: boolean;
  activity: Activity;
  /** The read of the stored copy whose result may still be shown. */
  waiting: Waiting<'stored'>;
};

export type HomeEvent =
  /** Home came into sight: it reads the stored copy with `ticket` and asks the main PC. */
  | { type: 'focused'; ticket: Ticket }
  | { type: 'storedRead'; ticket: Ticket; profile: Profile | undefined }
  | { type: 'loadStarted' }
  /** The main PC sent the profile (asked for, or after a switch of factory). */
  | { type: 'answered'; profile: Profile }
  /** A request, or storing what it brought, failed. */
  | { type: 'failed'; said: Said }
  | { type: 'refreshStarted' }
  | { type: 'refreshEnded' }
  | { type: 'switchStarted' }
  | { type: 'switchEnded' }
  | { type: 'logoutStarted' }
  /** The phone could not forget the session; `said` is what the failure says ("" for nothing). */
  | { type: 'logoutRefused'; said: Said };

export const initialHomeState: HomeState = {
  shown: { kind: 'none' },
  error: '',
  refreshing: false,
  activity: 'idle',
  waiting: {},
};

const NOT_FORGOTTEN = told('common.loginNotForgotten');

/** The profile Home draws, wherever it came from. */
export const shownProfile = ({ shown }: HomeState): Profile | undefined =>
  shown.kind === 'none' ? undefined : shown.profile;

export function homeReducer(state: HomeState, event: HomeEvent): HomeState {
  switch (event.type) {
    case 'focused':
      return { ...state, waiting: waitFor(state.waiting, 'stored', event.ticket) };
    case 'storedRead':
      // A fresher answer came meanwhile, or there is no copy: the stored one has nothing to add.
      if (!isAwaited(state.waiting, 'stored', event.ticket) || !event.profile) return state;
      return {
        ...state,
        shown: { kind: 'stored', profile: event.profile },
        waiting: stopWaiting(state.waiting, 'stored'),
      };
    case 'loadStarted':
      return { ...state, error: '' };
    case 'answered':
      // While logging out, an answer still on its way must not bring the profile back.
      if (state.activity === 'loggingOut') return state;
      return {
        ...state,
        shown: { kind: 'answered', profile: event.profile },
        waiting: stopWaiting(state.waiting, 'stored'),
      };
    case 'failed':
      return { ...state, error: event.said };
    case 'refreshStarted':
      return { ...state, refreshing: true };
    case 'refreshEnded':
      return { ...state, refreshing: false };
    case 'switchStarted':
      return { ...state, activity: 'switching' };
    case 'switchEnded':
      return state.activity === 'switching' ? { ...state, activity: 'idle' } : state;
    case 'logoutStarted':
      return { ...state, activity: 'loggingOut' };
    case 'logoutRefused':
      // The session is still stored: leaving for Log-in would reopen it at the next start.
      return { ...state, activity: 'idle', error: event.said || NOT_FORGOTTEN };
  }
}
