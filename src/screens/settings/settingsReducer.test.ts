/*
 * Checks the settings state by replaying lists of events through the reducer, with no screen,
 * store or network involved. Most cases are rows of one table, each with a name, the events and
 * the part of the final state it expects. Two tickets play the older and the newer check, and the
 * order of the events carrying them decides whose answer counts. A separate test then pairs each
 * way of starting a newer check with late answers to an older one.
 */
import type { SearchResult } from '../../discovery';
import { newTicket } from '../latestAnswer';
import {
  initialSettingsState,
  settingsReducer,
  type SettingsEvent,
  type SettingsState,
} from './settingsReducer';
import { NO_MESSAGE } from './settingsView';

/**
 * The tickets have no fixed roles: the one named by the last 'opened', 'addressStored' or
 * 'searchStarted' is the one awaited. Rows that begin with `open` may use `first` again, because
 * its check has already ended there. The cases need the two to be distinct.
 */
const first = newTicket();
const second = newTicket();
/**
 * Two different addresses, so that the expected `address` shows whether the saved or the found one
 * ended up in the field.
 */
const SAVED = 'https://192.168.77.50:4012';
const FOUND = 'https://192.168.77.61:4012';

const found: SearchResult = { apiUrl: FOUND, connected: true, unreachable: '', noWifi: false };
/**
 * With `connected` false the reducer leaves the address field alone and takes only a status from
 * the result, here 'disconnected'.
 */
const notFound: SearchResult = {
  apiUrl: SAVED,
  connected: false,
  unreachable: SAVED,
  noWifi: false,
};
/**
 * Differs from `notFound` in one flag, which is enough for statusAfterSearch to give 'noWifi'
 * instead of 'disconnected'.
 */
const noWifi: SearchResult = { ...notFound, noWifi: true };

/**
 * Folds the events from left to right, each working on the state the one before returned. `reduce`
 * also passes an index and the array, which the two-parameter reducer ignores.
 */
const run = (events: SettingsEvent[], from = initialSettingsState): SettingsState =>
  events.reduce(settingsReducer, from);

/** Shown, with the saved address read and connected. */
const open: SettingsEvent[] = [
  { type: 'opened', ticket: first },
  { type: 'storesRead', address: SAVED, pin: 'pin', device: undefined, profile: undefined },
  { type: 'savedAddressChecked', ticket: first, answers: true },
];
/**
 * The expected messages are spelled out, not built with savedMessage, so a changed tone, key or
 * `about` fails a row. `as const` keeps the literal types; widened to string they would not fit
 * SettingsMessage.
 */
const refused = { tone: 'error', key: 'settings.addressError', about: 'address' } as const;
const savedAnswers = { tone: 'success', key: 'settings.saved', about: 'connected' } as const;
const savedNoAnswer = {
  tone: 'warning',
  key: 'settings.savedNoAnswer',
  about: 'disconnected',
} as const;
/**
 * Without an `about` no status can contradict this message, so it still stands once a found
 * address that could not be stored has turned the status to 'connected'.
 */
const notStored = { tone: 'error', key: 'settings.addressNotStored' } as const;

