// The Entry screen's state and how each event changes it. Pure: no React, no requests, no clock.
// The hook draws the tickets, ids and times, makes the requests the state waits for and hands
// their answers back as events; an answer applies only while the state still waits for it.
import { say, told, type Said, type Translate } from '../../i18n';
import type { Tone } from '../../kit/theme';
import { ApiError } from '../../link/apiError';
import type {
  EntryBody,
  Id,
  InspectionBody,
  JobCardLine,
  Lookups,
  Option,
  Stage,
} from '../../wire/records';
import type { RecentList } from '../../wire/recent';
import { failureSaid } from '../failureSaid';
import { isAwaited, stopWaiting, waitFor, type Ticket, type Waiting } from '../latestAnswer';
import {
  applyField,
  clearedAfterSave,
  sameChoice,
  sameForm,
  withoutField,
  type FieldValue,
} from './entryForm';
import {
  entryBody,
  entryErrors,
  firstError,
  INITIAL_FORM,
  inspectionBody,
  inspectionErrors,
  isEmptyChoice,
  type EntryForm,
  type FieldErrors,
  type FormField,
} from './entryRules';
import {
  EMPTY_LOOKUPS,
  lineId,
  NOT_LOADED_MESSAGE,
  NOT_SAVED_MESSAGE,
  PENDING_MESSAGE,
  retryMessage,
  SAVING_MESSAGE,
  savedMessage,
  type SavedWhere,
} from './entryView';
import { idFor, type RequestIdentity, type SubmitOutcome } from './submission';

/** A tap on Save this soon after a successful save is ignored. */
export const RETAP_PAUSE_MS = 2000;

/** A message of the save or a load: the app's own said in the current language when shown. */
export type Message = { tone: Tone; text: Said };

export const NO_MESSAGE: Message = { tone: 'info', text: '' };

/** The requests whose answers the screen takes: only the latest of each kind. */
export type Asked = 'lists' | 'lines' | 'stage' | 'recent' | 'save';

/** A body as saved, without its request id (that travels with the identity). */
export type SaveBody = Omit<EntryBody, 'request_id'> | Omit<InspectionBody, 'request_id'>;

/**
 * The save: none running, keeping the identity of a body whose fate is not known (sent again
 * with the same request id); or one running with its body, identity and what its message names.
 */
export type SavePhase =
  | { phase: 'idle'; kept: RequestIdentity | null }
  | {
      phase: 'saving';
      identity: RequestIdentity;
      body: SaveBody;
      tapped: EntryForm;
      where: SavedWhere;
    };

/** What the screen is: its key, whether it inspects, and its title as a save's message names it. */
export type EntryScreenOf = { key: string; inspection: boolean; title: Said };

export type EntryState = {
  screen: EntryScreenOf;
  form: EntryForm;
  /** Passed follows the other quantities until it is typed (inspection only). */
  autoPassedOn: boolean;
  /** Null until the first list came: the pickers show that they load. */
  jobCards: Option[] | null;
  loadError: Said;
  lookups: Lookups;
  lookupsError: Said;
  lines: JobCardLine[] | null;
  linesError: Said;
  stage: Stage | null;
  /** Null until the first list came: the card must not say that nothing was saved before it knows. */
  recent: RecentList | null;
  recentError: Said;
  errors: FieldErrors;
  message: Message;
  /** Counts the messages of the save told (each one is announced). */
  toldSeq: number;
  /** Counts the moments the message must be brought into sight: each told, and once more when
   * the figures are back after a save. */
  revealSeq: number;
  /** The message that is brought into sight again when the reloading figures come. */
  revealWithStage: Message | null;
  refreshing: boolean;
  save: SavePhase;
  /** When the last save succeeded (ms); 0 before any. */
  savedAt: number;
  waiting: Waiting<Asked>;
};

/** The result of a save as the screen tells it. */
export type SaveResult =
  | { kind: 'saved'; answer: unknown }
  /** No answer after the retries: the same body keeps its request id. */
  | { kind: 'unknown' }
  /** The main PC could not tell whether it saved: the id is kept too. */
  | { kind: 'inDoubt'; text: Said }
  /**
   * Not saved, or not known (`mayBeStored`: a plain failure of the main PC, which may have stored
   * the entry before it failed, so the same entry keeps its id).
   */
  | { kind: 'refused'; text: Said; field?: string; mayBeStored?: true };

export type Choice3 = Pick<EntryForm, 'job_card_id' | 'color_id' | 'size_id'>;

