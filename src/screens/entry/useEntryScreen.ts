// The Entry screen's effects: the requests its state waits for, made and answered as events of
// its reducer (entryReducer.ts), which holds every decision of what the screen shows.
import { useEffect, useEffectEvent, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Keyboard } from 'react-native';

import { useT } from '../../i18n';
import { useStableCallback } from '../../kit';
import { mainPc } from '../../link/mainPc';
import type { EntryBody, Id, InspectionBody, ScreenDescriptor } from '../../wire/records';
import { isAwaited, newTicket, type Ticket } from '../latestAnswer';
import { makeReducerStore, type ReducerStore } from '../reducerStore';
import type { FieldValue } from './entryForm';
import {
  entryReducer,
  failureText,
  initialEntryState,
  listFailureText,
  saveResultOf,
  type Asked,
  type Choice3,
  type EntryEvent,
  type EntryState,
} from './entryReducer';
import type { FormField } from './entryRules';
import { newRequestId } from './requestId';
import { screenTitleSaid } from '../stageLabels';
import { submitOnce } from './submission';

export { RETAP_PAUSE_MS, type Message } from './entryReducer';

/** Runs `then` after the frame that draws the update just made. */
const afterDrawn = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The screen's state, held outside React so that an effect reads what it just changed. */
export type EntryStore = ReducerStore<EntryState, EntryEvent>;

/** Whether two slices hold the same values, member by member. */
function sameSlice<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((name) => Object.is(a[name], b[name]));
}

/** A reader of one slice of the state that gives the same object while its members stay. */
function sliceReader<T extends object>(store: EntryStore, pick: (state: EntryState) => T) {
  let last: { state: EntryState; slice: T } | undefined;
  return () => {
    const state = store.getState();
    if (last?.state === state) return last.slice;
    const slice = pick(state);
    last = { state, slice: last && sameSlice(last.slice, slice) ? last.slice : slice };
    return last.slice;
  };
}

/**
 * The part of the state that `pick` takes (a module-level function): the component that reads it
 * is drawn again only when one of its members changes, not at every change of the screen.
 */
export function useEntrySlice<T extends object>(
  store: EntryStore,
  pick: (state: EntryState) => T,
): T {
  const [read] = useState(() => sliceReader(store, pick));
  return useSyncExternalStore(store.subscribe, read);
}