// Rows without `open` start from the initial state, where the status is already 'checking' but no
// ticket is awaited. An answer there counts only after an event in the same row has begun its
// check. The leave events carry no ticket, so the second-refusal row can start with a bare
// 'leaveRefused' and still count 1, then 2.
describe('settingsReducer', () => {
  // The type arguments hold each row to a name, real events and real state fields, so a misspelt
  // event type or field does not compile. A found address takes two events: 'searchEnded' moves
  // the search to 'storing' with the status still 'checking', and 'foundAddressStored' then gives
  // 'connected'. A row that stops after the first expects the halfway state.
  it.each<[string, SettingsEvent[], Partial<SettingsState>]>([
    [
      'the first show checks the saved address',
      open.slice(0, 2),
      { status: 'checking', address: SAVED },
    ],
    ['the saved address answers', open, { status: 'connected', waiting: {} }],
    [
      'an unreadable store or a silent address is not connected',
      [open[0], { type: 'savedAddressChecked', ticket: first, answers: false }],
      { status: 'disconnected' },
    ],
    [
      'a refused address keeps the status and the text typed',
      [...open, { type: 'addressTyped', text: '192.168.77.256' }, { type: 'addressRefused' }],
      { status: 'connected', address: '192.168.77.256', message: refused },
    ],
    [
      'Save address drops the message of before at once',
      [...open, { type: 'addressRefused' }, { type: 'saveStarted' }],
      { message: NO_MESSAGE, save: { kind: 'storing' }, status: 'connected' },
    ],
    [
      'an address the phone cannot store says so and keeps the status',
      [...open, { type: 'saveStarted' }, { type: 'saveNotStored' }],
      { message: notStored, save: { kind: 'idle' }, status: 'connected' },
    ],
    [
      'a stored address is checked in its full form',
      [...open, { type: 'saveStarted' }, { type: 'addressStored', address: FOUND, ticket: second }],
      { address: FOUND, status: 'checking', save: { kind: 'checking' } },
    ],
    [
      'a stored address that answers',
      [
        ...open,
        { type: 'addressStored', address: FOUND, ticket: second },
        { type: 'storedAddressChecked', ticket: second, answers: true },
      ],
      { status: 'connected', message: savedAnswers, save: { kind: 'idle' } },
    ],
    [
      'a stored address that does not answer',
      [
        ...open,
        { type: 'addressStored', address: FOUND, ticket: second },
        { type: 'storedAddressChecked', ticket: second, answers: false },
      ],
      { status: 'disconnected', message: savedNoAnswer },
    ],
    [
      'the first check, ending after a save, does not overrule it',
      [
        open[0],
        { type: 'addressStored', address: FOUND, ticket: second },
        { type: 'storedAddressChecked', ticket: second, answers: false },
        { type: 'savedAddressChecked', ticket: first, answers: true },
      ],
      { status: 'disconnected', message: savedNoAnswer },
    ],
    [
      'a save that a search overtook still says the address was stored, as the search found',
      [
        ...open,
        { type: 'addressStored', address: SAVED, ticket: first },
        { type: 'searchStarted', ticket: second },
        { type: 'searchEnded', ticket: second, result: notFound },
        { type: 'storedAddressChecked', ticket: first, answers: true },
      ],
      { status: 'disconnected', message: savedNoAnswer, save: { kind: 'idle' } },
    ],
    [
      'a save overtaken by a search still running confirms the address alone',
      [
        ...open,
        { type: 'addressStored', address: SAVED, ticket: first },
        { type: 'searchStarted', ticket: second },
        { type: 'storedAddressChecked', ticket: first, answers: true },
      ],
      { status: 'checking', message: savedAnswers, search: { kind: 'sweeping' } },
    ],
    [
      '"Checking…" of a search leaves "nothing answers there" standing',
      [
        { type: 'addressStored', address: SAVED, ticket: first },
        { type: 'storedAddressChecked', ticket: first, answers: false },
        { type: 'searchStarted', ticket: second },
      ],
      { status: 'checking', message: savedNoAnswer, search: { kind: 'sweeping' } },
    ],
    [
      'a search that finds the main PC elsewhere takes its address and stores it',
      [
        ...open,
        { type: 'addressRefused' },
        { type: 'searchStarted', ticket: second },
        { type: 'searchEnded', ticket: second, result: found },
      ],
      {
        address: FOUND,
        status: 'checking',
        message: NO_MESSAGE,
        search: { kind: 'storing', ticket: second, apiUrl: FOUND },
      },
    ],
    [
      'a found address once stored: connected, and "nothing answers there" says it answers',
      [
        { type: 'addressStored', address: SAVED, ticket: first },
        { type: 'storedAddressChecked', ticket: first, answers: false },
        { type: 'searchStarted', ticket: second },
        { type: 'searchEnded', ticket: second, result: found },
        { type: 'foundAddressStored', ticket: second, stored: true },
      ],
      { status: 'connected', message: savedAnswers, search: { kind: 'idle' } },
    ],
    [
      'a found address the phone cannot store: connected, and it says the rest',
      [
        { type: 'searchStarted', ticket: second },
        { type: 'searchEnded', ticket: second, result: found },
        { type: 'foundAddressStored', ticket: second, stored: false },
      ],
      { status: 'connected', message: notStored, search: { kind: 'idle' } },
    ],
    [
      'a search that finds nothing',
      [
        ...open,
        { type: 'searchStarted', ticket: second },
        { type: 'searchEnded', ticket: second, result: notFound },
      ],
      { status: 'disconnected', search: { kind: 'idle' } },
    ],
    [
      'a search off the Wi-Fi',
      [
        ...open,
        { type: 'searchStarted', ticket: second },
        { type: 'searchEnded', ticket: second, result: noWifi },
      ],
      { status: 'noWifi', search: { kind: 'idle' } },
    ],
    [
      'a search that failed is not "Checking…" any more',
      [
        ...open,
        { type: 'searchStarted', ticket: second },
        { type: 'searchFailed', ticket: second },
      ],
      { status: 'disconnected', search: { kind: 'idle' } },
    ],
    [
      'a search overtaken by a save ends without a word and stores nothing',
      [
        { type: 'searchStarted', ticket: first },
        { type: 'addressStored', address: SAVED, ticket: second },
        { type: 'searchEnded', ticket: first, result: found },
      ],
      { address: SAVED, status: 'checking', search: { kind: 'idle' } },
    ],
    [
      'a save begun while the found address was stored has the last word',
      [
        { type: 'searchStarted', ticket: first },
        { type: 'searchEnded', ticket: first, result: found },
        { type: 'addressStored', address: SAVED, ticket: second },
        { type: 'foundAddressStored', ticket: first, stored: false },
      ],
      { address: SAVED, status: 'checking', message: NO_MESSAGE, search: { kind: 'idle' } },
    ],
    [
      'log out runs',
      [...open, { type: 'leaveStarted', how: 'logout' }],
      { leave: { kind: 'leaving', how: 'logout' }, refusals: 0 },
    ],
    [
      'a log-out that cannot clear the phone says so',
      [
        { type: 'leaveStarted', how: 'logout' },
        { type: 'leaveRefused', how: 'logout' },
      ],
      { leave: { kind: 'refused', text: 'common.loginNotForgotten' }, refusals: 1 },
    ],
    [
      'a second refusal, to forget, is said again',
      [
        { type: 'leaveRefused', how: 'logout' },
        { type: 'leaveStarted', how: 'forget' },
        { type: 'leaveRefused', how: 'forget' },
      ],
      { leave: { kind: 'refused', text: 'settings.mainPcNotForgotten' }, refusals: 2 },
    ],
  ])('%s', (_, events, expected) => {
    // Only the fields a row names are compared, so each row lists just what its events should
    // settle. In the row where a search overtakes a save, 'searchStarted' makes `second` the
    // awaited ticket and 'searchEnded' sets 'disconnected'. The save's late `answers: true` then
    // cannot change the status, and its message becomes the "no answer" warning.
    expect(run(events)).toMatchObject(expected);
  });

  // Covers the answers that must leave no trace on the status. A late 'storedAddressChecked' has
  // its own rows in the table, as it still changes the message.
  it('drops an answer to a check that a newer one replaced, whichever kind each is', () => {
    // Both carry `second`, so each replaces the ticket that 'opened' began to await.
    const newer: SettingsEvent[] = [
      { type: 'addressStored', address: SAVED, ticket: second },
      { type: 'searchStarted', ticket: second },
    ];
    // Each of these would move the status off 'checking' if it were let through: the first and
    // last to 'connected', the two in the middle to 'disconnected'.
    const older: SettingsEvent[] = [
      { type: 'savedAddressChecked', ticket: first, answers: true },
      { type: 'searchEnded', ticket: first, result: notFound },
      { type: 'searchFailed', ticket: first },
      { type: 'foundAddressStored', ticket: first, stored: true },
    ];
    // Two beginnings with four late answers make eight pairs.
    for (const begun of newer) {
      for (const stale of older) {
        // Each pair starts from a fresh state, so one late answer cannot hide the effect of
        // another.
        const state = run([{ type: 'opened', ticket: first }, begun, stale]);
        expect(state.status).toBe('checking');
        // The status alone is not enough: a late answer that stopped the waiting would leave
        // 'checking' on show, and the newer check's own answer would then be dropped.
        expect(state.waiting).toEqual({ check: second });
      }
    }
  });
});
