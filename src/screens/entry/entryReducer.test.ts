/*
 * Drives the Entry screen's reducer through chains of events, without rendering or network. A
 * request event puts its ticket into the state, and an answer counts only while its ticket is
 * still the one waited for, so the order of events decides what is taken. The save adds to this a
 * phase, a request id that may outlive a failed try, and a pause after a success. The helpers
 * create tickets, times and ids themselves and return the tickets, so that a case can see which
 * ones the reducer took up.
 */
import { english } from '../../i18n/english';
import { ApiError } from '../../link/apiError';
import type { JobCardLine, Option, Stage } from '../../wire/records';
import { newTicket, type Ticket } from '../latestAnswer';
import {
  entryReducer,
  initialEntryState,
  NO_MESSAGE,
  RETAP_PAUSE_MS,
  saveResultOf,
  type EntryEvent,
  type EntryState,
  type SaveResult,
} from './entryReducer';
import { NOT_LOADED_MESSAGE, PENDING_MESSAGE, SAVING_MESSAGE } from './entryView';

const t = english;
const CARDS: Option[] = [{ id: 7, text: 'JC-1001 Shirts' }];
/**
 * Two lines of one colour, so a line is told apart by colour and size together: "3:4" is Red M and
 * "3:5" is Red L.
 */
const LINES: JobCardLine[] = [
  { color_id: 3, size_id: 4, color_name: 'Red', size_name: 'M', qty: 100 },
  { color_id: 3, size_id: 5, color_name: 'Red', size_name: 'L', qty: 50 },
];
const STAGE: Stage = { upstream: 100, done: 10, remaining: 90 };
const LATER: Stage = { upstream: 100, done: 11, remaining: 89 };

/**
 * Feeds the events in order, each to the state the one before it left.
 */
const run = (state: EntryState, ...events: EntryEvent[]) => events.reduce(entryReducer, state);

/** The Cutting screen with its lists, a job card, a line and its figures in, the form empty. */
function ready(inspection = false): EntryState {
  const lists = newTicket();
  const lines = newTicket();
  const stage = newTicket();
  const start = initialEntryState({
    key: inspection ? 'Final' : 'Cutting',
    inspection,
    title: 'Cutting',
  });
  // An answer carries the ticket of the request before it: the lines that of the chosen job card,
  // the figures that of the chosen line. With another order or ticket the answers would be dropped
  // and the state would stay half loaded.
  return run(
    start,
    { type: 'listsAsked', ticket: lists },
    { type: 'jobCardsCame', ticket: lists, jobCards: CARDS },
    { type: 'jobCardChosen', ticket: lines, id: 7 },
    { type: 'linesCame', ticket: lines, lines: LINES },
    { type: 'lineChosen', ticket: stage, optionId: '3:4' },
    { type: 'stageCame', ticket: stage, stage: STAGE },
  );
}

const typed = (state: EntryState, qty: string) =>
  entryReducer(state, { type: 'fieldSet', field: 'entered_qty', value: qty, t });

/**
 * The request id is offered, not imposed: the reducer may go on with one it kept. The returned
 * ticket lets a case end this very save, and it is waited for only if the tap was accepted.
 */
function tap(state: EntryState, at = 1_000_000, requestId = `id-${newTicket()}`) {
  const ticket = newTicket();
  return { ticket, state: entryReducer(state, { type: 'saveTapped', ticket, at, requestId, t }) };
}

/**
 * Ends a save 500 ms after the default tap. Tickets for both reloads are always offered; the
 * reducer puts one under waiting only if it wants that reload, which is how the cases tell.
 */
function end(state: EntryState, ticket: Ticket, result: SaveResult, at = 1_000_500) {
  const stageTicket = newTicket();
  const recentTicket = newTicket();
  const next = entryReducer(state, {
    type: 'saveEnded',
    ticket,
    result,
    at,
    t,
    stageTicket,
    recentTicket,
  });
  return { state: next, stageTicket, recentTicket };
}

/**
 * The id sits in the identity while a save runs and in the kept one afterwards. Undefined means
 * that no id is kept.
 */
