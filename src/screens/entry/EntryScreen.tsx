/*
 * Draws a form for picking a job card, then a line, then typing quantities and saving them, as
 * either an inspection or a plain entry with wastage. The state lives in the store that
 * useEntryScreen returns: the screen component reads one slice of it, PiecesPart reads another,
 * and edits go back through the callbacks of the same hook. The order of work is kept by the
 * controls themselves, since the line picker is disabled until a job card is chosen and the
 * quantities stay locked until isReady accepts the form. The memoised parts depend on props that
 * keep their identity between renders, which is why selectors sit at module level and handlers are
 * passed on unwrapped.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { say, useT, type Said, type Translate } from '../../i18n';
import type { RootStackParamList } from '../navigation';
import type { Id, Option, Stage } from '../../wire/records';
import {
  Banner,
  Button,
  Card,
  colors,
  InSight,
  KeyboardAwareScrollView,
  spacing,
  TextField,
  typography,
} from '../../kit';
import { Picker } from '../../kit/Picker';
import { chosenLineId, hasMainQty, isReady } from './entryForm';
import { isEmptyChoice, type Choice, type FormField } from './entryRules';
import { departmentOptions, factoryLine, lineOptions, noJobCardText } from './entryView';
import { RecentEntries } from './RecentEntries';
import { StageFigures } from './StageFigures';
import { screenTitle } from '../stageLabels';
import type { FieldValue } from './entryForm';
import type { EntryState } from './entryReducer';
import { useEntryScreen, useEntrySlice, type EntryStore } from './useEntryScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Entry'>;

/**
 * The quantities of both forms together: the plain entry shows the first two, the inspection the
 * other four. Each name indexes the form, its errors and the handler table in PiecesPart, so a new
 * quantity needs a place in all three.
 */
type QtyField =
  'entered_qty' | 'wastage_qty' | 'checked_qty' | 'rework_qty' | 'rejected_qty' | 'passed_qty';

// Quantities: digits only, at most 8 of them (the largest accepted, 10000000, has 8).
const QTY_INPUT = { keyboardType: 'number-pad', maxLength: 8 } as const;
/**
 * 'submit' reports the key press without blurring the field, so the keyboard stays up while
 * onSubmitEditing moves the focus to the next quantity.
 */
const NEXT = { ...QTY_INPUT, returnKeyType: 'next', submitBehavior: 'submit' } as const;
/**
 * For the last quantity of a form: with nowhere further to go, the field blurs and the keyboard
 * closes.
 */
const DONE = { ...QTY_INPUT, returnKeyType: 'done', submitBehavior: 'blurAndSubmit' } as const;

// What the screen's frame and its upper parts draw: none of it changes while a save runs or when
// it ends, so that only the quantities part draws the save (until the figures reload).
const topOf = (state: EntryState) => ({
  loadError: state.loadError,
  lookupsError: state.lookupsError,
  jobCards: state.jobCards,
  jobCardId: state.form.job_card_id,
  jobCardError: state.errors.job_card_id,
  lines: state.lines,
  linesError: state.linesError,
  lineId: chosenLineId(state.form),
  lineError: state.errors.size_id,
  stage: state.stage,
  refreshing: state.refreshing,
  recent: state.recent,
  recentError: state.recentError,
});

/**
 * What the quantities part draws. It takes the whole form and all errors, so every edited quantity
 * changes this slice, while the save is cut down to a single boolean: a move between two phases
 * that are both not 'saving' leaves that value as it was.
 */
const piecesOf = (state: EntryState) => ({
  form: state.form,
  errors: state.errors,
  lookups: state.lookups,
  message: state.message,
  toldSeq: state.toldSeq,
  revealSeq: state.revealSeq,
  saving: state.save.phase === 'saving',
});

/**
 * Connects the route, the store and the parts. It holds no form state of its own: choices and
 * retries go straight to the callbacks of useEntryScreen, and the result comes back through the
 * slice read below.
 */
