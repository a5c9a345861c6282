// The Entry screen's held state and actions: loading the lists, lines, stage figures and recent
// entries, the form's changes and the save. Decisions are the pure rules'; this wires them to the
// main PC and to what the screen shows.
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AccessibilityInfo, Keyboard } from 'react-native';

import { say, told, useT, type Said } from '../../app/i18n';
import { useOnce, useStableCallback, type Tone } from '../../kit';
import { ApiError } from '../../link/apiError';
import { mainPc } from '../../link/mainPc';
import type {
  EntryBody,
  Id,
  InspectionBody,
  JobCardLine,
  Lookups,
  Option,
  ScreenDescriptor,
  Stage,
} from '../../wire/records';
import type { RecentList } from '../../wire/recent';
import { failureSaid } from '../failureSaid';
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
  type Choice,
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
import { newRequestId } from './requestId';
import { screenTitleSaid } from './stageLabels';
import { idFor, submitOnce, type RequestIdentity } from './submission';

/** A tap on Save this soon after a successful save is ignored. */
export const RETAP_PAUSE_MS = 2000;

/** A message of the save or a load: the app's own said in the current language when shown. */
export type Message = { tone: Tone; text: Said };

const NO_MESSAGE: Message = { tone: 'info', text: '' };

// Loads fail with an ApiError, whose message is never empty; anything else still gets a text, so
// that its banner (and "Try again") shows.
const NOT_LOADED = NOT_LOADED_MESSAGE;

// The transport's own words for an answer too large ask to close finished job cards: right for
// the job-card list, wrong for the other lists.
const TOO_LARGE_LIST = told('link.tooLargeAnswer');

/** Why a list other than the job cards did not load. */
const listFailure = (failure: unknown): Said =>
  failure instanceof ApiError && failure.code === 'too_large'
    ? TOO_LARGE_LIST
    : failureSaid(failure) || NOT_LOADED;

/**
 * The main PC could not tell whether it saved the entry: its message when it gave one (said in the
 * worker's language by its code), else the phone's own words for an outcome not known.
 */
const inDoubtMessage = (failure: ApiError): Said =>
  failure.told?.given ? failure.told : PENDING_MESSAGE;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Values that answers and timers read when they come in, later than the redraw they began in. */
type Live = {
  form: EntryForm;
  message: Message;
  stage: Stage | null;
  autoPassedOn: boolean;
  identity: RequestIdentity | null;
  lastSaveAt: number;
  // Each load counts its requests; only the answer of the latest one is taken, so an answer for a
  // job card or line chosen before, or an older list, sets nothing.
  listsAsked: number;
  linesAsked: number;
  stageAsked: number;
  recentAsked: number;
  closed: boolean;
};