export type EntryEvent =
  | { type: 'listsAsked'; ticket: Ticket }
  | { type: 'jobCardsCame'; ticket: Ticket; jobCards: Option[] }
  | { type: 'jobCardsFailed'; ticket: Ticket; text: Said }
  | { type: 'lookupsCame'; ticket: Ticket; lookups: Lookups }
  | { type: 'lookupsFailed'; ticket: Ticket; text: Said }
  | { type: 'recentAsked'; ticket: Ticket }
  | { type: 'recentCame'; ticket: Ticket; recent: RecentList }
  | { type: 'recentFailed'; ticket: Ticket; text: Said }
  | { type: 'jobCardChosen'; ticket: Ticket; id: Id | undefined }
  | { type: 'linesCame'; ticket: Ticket; lines: JobCardLine[] }
  | { type: 'linesFailed'; ticket: Ticket; text: Said }
  | { type: 'lineChosen'; ticket: Ticket; optionId: Id | undefined }
  /** `keepShown`: the figures stay until the new ones come. */
  | { type: 'stageAsked'; ticket: Ticket; choice: Choice3; keepShown: boolean }
  | { type: 'stageCame'; ticket: Ticket; stage: Stage }
  | { type: 'stageFailed'; ticket: Ticket; text: Said; keepShown: boolean }
  | { type: 'fieldSet'; field: FormField; value: FieldValue; t: Translate }
  | { type: 'refreshStarted' }
  | { type: 'refreshEnded' }
  /** `requestId`: a new id, taken only when the body is not the one kept. */
  | { type: 'saveTapped'; ticket: Ticket; at: number; requestId: string; t: Translate }
  | { type: 'saveRetrying'; ticket: Ticket; attempt: number; total: number }
  /** The tickets are for the reloads that a save's outcome asks for. */
  | {
      type: 'saveEnded';
      ticket: Ticket;
      result: SaveResult;
      at: number;
      t: Translate;
      stageTicket: Ticket;
      recentTicket: Ticket;
    }
  | { type: 'closed' };

export function initialEntryState(screen: EntryScreenOf): EntryState {
  return {
    screen,
    form: INITIAL_FORM,
    autoPassedOn: true,
    jobCards: null,
    loadError: '',
    lookups: EMPTY_LOOKUPS,
    lookupsError: '',
    lines: null,
    linesError: '',
    stage: null,
    recent: null,
    recentError: '',
    errors: {},
    message: NO_MESSAGE,
    toldSeq: 0,
    revealSeq: 0,
    revealWithStage: null,
    refreshing: false,
    save: { phase: 'idle', kept: null },
    savedAt: 0,
    waiting: {},
  };
}

/** Why a load failed, as its banner says it. */
export const failureText = (failure: unknown): Said => failureSaid(failure) || NOT_LOADED_MESSAGE;

// The transport's own words for an answer too large ask to close finished job cards: right for
// the job-card list, wrong for the other lists.
const TOO_LARGE_LIST = told('link.tooLargeAnswer');

/** Why a list other than the job cards did not load. */
export const listFailureText = (failure: unknown): Said =>
  failure instanceof ApiError && failure.code === 'too_large'
    ? TOO_LARGE_LIST
    : failureText(failure);

/** What the screen tells of a save's run. */
export function saveResultOf(outcome: SubmitOutcome<unknown>): SaveResult {
  if (outcome.ok) return { kind: 'saved', answer: outcome.answer };
  if (outcome.keepPending && !outcome.answered) return { kind: 'unknown' };
  const failure = outcome.error;
  if (failure instanceof ApiError && failure.code === 'in_doubt') {
    // Its message when it gave one (said in the worker's language by its code), else the phone's
    // own words for an outcome not known.
    return { kind: 'inDoubt', text: failure.told?.given ? failure.told : PENDING_MESSAGE };
  }
  const text = failureSaid(failure) || NOT_SAVED_MESSAGE;
  if (outcome.keepPending) return { kind: 'refused', text, mayBeStored: true };
  return failure instanceof ApiError && failure.field
    ? { kind: 'refused', text, field: failure.field }
    : { kind: 'refused', text };
}

/** A message of the save, shown and brought into sight. */
function tell(state: EntryState, message: Message): EntryState {
  return {
    ...state,
    message,
    toldSeq: state.toldSeq + 1,
    revealSeq: state.revealSeq + 1,
    revealWithStage: null,
  };
}