export default function EntryScreen({ navigation, route }: Props) {
  const t = useT();
  const descriptor = route.params?.screen;
  const title = screenTitle(descriptor?.key, descriptor?.title, t);
  // The route's params may be missing or hold something other than a string here. Both cases
  // become '', which makes JobCardPart leave out the factory line.
  const factory = typeof route.params?.factory === 'string' ? route.params.factory : '';
  const entry = useEntryScreen(descriptor);
  // Typed quantities are not in this slice, so the frame does not depend on them. A value added to
  // topOf that changes on each keystroke would bring the whole screen into every redraw.
  const shown = useEntrySlice(entry.store, topOf);
  const insets = useSafeAreaInsets();

  // A layout effect runs before the screen is painted, so the header does not first show another
  // title. It runs again when the title changes, for example after a change of language.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Built once per answer, so the pickers lower and search each list only once.
  const lineChoices = useMemo(() => lineOptions(shown.lines, t), [shown.lines, t]);
  // The later paddingBottom wins over the general padding of styles.content for that edge alone.
  // With a bottom inset of 34 the space is spacing.xl + 34, which keeps the last part clear of the
  // system bar.
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: spacing.xl + insets.bottom }],
    [insets.bottom],
  );
  // Tells two meanings of null lines apart: with a job card chosen they are still loading, without
  // one there is nothing to load and the line picker is shown disabled.
  const jobCardChosen = !isEmptyChoice(shown.jobCardId);

  // Handlers are handed over as they come from the hook. Wrapping one in an arrow function here
  // would create a new prop at every render, and the memoised part receiving it would be drawn
  // again each time.
  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={contentStyle}
      refreshControl={<RefreshControl refreshing={shown.refreshing} onRefresh={entry.refresh} />}
    >
      <LoadErrors
        loadError={shown.loadError}
        lookupsError={shown.lookupsError}
        onRetry={entry.loadLists}
        t={t}
      />
      <JobCardPart
        title={title}
        factory={factory}
        jobCards={shown.jobCards}
        failed={Boolean(shown.loadError)}
        value={shown.jobCardId}
        error={shown.jobCardError}
        onChange={entry.chooseJobCard}
        t={t}
      />
      <LinePart
        screen={entry.key}
        jobCardChosen={jobCardChosen}
        loading={jobCardChosen && shown.lines === null}
        linesError={shown.linesError}
        options={lineChoices}
        value={shown.lineId}
        error={shown.lineError}
        stage={shown.stage}
        onRetry={entry.reloadLines}
        onChange={entry.chooseLine}
        t={t}
      />
      <PiecesPart
        store={entry.store}
        screen={entry.key}
        inspection={entry.inspection}
        setField={entry.setField}
        save={entry.save}
        t={t}
      />
      <RecentEntries
        list={shown.recent}
        error={say(shown.recentError, t)}
        onRetry={entry.retryRecent}
        inspection={entry.inspection}
        style={styles.gap}
      />
    </KeyboardAwareScrollView>
  );
}

// The parts above the quantities, each drawn again only when what it shows changes: a save
// changes none of them until the figures reload.

type LoadErrorsProps = { loadError: Said; lookupsError: Said; onRetry: () => void; t: Translate };

/**
 * Shows the failures of the two initial loads, the job cards and the lookups, with one button that
 * retries through the same callback.
 */
const LoadErrors = memo(function LoadErrors({
  loadError,
  lookupsError,
  onRetry,
  t,
}: LoadErrorsProps) {
  // Returning nothing also removes the wrapper's bottom margin, so no empty strip is left above
  // the job card when both loads are fine.
  if (!loadError && !lookupsError) return null;
  return (
    <View style={styles.loadError}>
      <Banner tone="error" text={say(loadError, t)} />
      {lookupsError ? (
        <Banner
          tone="error"
          text={`${t('entry.lookupsFailed')} ${say(lookupsError, t)}`}
          style={loadError ? styles.smallGap : undefined}
        />
      ) : null}
      <Button label={t('common.tryAgain')} variant="outline" onPress={onRetry} style={styles.gap} />
    </View>
  );
});

type JobCardPartProps = {
  title: string;
  factory: string;
  /**
   * null means no list yet and shows the spinner; an empty array counts as an answer.
   */
  jobCards: Option[] | null;
  /**
   * Separates an empty list after a failed load from a true answer of no job cards.
   */
  failed: boolean;
  value: Choice;
  error: string | undefined;
  onChange: (id: Id | undefined) => void;
  t: Translate;
};

const JobCardPart = memo(function JobCardPart({
  title,
  factory,
  jobCards,
  failed,
  value,
  error,
  onChange,
  t,
}: JobCardPartProps) {
  // The order of the cases matters. null shows the spinner; [] with failed false shows the text
  // saying there is no job card; [] with failed true shows an empty picker instead, because after
  // a failed load that text could be untrue.
  return (
    <Card title={t('entry.jobCardTitle')}>
      {factory ? (
        <Text style={[styles.muted, styles.factory]}>{factoryLine(factory, t)}</Text>
      ) : null}
      {jobCards === null ? (
        <Loading text={t('entry.loadingJobCards')} />
      ) : jobCards.length > 0 || failed ? (
        <Picker
          label={t('entry.jobCard')}
          hideLabel
          options={jobCards}
          value={value}
          placeholder={t('entry.jobCardPlaceholder')}
          error={error}
          onChange={onChange}
        />
      ) : (
        <Text style={styles.body}>{noJobCardText(title, t)}</Text>
      )}
    </Card>
  );
});