const idOf = (state: EntryState) =>
  state.save.phase === 'saving' ? state.save.identity.id : state.save.kept?.id;

describe('entryReducer: loads', () => {
  it('draws the line and figures of the choices made', () => {
    const state = ready();
    expect(state).toMatchObject({
      jobCards: CARDS,
      lines: LINES,
      stage: STAGE,
      form: { job_card_id: 7, color_id: 3, size_id: 4 },
    });
  });

  // An answer to a request that a later one replaced, or that the screen no longer asks for.
  const old = newTicket();
  // All four requests share one ticket, and the answers below carry it too, so an answer fits
  // until a later event replaces the request.
  const asked = {
    lists: { type: 'listsAsked', ticket: old },
    lines: { type: 'jobCardChosen', ticket: old, id: 7 },
    stage: { type: 'stageAsked', ticket: old, choice: ready().form, keepShown: true },
    recent: { type: 'recentAsked', ticket: old },
  } satisfies Record<string, EntryEvent>;
  const answers = {
    lists: { type: 'jobCardsCame', ticket: old, jobCards: [] },
    lines: { type: 'linesCame', ticket: old, lines: [] },
    stage: { type: 'stageCame', ticket: old, stage: LATER },
    recent: { type: 'recentCame', ticket: old, recent: { entries: [], more: false } },
  } satisfies Record<keyof typeof asked, EntryEvent>;
  // The state field that an answer of each kind fills.
  const shown = { lists: 'jobCards', lines: 'lines', stage: 'stage', recent: 'recent' } as const;
  it.each<[string, keyof typeof asked, EntryEvent]>([
    ['job cards of a list asked again', 'lists', { type: 'listsAsked', ticket: newTicket() }],
    [
      'lines of a job card chosen before',
      'lines',
      { type: 'jobCardChosen', ticket: newTicket(), id: 7 },
    ],
    [
      'lines after the job card was cleared',
      'lines',
      { type: 'jobCardChosen', ticket: newTicket(), id: undefined },
    ],
    [
      'figures of a line left',
      'stage',
      { type: 'lineChosen', ticket: newTicket(), optionId: '3:5' },
    ],
    [
      'figures of a line whose job card changed',
      'stage',
      { type: 'jobCardChosen', ticket: newTicket(), id: 7 },
    ],
    [
      'figures after the line was cleared',
      'stage',
      { type: 'lineChosen', ticket: newTicket(), optionId: undefined },
    ],
    ['recent entries asked again', 'recent', { type: 'recentAsked', ticket: newTicket() }],
    ['figures after the screen closed', 'stage', { type: 'closed' }],
    ['recent entries after the screen closed', 'recent', { type: 'closed' }],
  ])('drops %s', (_name, kind, replaced) => {
    const moved = run(ready(), asked[kind], replaced);
    // Compared by reference: a late answer must leave the very same value in place, not an equal
    // copy.
    expect(entryReducer(moved, answers[kind])[shown[kind]]).toBe(moved[shown[kind]]);
    // Not replaced, the same answer is taken.
    const taken = entryReducer(run(ready(), asked[kind]), answers[kind])[shown[kind]];
    // The counterpart shows that the answer was dropped for its ticket alone and not for its
    // content.
    expect(taken).toBe((answers[kind] as Record<string, unknown>)[shown[kind]]);
  });

  it.each<[string, EntryEvent, Partial<EntryState>]>([
    [
      'job cards that failed: an empty list with the news',
      { type: 'jobCardsFailed', ticket: 0 as Ticket, text: NOT_LOADED_MESSAGE },
      { jobCards: [], loadError: NOT_LOADED_MESSAGE },
    ],
    [
      'lookups that failed: the job cards stay usable',
      { type: 'lookupsFailed', ticket: 0 as Ticket, text: 'No' },
      { lookupsError: 'No', loadError: '' },
    ],
  ])('%s', (_name, event, expected) => {
    const ticket = newTicket();
    const asked = entryReducer(
      initialEntryState({ key: 'Cutting', inspection: false, title: '' }),
      {
        type: 'listsAsked',
        ticket,
      },
    );
    // The ticket is put over that of the row, so the failure answers the request just made and is
    // not dropped as late.
    expect(entryReducer(asked, { ...event, ticket } as EntryEvent)).toMatchObject(expected);
  });

  it('keeps the figures after a save until the new ones come, and drops them if those fail', () => {
    const ticket = newTicket();
    const state = entryReducer(ready(), {
      type: 'stageAsked',
      ticket,
      choice: ready().form,
      keepShown: true,
    });
    expect(state.stage).toEqual(STAGE);
    const failed = entryReducer(state, {
      type: 'stageFailed',
      ticket,
      text: 'Gone',
      keepShown: true,
    });
    // A failed reload drops the figures although keepShown is set: those from before the save no
    // longer count the pieces just saved.
    expect(failed).toMatchObject({ stage: null, message: { tone: 'error', text: 'Gone' } });
  });
});

