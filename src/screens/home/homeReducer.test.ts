/*
 * Replays lists of events through homeReducer from its initial state and compares the outcome with
 * the fields each case names. Nothing is rendered or requested, so the cases decide freely in
 * which order a stored copy, an answer, a failure, a switch and a log-out arrive. Tickets and
 * profiles are made once and shared by the cases, which works because the reducer returns new
 * states and leaves its input as it was.
 */
import { told } from '../../i18n/said';
import type { Profile } from '../../wire/records';
import { newTicket } from '../latestAnswer';
import { homeReducer, initialHomeState, type HomeEvent, type HomeState } from './homeReducer';

/**
 * Only their being different matters. `second` belongs to a later focus, so once it is recorded a
 * storedRead with `first` is stale.
 */
const first = newTicket();
const second = newTicket();

/**
 * The factory name doubles as its id, which is enough to tell one profile from another. The cast
 * through unknown switches off the check against Profile: a field missing here gives no type
 * error.
 */
const profileAt = (factory: string) =>
  ({
    user: { full_name: 'Prod User', username: 'prod', role: 'Production' },
    factory: { factory_id: factory, factory_name: factory },
    factories: [],
    screens: [],
  }) as unknown as Profile;
/**
 * Expected states are compared by content, so the three need different names; with equal ones a
 * case could not tell the stored copy from an answer.
 */
const stored = profileAt('stored copy');
const fresh = profileAt('from the main PC');
const later = profileAt('after a switch');

/**
 * Feeds each event the state the one before it left, so the order in a row is the order of
 * arrival.
 */
const run = (events: HomeEvent[], from = initialHomeState): HomeState =>
  events.reduce(homeReducer, from);

describe('homeReducer', () => {
  // A row is a title, the events and a part of the final state. In the stale-read row the second
  // focus overwrites `first` with `second` under 'stored'; the read then compares first with
  // second, fails, and leaves the shown profile at 'none'.
  it.each<[string, HomeEvent[], Partial<HomeState>]>([
    [
      'nothing to show before the first profile',
      [{ type: 'focused', ticket: first }],
      { shown: { kind: 'none' } },
    ],
    [
      'the stored copy shows at once',
      [
        { type: 'focused', ticket: first },
        { type: 'storedRead', ticket: first, profile: stored },
      ],
      { shown: { kind: 'stored', profile: stored } },
    ],
    [
      'no stored copy leaves nothing shown',
      [
        { type: 'focused', ticket: first },
        { type: 'storedRead', ticket: first, profile: undefined },
      ],
      { shown: { kind: 'none' } },
    ],
    [
      "the main PC's answer replaces the stored copy, to be stored",
      [
        { type: 'focused', ticket: first },
        { type: 'storedRead', ticket: first, profile: stored },
        { type: 'answered', profile: fresh },
      ],
      { shown: { kind: 'answered', profile: fresh } },
    ],
    [
      'a slower read of the stored copy never replaces a fresher answer',
      [
        { type: 'focused', ticket: first },
        { type: 'answered', profile: fresh },
        { type: 'storedRead', ticket: first, profile: stored },
      ],
      { shown: { kind: 'answered', profile: fresh }, waiting: {} },
    ],
    [
      'a read begun at an earlier focus is stale at the next',
      [
        { type: 'focused', ticket: first },
        { type: 'focused', ticket: second },
        { type: 'storedRead', ticket: first, profile: stored },
      ],
      { shown: { kind: 'none' }, waiting: { stored: second } },
    ],
    [
      'the stored copy shows again when Home is back in sight before the answer',
      [
        { type: 'answered', profile: fresh },
        { type: 'focused', ticket: second },
        { type: 'storedRead', ticket: second, profile: stored },
      ],
      { shown: { kind: 'stored', profile: stored } },
    ],
    [
      'a failure says what it says',
      [{ type: 'failed', said: 'No answer.' }],
      { error: 'No answer.' },
    ],
    [
      'loading again clears the failure',
      [{ type: 'failed', said: 'No answer.' }, { type: 'loadStarted' }],
      { error: '' },
    ],
    [
      'a switch of factory shows the new profile',
      [
        { type: 'answered', profile: fresh },
        { type: 'switchStarted' },
        { type: 'answered', profile: later },
        { type: 'switchEnded' },
      ],
      { shown: { kind: 'answered', profile: later }, activity: 'idle' },
    ],
    [
      'an answer on its way during log-out does not bring the profile back',
      [
        { type: 'answered', profile: fresh },
        { type: 'logoutStarted' },
        { type: 'answered', profile: later },
      ],
      { shown: { kind: 'answered', profile: fresh }, activity: 'loggingOut' },
    ],
    [
      'a log-out that cannot clear the session says what failed',
      [{ type: 'logoutStarted' }, { type: 'logoutRefused', said: 'Keystore locked.' }],
      { activity: 'idle', error: 'Keystore locked.' },
    ],
    [
      'and says the phone could not forget the login when the failure says nothing',
      [{ type: 'logoutStarted' }, { type: 'logoutRefused', said: '' }],
      { activity: 'idle', error: told('common.loginNotForgotten') },
    ],
    [
      'answers apply again once a log-out was refused',
      [
        { type: 'logoutStarted' },
        { type: 'logoutRefused', said: '' },
        { type: 'answered', profile: later },
      ],
      { shown: { kind: 'answered', profile: later } },
    ],
  ])('%s', (_, events, expected) => {
    // Only the fields a row names are compared; the rest of the state may hold anything.
    expect(run(events)).toMatchObject(expected);
  });
});