type LinePartProps = {
  screen: string;
  jobCardChosen: boolean;
  /**
   * Already includes jobCardChosen, so this is false as long as no job card is chosen.
   */
  loading: boolean;
  linesError: Said;
  options: Option[];
  value: string | undefined;
  error: string | undefined;
  stage: Stage | null;
  onRetry: () => void;
  onChange: (id: Id | undefined) => void;
  t: Translate;
};

const LinePart = memo(function LinePart({
  screen,
  jobCardChosen,
  loading,
  linesError,
  options,
  value,
  error,
  stage,
  onRetry,
  onChange,
  t,
}: LinePartProps) {
  // Loading comes before an error, so a retry that clears the lines shows the spinner even if an
  // error is still set, and an error replaces the picker, as there is then no list to choose from.
  // The stage figures stand outside these cases and are drawn in all of them.
  return (
    <Card title={t('entry.lineTitle')} style={styles.gap}>
      {loading ? (
        <Loading text={t('entry.loadingLines')} />
      ) : linesError ? (
        <>
          <Banner tone="error" text={say(linesError, t)} />
          <Button
            label={t('common.tryAgain')}
            variant="outline"
            onPress={onRetry}
            style={styles.smallGap}
          />
        </>
      ) : (
        <Picker
          label={t('entry.line')}
          hideLabel
          options={options}
          value={value}
          placeholder={jobCardChosen ? t('entry.linePlaceholder') : t('entry.lineFirst')}
          error={error}
          disabled={!jobCardChosen}
          onChange={onChange}
        />
      )}
      <StageFigures screen={screen} stage={stage} />
    </Card>
  );
});

type PiecesPartProps = {
  /**
   * The store itself is passed instead of values from it, so this part can follow the form and the
   * save without its parent being drawn.
   */
  store: EntryStore;
  screen: string;
  inspection: boolean;
  setField: (field: FormField, value: FieldValue) => void;
  save: () => void;
  t: Translate;
};