// A success speaks of the form as it was saved: once the user changes the form, it goes.
function withForm(state: EntryState, form: EntryForm): EntryState {
  const stale = state.message.tone === 'success' && !sameForm(form, state.form);
  return stale
    ? { ...state, form, message: NO_MESSAGE, revealWithStage: null }
    : { ...state, form };
}

function askStage(state: EntryState, ticket: Ticket, choice: Choice3, keepShown: boolean) {
  const stage = keepShown ? state.stage : null;
  const empty =
    isEmptyChoice(choice.job_card_id) ||
    isEmptyChoice(choice.color_id) ||
    isEmptyChoice(choice.size_id);
  const waiting = empty
    ? stopWaiting(state.waiting, 'stage')
    : waitFor(state.waiting, 'stage', ticket);
  return { ...state, stage, waiting };
}

/** The job card, line and screen of the form as the screen shows them, for the save's message. */
function savedWhere(state: EntryState, form: EntryForm): SavedWhere {
  const line = state.lines?.find(
    (one) => one.color_id === form.color_id && one.size_id === form.size_id,
  );
  return {
    jobCard: state.jobCards?.find((card) => card.id === form.job_card_id)?.text ?? '',
    color: typeof line?.color_name === 'string' ? line.color_name : '',
    size: typeof line?.size_name === 'string' ? line.size_name : '',
    stage: state.screen.title,
  };
}

function tapSave(state: EntryState, event: Extract<EntryEvent, { type: 'saveTapped' }>) {
  if (state.save.phase === 'saving' || event.at - state.savedAt < RETAP_PAUSE_MS) return state;
  const { key, inspection } = state.screen;
  const tapped = state.form;
  const remaining = state.stage ? state.stage.remaining : undefined;
  const errors = inspection
    ? inspectionErrors(tapped, remaining, key, event.t)
    : entryErrors(tapped, remaining, event.t);
  const first = firstError(errors);
  if (first !== undefined) return tell({ ...state, errors }, { tone: 'error', text: first });
  const body: SaveBody = inspection ? inspectionBody(key, tapped) : entryBody(key, tapped);
  const identity = idFor(state.save.kept, body, () => event.requestId);
  const save: SavePhase = {
    phase: 'saving',
    identity,
    body,
    tapped,
    where: savedWhere(state, tapped),
  };
  const waiting = waitFor(state.waiting, 'save', event.ticket);
  return tell({ ...state, errors, save, waiting }, { tone: 'info', text: SAVING_MESSAGE });
}

function endSave(state: EntryState, event: Extract<EntryEvent, { type: 'saveEnded' }>) {
  if (state.save.phase !== 'saving') return state;
  const { identity, body, tapped, where } = state.save;
  const ended = { ...state, waiting: stopWaiting(state.waiting, 'save') };
  const { result } = event;
  switch (result.kind) {
    case 'unknown':
      return tell(
        { ...ended, save: { phase: 'idle', kept: identity } },
        { tone: 'warning', text: PENDING_MESSAGE },
      );
    case 'inDoubt': {
      // As with a lost answer, the same entry keeps its request id: a repeat is answered as a
      // duplicate if the main PC did save it.
      const told = tell(
        { ...ended, save: { phase: 'idle', kept: identity } },
        { tone: 'warning', text: result.text },
      );
      return askRecent(told, event.recentTicket);
    }
    case 'refused': {
      const errors = result.field ? { [result.field]: say(result.text, event.t) } : state.errors;
      return tell(
        { ...ended, errors, save: { phase: 'idle', kept: result.mayBeStored ? identity : null } },
        { tone: 'error', text: result.text },
      );
    }
    case 'saved': {
      const saved: Message = { tone: 'success', text: savedMessage(result.answer, body, where) };
      const cleared = tell(
        {
          ...ended,
          form: clearedAfterSave(state.form),
          autoPassedOn: true,
          save: { phase: 'idle', kept: null },
          savedAt: event.at,
        },
        saved,
      );
      // Figures of a line the user has meanwhile left would show under the new one; the new
      // figures above the message may move it: it is brought into sight again when they come.
      const reloaded = sameChoice(state.form, tapped)
        ? { ...askStage(cleared, event.stageTicket, tapped, true), revealWithStage: saved }
        : cleared;
      return askRecent(reloaded, event.recentTicket);
    }
  }
}