export function useEntryScreen(descriptor: ScreenDescriptor) {
  const key = typeof descriptor?.key === 'string' ? descriptor.key : '';
  const inspection = descriptor?.kind === 'qc';

  const [form, setForm] = useState<EntryForm>(INITIAL_FORM);
  const [jobCards, setJobCards] = useState<Option[] | null>(null);
  const [lines, setLines] = useState<JobCardLine[] | null>(null);
  const [linesError, setLinesError] = useState<Said>('');
  const [lookups, setLookups] = useState<Lookups>(EMPTY_LOOKUPS);
  const [lookupsError, setLookupsError] = useState<Said>('');
  const [stage, setStage] = useState<Stage | null>(null);
  // Null until the first list came: the card must not say that nothing was saved before it knows.
  const [recent, setRecent] = useState<RecentList | null>(null);
  const [recentError, setRecentError] = useState<Said>('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [message, setMessageState] = useState<Message>(NO_MESSAGE);
  // Counts the messages of the save told (each one is announced), and the moments at which the
  // message must be brought into sight: each of those, and once more when the figures are back.
  const [toldSeq, setToldSeq] = useState(0);
  const [revealSeq, setRevealSeq] = useState(0);
  const [loadError, setLoadError] = useState<Said>('');
  const [saving, setSaving] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const t = useT();
  const once = useOnce();
  const live = useRef<Live>({
    form: INITIAL_FORM,
    message: NO_MESSAGE,
    stage: null,
    autoPassedOn: true,
    identity: null,
    lastSaveAt: 0,
    listsAsked: 0,
    linesAsked: 0,
    stageAsked: 0,
    recentAsked: 0,
    closed: false,
  });

  const commitForm = (next: EntryForm) => {
    live.current.form = next;
    setForm(next);
  };
  const setMessage = (next: Message) => {
    live.current.message = next;
    setMessageState(next);
  };
  /** Shows a message of the save and brings it into sight. */
  const tell = (next: Message) => {
    setMessage(next);
    setToldSeq((seq) => seq + 1);
    setRevealSeq((seq) => seq + 1);
  };
  // A success speaks of the form as it was saved: once the user changes the form, it goes.
  const formChanged = (next: EntryForm) => {
    if (!sameForm(next, live.current.form) && live.current.message.tone === 'success') {
      setMessage(NO_MESSAGE);
    }
  };
  const showStage = (next: Stage | null) => {
    live.current.stage = next;
    setStage(next);
  };

  /** The job card, line and screen of the form as the screen shows them, for the save's message. */
  function savedWhere(saving: EntryForm): SavedWhere {
    const line = lines?.find(
      (one) => one.color_id === saving.color_id && one.size_id === saving.size_id,
    );
    return {
      jobCard: jobCards?.find((card) => card.id === saving.job_card_id)?.text ?? '',
      color: typeof line?.color_name === 'string' ? line.color_name : '',
      size: typeof line?.size_name === 'string' ? line.size_name : '',
      stage: screenTitleSaid(descriptor?.key, descriptor?.title),
    };
  }

  async function loadRecent() {
    const asked = ++live.current.recentAsked;
    const current = () => asked === live.current.recentAsked && !live.current.closed;
    setRecentError('');
    try {
      const answer = await mainPc.recent({ screen: key });
      if (current()) setRecent(answer.data);
    } catch (failure) {
      // The list drawn before stays, under the news that it could not be brought up to date.
      if (current()) setRecentError(listFailure(failure));
    }
  }
  // Stable for the memoised card: the latest loadRecent, called from its "Try again".
  const retryRecent = useStableCallback(() => void loadRecent());

  async function loadLists() {
    const asked = ++live.current.listsAsked;
    const current = () => asked === live.current.listsAsked && !live.current.closed;
    setLoadError('');
    setLookupsError('');
    // Each list fails on its own: lookups the phone cannot take leave the job cards usable.
    const cards = mainPc.jobCards({ screen: key }).then(
      (answer) => {
        if (current()) setJobCards(answer.data);
      },
      (failure: unknown) => {
        if (!current()) return;
        setJobCards((before) => before ?? []);
        setLoadError(failureSaid(failure) || NOT_LOADED);
      },
    );
    const lists = mainPc.lookups().then(
      (answer) => {
        if (current()) setLookups(answer.data);
      },
      (failure: unknown) => {
        if (current()) setLookupsError(listFailure(failure));
      },
    );
    await Promise.all([cards, lists]);
    if (current()) loadRecent();
  }

  /** `keepShown`: the figures stay until the new ones come (after a save: the same line's). */
  async function loadStage(
    jobCardId: Choice,
    colorId: Choice,
    sizeId: Choice,
    { keepShown = false } = {},
  ) {
    const asked = ++live.current.stageAsked;
    if (!keepShown) showStage(null);
    if (isEmptyChoice(jobCardId) || isEmptyChoice(colorId) || isEmptyChoice(sizeId)) return;
    const current = () => asked === live.current.stageAsked && !live.current.closed;
    try {
      const answer = await mainPc.stage({
        screen: key,
        job_card_id: jobCardId as Id,
        color_id: colorId as Id,
        size_id: sizeId as Id,
      });
      if (current()) showStage(answer.data);
    } catch (failure) {
      if (!current()) return;
      // Figures kept from before are no longer true.
      if (keepShown) showStage(null);
      setMessage({ tone: 'error', text: failureSaid(failure) || NOT_LOADED });
    }
  }

  async function chooseJobCard(id: Id | undefined) {
    const jobCardId = id ?? null;
    commitForm({ ...live.current.form, job_card_id: jobCardId, color_id: null, size_id: null });
    const asked = ++live.current.linesAsked;
    // The figures of the line chosen before must not come back either.
    live.current.stageAsked += 1;
    setLines(null);
    setLinesError('');
    showStage(null);
    setErrors({});
    setMessage(NO_MESSAGE);
    if (isEmptyChoice(jobCardId)) return;
    const current = () => asked === live.current.linesAsked && !live.current.closed;
    try {
      const answer = await mainPc.lines({ job_card_id: jobCardId as Id, screen: key });
      if (current()) setLines(answer.data);
    } catch (failure) {
      if (!current()) return;
      setLines([]);
      setLinesError(listFailure(failure));
    }
  }

  /** "Try again" after the colours and sizes of the chosen job card did not load. */
  function reloadLines() {
    void chooseJobCard(live.current.form.job_card_id ?? undefined);
  }

  function chooseLine(optionId: Id | undefined) {
    const line = lines?.find((candidate) => lineId(candidate) === optionId);
    const next = {
      ...live.current.form,
      color_id: line ? line.color_id : null,
      size_id: line ? line.size_id : null,
    };
    formChanged(next);
    commitForm(next);
    setErrors((before) => withoutField(before, 'size_id'));
    // Without a line this only drops the figures (and any still to come) of the line before.
    loadStage(next.job_card_id, next.color_id, next.size_id);
  }

  function setField(field: FormField, value: FieldValue) {
    const change = applyField(
      live.current.form,
      field,
      value,
      { inspection, autoPassedOn: live.current.autoPassedOn },
      t,
    );
    const { refused } = change;
    live.current.autoPassedOn = change.autoPassedOn;
    formChanged(change.form);
    commitForm(change.form);
    if (refused === undefined) {
      setErrors((before) => withoutField(before, field));
      return;
    }
    // The field holds the fraction as typed and says why it is refused, under it; told once, not
    // again with every further key.
    if (errors[field] !== refused) AccessibilityInfo.announceForAccessibility(refused);
    setErrors((before) => ({ ...withoutField(before, field), [field]: refused }));
  }

  async function refresh() {
    setRefreshing(true);
    await loadLists();
    const { job_card_id, color_id, size_id } = live.current.form;
    await loadStage(job_card_id, color_id, size_id);
    if (!live.current.closed) setRefreshing(false);
  }

  const save = () =>
    once(async () => {
      Keyboard.dismiss();
      const state = live.current;
      if (Date.now() - state.lastSaveAt < RETAP_PAUSE_MS) return;

      const tapped = state.form;
      const remaining = state.stage ? state.stage.remaining : undefined;
      const found = inspection
        ? inspectionErrors(tapped, remaining, key, t)
        : entryErrors(tapped, remaining, t);
      setErrors(found);
      const first = firstError(found);
      if (first !== undefined) {
        tell({ tone: 'error', text: first });
        return;
      }

      const body = inspection ? inspectionBody(key, tapped) : entryBody(key, tapped);
      const where = savedWhere(tapped);
      const identity = idFor(state.identity, body, newRequestId);
      state.identity = identity;
      setSaving(true);
      tell({ tone: 'info', text: SAVING_MESSAGE });

      const post = (sent: object) =>
        inspection
          ? mainPc.saveInspection(sent as InspectionBody)
          : mainPc.saveEntry(sent as EntryBody);
      const outcome = await submitOnce(post, body, identity, {
        pause,
        onRetry: (attempt, total) => {
          if (!state.closed) tell({ tone: 'warning', text: retryMessage(attempt, total) });
        },
      });
      // A save still runs to its end after the screen closed; its outcome is shown nowhere.
      if (state.closed) return;
      setSaving(false);

      if (outcome.keepPending && !outcome.answered) {
        tell({ tone: 'warning', text: PENDING_MESSAGE });
        return;
      }
      const failure = outcome.ok ? undefined : outcome.error;
      if (!outcome.ok && failure instanceof ApiError && failure.code === 'in_doubt') {
        // As with a lost answer, the same entry keeps its request id: a repeat is answered as a
        // duplicate if the main PC did save it.
        tell({ tone: 'warning', text: inDoubtMessage(failure) });
        loadRecent();
        return;
      }
      if (!outcome.ok) {
        // A plain failure of the main PC may have stored the entry: the same entry keeps its id.
        if (!outcome.keepPending) state.identity = null;
        const text = failureSaid(failure) || NOT_SAVED_MESSAGE;
        if (failure instanceof ApiError && failure.field) {
          setErrors({ [failure.field]: say(text, t) });
        }
        tell({ tone: 'error', text });
        return;
      }

      state.identity = null;
      state.lastSaveAt = Date.now();
      const saved: Message = { tone: 'success', text: savedMessage(outcome.answer, body, where) };
      tell(saved);
      commitForm(clearedAfterSave(state.form));
      state.autoPassedOn = true;
      // Figures of a line the user has meanwhile left would show under the new one.
      if (sameChoice(state.form, tapped)) {
        // The new figures above the message may move it: bring it into sight again.
        loadStage(tapped.job_card_id, tapped.color_id, tapped.size_id, { keepShown: true }).then(
          () => {
            if (!state.closed && state.message === saved) setRevealSeq((seq) => seq + 1);
          },
        );
      }
      loadRecent();
    });

  const firstShow = useEffectEvent(() => {
    loadLists();
  });
  useEffect(() => {
    const state = live.current;
    state.closed = false;
    // Right after the first draw, so that the spinners show while the lists load.
    const start = setTimeout(firstShow, 0);
    return () => {
      clearTimeout(start);
      state.closed = true;
    };
  }, []);

  return {
    key,
    inspection,
    form,
    jobCards,
    lines,
    linesError,
    lookups,
    lookupsError,
    stage,
    recent,
    recentError,
    errors,
    message,
    toldSeq,
    revealSeq,
    loadError,
    saving,
    refreshing,
    // The same objects at every redraw, so that the parts of the screen they are handed to are
    // drawn again only when what they show changes.
    loadLists: useStableCallback(loadLists),
    retryRecent,
    reloadLines: useStableCallback(reloadLines),
    chooseJobCard: useStableCallback(chooseJobCard),
    chooseLine: useStableCallback(chooseLine),
    setField: useStableCallback(setField),
    refresh: useStableCallback(refresh),
    save: useStableCallback(save),
  };
}