/** The quantities, Save and the save's message: the part of the screen that a save changes. */
const PiecesPart = memo(function PiecesPart({
  store,
  screen,
  inspection,
  setField,
  save,
  t,
}: PiecesPartProps) {
  // This slice holds what changes with typing and saving, so those redraws start here and not in
  // EntryScreen.
  const { form, errors, lookups, message, toldSeq, revealSeq, saving } = useEntrySlice(
    store,
    piecesOf,
  );
  // Only fields that receive the focus from another one need a ref. The first quantity of each
  // form has none, since nothing moves to it.
  const wastageRef = useRef<TextInput>(null);
  const reworkRef = useRef<TextInput>(null);
  const rejectedRef = useRef<TextInput>(null);
  const passedRef = useRef<TextInput>(null);

  // Depends on the one list it uses, so a change elsewhere in the lookups does not give the picker
  // a new options array.
  const departments = useMemo(
    () => departmentOptions(lookups.return_departments),
    [lookups.return_departments],
  );

  // The handlers are the same objects at every redraw, so that a field or a list whose own props
  // stay the same is not drawn again.
  const on = useMemo(() => {
    // Passes the typed text on as it is; no number is made of it here.
    const text = (field: QtyField) => (value: string) => setField(field, value);
    // A picker reports no choice as undefined, and the form is given null for it. The ?? replaces
    // only undefined and null, so any other id passes unchanged.
    const choice = (field: FormField) => (id: Id | undefined) => setField(field, id ?? null);
    return {
      entered_qty: text('entered_qty'),
      wastage_qty: text('wastage_qty'),
      checked_qty: text('checked_qty'),
      rework_qty: text('rework_qty'),
      rejected_qty: text('rejected_qty'),
      passed_qty: text('passed_qty'),
      reason_id: choice('reason_id'),
      return_department: choice('return_department'),
      wastage_reason_id: choice('wastage_reason_id'),
      shift_id: choice('shift_id'),
    };
  }, [setField]);
  // These four make up the order of the keyboard's next key: good to wastage in the plain entry,
  // and checked to rework to rejected to passed in an inspection. A ref is null while its field is
  // not mounted, and the call then does nothing.
  const toWastage = useCallback(() => wastageRef.current?.focus(), []);
  const toRework = useCallback(() => reworkRef.current?.focus(), []);
  const toRejected = useCallback(() => rejectedRef.current?.focus(), []);
  const toPassed = useCallback(() => passedRef.current?.focus(), []);

  const ready = isReady(form);
  // The quantities are also locked while a save runs, so the numbers on screen cannot be edited in
  // the middle of it.
  const editable = ready && !saving;
  // The object is new at each render, but it is spread into separate props. When the passed
  // quantity is edited, the checked field still gets the same value, editable flag and handler.
  const qty = (field: QtyField) => ({
    value: form[field],
    error: errors[field],
    editable,
    onChangeText: on[field],
  });

  // The inspection flag picks one of two sets of fields, and the return department is offered only
  // in an inspection whose screen is 'Final'. Save needs a ready form and a main quantity, which
  // hasMainQty judges by the same flag. A new toldSeq changes the banner's key, so React mounts a
  // fresh banner even when the same text is told twice in a row.
  return (
    <Card
      title={inspection ? t('entry.inspectionTitle') : t('entry.piecesTitle')}
      style={styles.gap}
    >
      {ready ? null : <Text style={styles.muted}>{t('entry.notReady')}</Text>}
      {inspection ? (
        <>
          <TextField
            label={t('entry.checked')}
            {...qty('checked_qty')}
            {...NEXT}
            onSubmitEditing={toRework}
          />
          <View style={styles.row}>
            <TextField
              label={t('entry.rework')}
              {...qty('rework_qty')}
              {...NEXT}
              inputRef={reworkRef}
              onSubmitEditing={toRejected}
              style={styles.half}
            />
            <TextField
              label={t('entry.rejected')}
              {...qty('rejected_qty')}
              {...NEXT}
              inputRef={rejectedRef}
              onSubmitEditing={toPassed}
              style={styles.half}
            />
          </View>
          <TextField
            label={t('entry.passed')}
            {...qty('passed_qty')}
            {...DONE}
            inputRef={passedRef}
          />
          <Picker
            label={t('entry.reason')}
            options={lookups.reasons}
            allowNone
            placeholder={t('common.none')}
            value={form.reason_id}
            error={errors.reason_id}
            disabled={!ready}
            onChange={on.reason_id}
            style={styles.gap}
          />
          {screen === 'Final' ? (
            <Picker
              label={t('entry.returnTo')}
              options={departments}
              allowNone
              placeholder={t('entry.noRework')}
              value={form.return_department}
              error={errors.return_department}
              disabled={!ready}
              onChange={on.return_department}
              style={styles.gap}
            />
          ) : null}
        </>
      ) : (
        <>
          <TextField
            label={t('entry.good')}
            {...qty('entered_qty')}
            {...NEXT}
            onSubmitEditing={toWastage}
          />
          <TextField
            label={t('entry.wastage')}
            {...qty('wastage_qty')}
            {...DONE}
            inputRef={wastageRef}
          />
          <Picker
            label={t('entry.wastageReason')}
            options={lookups.reasons}
            allowNone
            placeholder={t('common.none')}
            value={form.wastage_reason_id}
            error={errors.wastage_reason_id}
            disabled={!ready}
            onChange={on.wastage_reason_id}
            style={styles.gap}
          />
          <Picker
            label={t('entry.shift')}
            options={lookups.shifts}
            allowNone
            placeholder={t('common.none')}
            value={form.shift_id}
            error={errors.shift_id}
            disabled={!ready}
            onChange={on.shift_id}
            style={styles.gap}
          />
        </>
      )}
      <Text style={[styles.muted, styles.gap]}>{t('entry.date')}</Text>
      <Button
        label={inspection ? t('entry.saveInspection') : t('entry.saveEntry')}
        variant="success"
        onPress={save}
        disabled={!ready || !hasMainQty(form, inspection)}
        loading={saving}
        style={styles.gap}
      />
      {/* Where the worker's eye is after a tap on Save: brought into sight with every outcome. */}
      <InSight token={revealSeq}>
        <Banner key={toldSeq} tone={message.tone} text={say(message.text, t)} />
      </InSight>
    </Card>
  );
});

/**
 * The waiting row shared by the job card and line cards; the caller passes text that is already
 * translated.
 */
function Loading({ text }: { text: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.primary} />
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

/**
 * In body and muted the colour follows the spread, so it wins over any colour the typography style
 * may carry. The two fields with half share their row equally, since both have flex 1.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg },
  loadError: { marginBottom: spacing.lg },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  body: { ...typography.body, color: colors.textSecondary },
  muted: { ...typography.caption, color: colors.textMuted },
  row: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  gap: { marginTop: spacing.lg },
  smallGap: { marginTop: spacing.sm },
  factory: { marginBottom: spacing.sm },
});