describe('entryReducer: the form', () => {
  it('refuses a fraction under its field and drops the message once it is whole', () => {
    const fraction = typed(ready(), '2.5');
    expect(fraction.errors.entered_qty).toMatch(/whole/i);
    expect(fraction.form.entered_qty).toBe('2.5');
    // The whole error map is empty again, so no key with an empty text may be left behind.
    expect(typed(fraction, '25').errors).toEqual({});
  });

  it('drops a success message once the form changes, not when it stays the same', () => {
    const { ticket, state } = tap(typed(ready(), '5'));
    const saved = end(state, ticket, { kind: 'saved', answer: {} }).state;
    expect(saved.message.tone).toBe('success');
    // The save has already emptied the quantity, so setting it to "" changes nothing and the
    // success message stays the same object.
    expect(
      entryReducer(saved, { type: 'fieldSet', field: 'entered_qty', value: '', t }).message,
    ).toBe(saved.message);
    expect(typed(saved, '3').message).toBe(NO_MESSAGE);
  });

  it('fills Passed in on an inspection until it is typed', () => {
    const set = (
      s: EntryState,
      field: 'checked_qty' | 'passed_qty' | 'rework_qty',
      value: string,
    ) => entryReducer(s, { type: 'fieldSet', field, value, t });
    const filled = set(set(ready(true), 'checked_qty', '10'), 'rework_qty', '2');
    expect(filled.form.passed_qty).toBe('8');
    // Were Passed still filled in, lowering the rework to 1 would make it 10 - 1 = 9. The typed 5
    // must stay.
    const own = set(set(filled, 'passed_qty', '5'), 'rework_qty', '1');
    expect(own.form.passed_qty).toBe('5');
  });
});