function askRecent(state: EntryState, ticket: Ticket): EntryState {
  return { ...state, recentError: '', waiting: waitFor(state.waiting, 'recent', ticket) };
}

export function entryReducer(state: EntryState, event: EntryEvent): EntryState {
  const awaited = (kind: Asked) =>
    'ticket' in event && isAwaited(state.waiting, kind, event.ticket);
  switch (event.type) {
    case 'listsAsked':
      return {
        ...state,
        loadError: '',
        lookupsError: '',
        waiting: waitFor(state.waiting, 'lists', event.ticket),
      };
    case 'jobCardsCame':
      return awaited('lists') ? { ...state, jobCards: event.jobCards } : state;
    case 'jobCardsFailed':
      return awaited('lists')
        ? { ...state, jobCards: state.jobCards ?? [], loadError: event.text }
        : state;
    case 'lookupsCame':
      return awaited('lists') ? { ...state, lookups: event.lookups } : state;
    case 'lookupsFailed':
      return awaited('lists') ? { ...state, lookupsError: event.text } : state;
    case 'recentAsked':
      return askRecent(state, event.ticket);
    case 'recentCame':
      return awaited('recent') ? { ...state, recent: event.recent } : state;
    case 'recentFailed':
      // The list drawn before stays, under the news that it could not be brought up to date.
      return awaited('recent') ? { ...state, recentError: event.text } : state;
    case 'jobCardChosen': {
      const jobCardId = event.id ?? null;
      const form = { ...state.form, job_card_id: jobCardId, color_id: null, size_id: null };
      // The figures of the line chosen before must not come back either.
      const waiting = stopWaiting(state.waiting, 'stage');
      return {
        ...state,
        form,
        lines: null,
        linesError: '',
        stage: null,
        errors: {},
        message: NO_MESSAGE,
        revealWithStage: null,
        waiting: isEmptyChoice(jobCardId)
          ? stopWaiting(waiting, 'lines')
          : waitFor(waiting, 'lines', event.ticket),
      };
    }
    case 'linesCame':
      return awaited('lines') ? { ...state, lines: event.lines } : state;
    case 'linesFailed':
      return awaited('lines') ? { ...state, lines: [], linesError: event.text } : state;
    case 'lineChosen': {
      const line = state.lines?.find((candidate) => lineId(candidate) === event.optionId);
      const form = {
        ...state.form,
        color_id: line ? line.color_id : null,
        size_id: line ? line.size_id : null,
      };
      const next = withForm(state, form);
      // Without a line this only drops the figures (and any still to come) of the line before.
      return askStage(
        { ...next, errors: withoutField(state.errors, 'size_id') },
        event.ticket,
        form,
        false,
      );
    }
    case 'stageAsked':
      return askStage(state, event.ticket, event.choice, event.keepShown);
    case 'stageCame': {
      if (!awaited('stage')) return state;
      const reveal = state.revealWithStage !== null && state.revealWithStage === state.message;
      return {
        ...state,
        stage: event.stage,
        revealSeq: reveal ? state.revealSeq + 1 : state.revealSeq,
        revealWithStage: null,
      };
    }
    case 'stageFailed':
      if (!awaited('stage')) return state;
      return {
        ...state,
        // Figures kept from before are no longer true.
        stage: event.keepShown ? null : state.stage,
        message: { tone: 'error', text: event.text },
        revealWithStage: null,
      };
    case 'fieldSet': {
      const { field, value, t } = event;
      const change = applyField(
        state.form,
        field,
        value,
        { inspection: state.screen.inspection, autoPassedOn: state.autoPassedOn },
        t,
      );
      const next = { ...withForm(state, change.form), autoPassedOn: change.autoPassedOn };
      // The field holds the fraction as typed and says why it is refused, under it.
      const errors =
        change.refused === undefined
          ? withoutField(state.errors, field)
          : { ...withoutField(state.errors, field), [field]: change.refused };
      return { ...next, errors };
    }
    case 'refreshStarted':
      return { ...state, refreshing: true };
    case 'refreshEnded':
      return { ...state, refreshing: false };
    case 'saveTapped':
      return tapSave(state, event);
    case 'saveRetrying':
      return awaited('save')
        ? tell(state, { tone: 'warning', text: retryMessage(event.attempt, event.total) })
        : state;
    case 'saveEnded':
      // A save still runs to its end after the screen closed; its outcome is shown nowhere.
      return awaited('save') ? endSave(state, event) : state;
    case 'closed':
      return { ...state, waiting: {} };
  }
}