export function useEntryScreen(descriptor: ScreenDescriptor) {
  const key = typeof descriptor?.key === 'string' ? descriptor.key : '';
  const inspection = descriptor?.kind === 'qc';
  const t = useT();
  // Made once for the screen's life; never set again.
  const [store] = useState(() =>
    makeReducerStore(
      entryReducer,
      initialEntryState({
        key,
        inspection,
        title: screenTitleSaid(descriptor?.key, descriptor?.title),
      }),
    ),
  );
  const { dispatch } = store;
  const awaited = (kind: Asked, ticket: Ticket) =>
    isAwaited(store.getState().waiting, kind, ticket);

  async function requestRecent(ticket: Ticket) {
    try {
      const answer = await mainPc.recent({ screen: key });
      dispatch({ type: 'recentCame', ticket, recent: answer.data });
    } catch (failure) {
      dispatch({ type: 'recentFailed', ticket, text: listFailureText(failure) });
    }
  }
  function loadRecent() {
    const ticket = newTicket();
    dispatch({ type: 'recentAsked', ticket });
    return requestRecent(ticket);
  }
  // Stable for the memoised card: the latest loadRecent, called from its "Try again".
  const retryRecent = useStableCallback(() => void loadRecent());

  async function loadLists() {
    const ticket = newTicket();
    dispatch({ type: 'listsAsked', ticket });
    // Each list fails on its own: lookups the phone cannot take leave the job cards usable.
    const cards = mainPc.jobCards({ screen: key }).then(
      (answer) => dispatch({ type: 'jobCardsCame', ticket, jobCards: answer.data }),
      (failure: unknown) =>
        dispatch({ type: 'jobCardsFailed', ticket, text: failureText(failure) }),
    );
    const lists = mainPc.lookups().then(
      (answer) => dispatch({ type: 'lookupsCame', ticket, lookups: answer.data }),
      (failure: unknown) =>
        dispatch({ type: 'lookupsFailed', ticket, text: listFailureText(failure) }),
    );
    await Promise.all([cards, lists]);
    if (awaited('lists', ticket)) void loadRecent();
  }

  async function requestStage(ticket: Ticket, choice: Choice3, keepShown: boolean) {
    if (!awaited('stage', ticket)) return;
    try {
      const answer = await mainPc.stage({
        screen: key,
        job_card_id: choice.job_card_id as Id,
        color_id: choice.color_id as Id,
        size_id: choice.size_id as Id,
      });
      dispatch({ type: 'stageCame', ticket, stage: answer.data });
    } catch (failure) {
      dispatch({ type: 'stageFailed', ticket, text: failureText(failure), keepShown });
    }
  }

  async function requestLines(ticket: Ticket) {
    const { job_card_id } = store.getState().form;
    if (!awaited('lines', ticket)) return;
    try {
      const answer = await mainPc.lines({ job_card_id: job_card_id as Id, screen: key });
      dispatch({ type: 'linesCame', ticket, lines: answer.data });
    } catch (failure) {
      dispatch({ type: 'linesFailed', ticket, text: listFailureText(failure) });
    }
  }

  function chooseJobCard(id: Id | undefined) {
    const ticket = newTicket();
    dispatch({ type: 'jobCardChosen', ticket, id });
    void requestLines(ticket);
  }

  /** "Try again" after the colours and sizes of the chosen job card did not load. */
  function reloadLines() {
    chooseJobCard(store.getState().form.job_card_id ?? undefined);
  }

  function chooseLine(optionId: Id | undefined) {
    const ticket = newTicket();
    const { form } = dispatch({ type: 'lineChosen', ticket, optionId });
    void requestStage(ticket, form, false);
  }

  function setField(field: FormField, value: FieldValue) {
    const before = store.getState().errors[field];
    const refused = dispatch({ type: 'fieldSet', field, value, t }).errors[field];
    // Told once, not again with every further key.
    if (refused !== undefined && refused !== before) {
      AccessibilityInfo.announceForAccessibility(refused);
    }
  }

  async function refresh() {
    dispatch({ type: 'refreshStarted' });
    await loadLists();
    const choice = store.getState().form;
    const ticket = newTicket();
    dispatch({ type: 'stageAsked', ticket, choice, keepShown: false });
    await requestStage(ticket, choice, false);
    dispatch({ type: 'refreshEnded' });
  }

  async function save() {
    Keyboard.dismiss();
    const ticket = newTicket();
    const tapped = dispatch({
      type: 'saveTapped',
      ticket,
      at: Date.now(),
      requestId: newRequestId(),
      t,
    });
    // A second tap while one runs, one too soon after a success, or a form the rules refuse.
    if (tapped.save.phase !== 'saving' || !isAwaited(tapped.waiting, 'save', ticket)) return;
    const { body, identity, tapped: form } = tapped.save;
    const post = (sent: object) =>
      inspection
        ? mainPc.saveInspection(sent as InspectionBody)
        : mainPc.saveEntry(sent as EntryBody);
    const outcome = await submitOnce(post, body, identity, {
      pause,
      onRetry: (attempt, total) => dispatch({ type: 'saveRetrying', ticket, attempt, total }),
    });
    const stageTicket = newTicket();
    const recentTicket = newTicket();
    // One event, one commit: the message, the cleared form and Save's label come back together.
    dispatch({
      type: 'saveEnded',
      ticket,
      result: saveResultOf(outcome),
      at: Date.now(),
      t,
      stageTicket,
      recentTicket,
    });
    // The reloads start once the outcome is drawn: making their requests first would hold it back.
    // The outcome is drawn in a task of its own, which may come before or after the next frame,
    // so they wait for the frame after that one.
    afterDrawn(() =>
      afterDrawn(() => {
        void requestStage(stageTicket, form, true);
        if (awaited('recent', recentTicket)) void requestRecent(recentTicket);
      }),
    );
  }

  const firstShow = useEffectEvent(() => {
    void loadLists();
  });
  useEffect(() => {
    // Right after the first draw, so that the spinners show while the lists load.
    const start = setTimeout(firstShow, 0);
    return () => {
      clearTimeout(start);
      dispatch({ type: 'closed' });
    };
  }, [dispatch]);

  return {
    store,
    key,
    inspection,
    // The same objects at every redraw, so that the parts of the screen they are handed to are
    // drawn again only when what they show changes.
    loadLists: useStableCallback(() => void loadLists()),
    retryRecent,
    reloadLines: useStableCallback(reloadLines),
    chooseJobCard: useStableCallback(chooseJobCard),
    chooseLine: useStableCallback(chooseLine),
    setField: useStableCallback(setField),
    refresh: useStableCallback(() => void refresh()),
    save: useStableCallback(() => void save()),
  };
}