describe('entryReducer: the save', () => {
  it('refuses a form the rules refuse: its errors and the first as the message, nothing sent', () => {
    // A job card and a line are chosen, but the quantity is empty, and that is what the rules
    // refuse.
    const { ticket, state } = tap(ready());
    expect(state.save.phase).toBe('idle');
    // No save is waiting under this ticket, so an outcome sent with it later would have no effect.
    expect(state.waiting.save).not.toBe(ticket);
    expect(state.errors.entered_qty).toBeDefined();
    expect(state.message).toEqual({ tone: 'error', text: state.errors.entered_qty });
    expect(state.toldSeq).toBe(1);
  });

  it('starts a save with a message, and ignores a second tap while it runs', () => {
    const { ticket, state } = tap(typed(ready(), '5'));
    // The form holds the text "5"; the body holds the number 5.
    expect(state).toMatchObject({
      save: { phase: 'saving', body: { entered_qty: 5, job_card_id: 7 } },
      message: { tone: 'info', text: SAVING_MESSAGE },
    });
    // The names come from the lists for the chosen ids, held with the save itself.
    expect(state.save.phase === 'saving' && state.save.where).toEqual({
      jobCard: 'JC-1001 Shirts',
      color: 'Red',
      size: 'M',
      stage: 'Cutting',
    });
    expect(state.waiting.save).toBe(ticket);
    // The same state object comes back, so the running save keeps its ticket and its id.
    expect(tap(state).state).toBe(state);
  });

  const refusal = new ApiError(
    'Too many pieces',
    422,
    { source: 'mainPc', code: 'too_many' },
    'entered_qty',
  );
  // Each outcome: its message, whether the request id is kept, the form, and the reloads.
  it.each<[string, SaveResult, string, boolean, string, { stage: boolean; recent: boolean }]>([
    ['saved', { kind: 'saved', answer: {} }, 'success', false, '', { stage: true, recent: true }],
    [
      'no answer after the retries',
      { kind: 'unknown' },
      'warning',
      true,
      '5',
      { stage: false, recent: false },
    ],
    [
      'in doubt',
      { kind: 'inDoubt', text: PENDING_MESSAGE },
      'warning',
      true,
      '5',
      { stage: false, recent: true },
    ],
    [
      'refused',
      saveResultOf({ ok: false, error: refusal, keepPending: false }),
      'error',
      false,
      '5',
      { stage: false, recent: false },
    ],
  ])(
    '%s: one update with its message, its id kept or not, the form and its reloads',
    (_n, result, tone, kept, qty, reloads) => {
      // Each row starts from the same running save of 5 pieces. Only a success empties the
      // quantity and asks for new figures. A save in doubt reloads the recent entries too, where
      // it may turn up, and keeps its id for another try.
      const { ticket, state } = tap(typed(ready(), '5'));
      const id = idOf(state);
      const ended = end(state, ticket, result);
      expect(ended.state.save.phase).toBe('idle');
      expect(ended.state.message.tone).toBe(tone);
      // One step more per outcome: a save must not be told twice, nor end in silence.
      expect(ended.state.toldSeq).toBe(state.toldSeq + 1);
      expect(idOf(ended.state)).toBe(kept ? id : undefined);
      expect(ended.state.form.entered_qty).toBe(qty);
      expect(ended.state.waiting.stage === ended.stageTicket).toBe(reloads.stage);
      expect(ended.state.waiting.recent === ended.recentTicket).toBe(reloads.recent);
      // The figures stay drawn while the new ones come.
      expect(ended.state.stage).toEqual(STAGE);
    },
  );

  it('shows a refusal under the field the main PC names, in place of the other errors', () => {
    const result = saveResultOf({
      ok: false,
      error: new ApiError('Too many', 422, { source: 'mainPc', code: 'too_many' }, 'entered_qty'),
      keepPending: false,
    });
    const { ticket, state } = tap(typed(ready(), '5'));
    // The map is compared as a whole, so no other error may stand beside the one named.
    expect(end(state, ticket, result).state.errors).toEqual({ entered_qty: 'Too many' });
  });

  it('sends a body whose fate is not known again with the same id; a changed body gets a new one', () => {
    const first = tap(typed(ready(), '5'), 1_000_000, 'first');
    const lost = end(first.state, first.ticket, { kind: 'unknown' }).state;
    // The body is unchanged, so the offered "second" is passed over and the retry goes out as
    // "first". This holds again after an answer in doubt.
    const again = tap(lost, 1_000_100, 'second');
    expect(idOf(again.state)).toBe('first');
    const doubt = end(again.state, again.ticket, { kind: 'inDoubt', text: PENDING_MESSAGE }).state;
    expect(idOf(tap(doubt, 1_000_200, 'third').state)).toBe('first');
    // With 6 pieces instead of 5 it is a different entry, and the kept id must not be used for it.
    expect(idOf(tap(typed(doubt, '6'), 1_000_200, 'fourth').state)).toBe('fourth');
  });

  it('takes a new id after a success, and ignores a tap too soon after it', () => {
    // The quantity is typed again because the success emptied it; without it the rules would
    // refuse the second tap, whatever its time.
    const first = tap(typed(ready(), '5'), 1_000_000, 'first');
    const saved = typed(
      end(first.state, first.ticket, { kind: 'saved', answer: {} }, 1_000_500).state,
      '5',
    );
    // One millisecond short of the pause the tap leaves the state untouched; at exactly the pause
    // it is accepted. The time counts from the end of the save, not from the first tap.
    expect(tap(saved, 1_000_500 + RETAP_PAUSE_MS - 1).state).toBe(saved);
    expect(idOf(tap(saved, 1_000_500 + RETAP_PAUSE_MS, 'next').state)).toBe('next');
  });

  it('tells each retry, and nothing of a save whose screen closed', () => {
    const { ticket, state } = tap(typed(ready(), '5'));
    const retrying = entryReducer(state, { type: 'saveRetrying', ticket, attempt: 2, total: 3 });
    expect(retrying.message.tone).toBe('warning');
    const closed = entryReducer(retrying, { type: 'closed' });
    // Closing gives up the ticket of the save, so both a late outcome and a late retry return the
    // same state object.
    expect(end(closed, ticket, { kind: 'saved', answer: {} }).state).toBe(closed);
    expect(entryReducer(closed, { type: 'saveRetrying', ticket, attempt: 3, total: 3 })).toBe(
      closed,
    );
  });

  it('brings the success into sight again when the new figures come, unless it is gone', () => {
    const { ticket, state } = tap(typed(ready(), '5'));
    const ended = end(state, ticket, { kind: 'saved', answer: {} });
    const came = { type: 'stageCame', ticket: ended.stageTicket, stage: LATER } as const;
    expect(entryReducer(ended.state, came)).toMatchObject({
      stage: LATER,
      revealSeq: ended.state.revealSeq + 1,
    });
    // Typing has removed the success message, so the new figures leave nothing to bring into
    // sight.
    expect(entryReducer(typed(ended.state, '1'), came).revealSeq).toBe(ended.state.revealSeq);
  });

  it('reloads no figures of a line left while the save ran', () => {
    const { ticket, state } = tap(typed(ready(), '5'));
    const left = entryReducer(state, { type: 'lineChosen', ticket: newTicket(), optionId: '3:5' });
    const ended = end(left, ticket, { kind: 'saved', answer: {} });
    expect(ended.state.waiting.stage).not.toBe(ended.stageTicket);
  });
});

describe('saveResultOf', () => {
  // The last argument holds a message key with the main PC's own words; saveResultOf has to pass
  // it on unchanged as the text.
  const inDoubt = new ApiError('Not sure', 500, { source: 'mainPc', code: 'in_doubt' }, undefined, {
    key: 'entry.pending',
    given: 'The main PC could not tell',
  });
  // An error code of in_doubt decides by itself, even with keepPending false. Otherwise
  // keepPending together with answered tells the cases apart: not answered is unknown, answered is
  // a refusal that may still have been stored.
  it.each<[string, Parameters<typeof saveResultOf>[0], SaveResult]>([
    ['an answer', { ok: true, answer: 1, keepPending: false }, { kind: 'saved', answer: 1 }],
    [
      'no answer',
      { ok: false, error: new Error('x'), keepPending: true, answered: false },
      { kind: 'unknown' },
    ],
    [
      'in doubt, with its words',
      { ok: false, error: inDoubt, keepPending: false },
      { kind: 'inDoubt', text: inDoubt.told! },
    ],
    [
      'in doubt, without words',
      {
        ok: false,
        error: new ApiError('', 500, { source: 'mainPc', code: 'in_doubt' }),
        keepPending: false,
      },
      { kind: 'inDoubt', text: PENDING_MESSAGE },
    ],
    [
      'a refusal of no field',
      {
        ok: false,
        error: new ApiError('No', 409, { source: 'mainPc', unknownCode: 'x' }),
        keepPending: false,
      },
      { kind: 'refused', text: 'No' },
    ],
    [
      'a plain failure of the main PC, which may have stored it',
      {
        ok: false,
        error: new ApiError('Server error', 500, { source: 'mainPc' }),
        keepPending: true,
        answered: true,
      },
      { kind: 'refused', text: 'Server error', mayBeStored: true },
    ],
  ])('%s', (_name, outcome, expected) => {
    // Keys holding undefined are ignored by toEqual, so a refusal without a field matches whether
    // the key is absent or undefined.
    expect(saveResultOf(outcome)).toEqual(expected);
  });
});
