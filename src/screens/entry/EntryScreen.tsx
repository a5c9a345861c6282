import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { say, useT } from '../../app/i18n';
import type { RootStackParamList } from '../../app/navigation';
import type { Id } from '../../wire/records';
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
import { isEmptyChoice, type FormField } from './entryRules';
import { departmentOptions, factoryLine, lineOptions, noJobCardText } from './entryView';
import { RecentEntries } from './RecentEntries';
import { StageFigures } from './StageFigures';
import { screenTitle } from './stageLabels';
import { useEntryScreen } from './useEntryScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Entry'>;

type QtyField =
  'entered_qty' | 'wastage_qty' | 'checked_qty' | 'rework_qty' | 'rejected_qty' | 'passed_qty';

// Quantities: digits only, at most 8 of them (the largest accepted, 10000000, has 8).
const QTY_INPUT = { keyboardType: 'number-pad', maxLength: 8 } as const;
const NEXT = { ...QTY_INPUT, returnKeyType: 'next', submitBehavior: 'submit' } as const;
const DONE = { ...QTY_INPUT, returnKeyType: 'done', submitBehavior: 'blurAndSubmit' } as const;

export default function EntryScreen({ navigation, route }: Props) {
  const t = useT();
  const descriptor = route.params?.screen;
  const title = screenTitle(descriptor?.key, descriptor?.title, t);
  const factory = typeof route.params?.factory === 'string' ? route.params.factory : '';
  const entry = useEntryScreen(descriptor);
  const { form, errors, inspection, lookups } = entry;
  const insets = useSafeAreaInsets();

  const wastageRef = useRef<TextInput>(null);
  const reworkRef = useRef<TextInput>(null);
  const rejectedRef = useRef<TextInput>(null);
  const passedRef = useRef<TextInput>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Built once per answer, so the pickers lower and search each list only once.
  const lineChoices = useMemo(() => lineOptions(entry.lines, t), [entry.lines, t]);
  const departments = useMemo(
    () => departmentOptions(lookups.return_departments),
    [lookups.return_departments],
  );

  // The handlers are the same objects at every redraw, so that a field or a list whose own props
  // stay the same (the job card and line while a save runs) is not drawn again.
  const { setField } = entry;
  const on = useMemo(() => {
    const text = (field: QtyField) => (value: string) => setField(field, value);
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
  const toWastage = useCallback(() => wastageRef.current?.focus(), []);
  const toRework = useCallback(() => reworkRef.current?.focus(), []);
  const toRejected = useCallback(() => rejectedRef.current?.focus(), []);
  const toPassed = useCallback(() => passedRef.current?.focus(), []);
  const contentStyle = useMemo(
    () => [styles.content, { paddingBottom: spacing.xl + insets.bottom }],
    [insets.bottom],
  );

  const jobCardChosen = !isEmptyChoice(form.job_card_id);
  const ready = isReady(form);
  const editable = ready && !entry.saving;
  const qty = (field: QtyField) => ({
    value: form[field],
    error: errors[field],
    editable,
    onChangeText: on[field],
  });

  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={contentStyle}
      refreshControl={<RefreshControl refreshing={entry.refreshing} onRefresh={entry.refresh} />}
    >
      {entry.loadError || entry.lookupsError ? (
        <View style={styles.loadError}>
          <Banner tone="error" text={say(entry.loadError, t)} />
          {entry.lookupsError ? (
            <Banner
              tone="error"
              text={`${t('entry.lookupsFailed')} ${say(entry.lookupsError, t)}`}
              style={entry.loadError ? styles.smallGap : undefined}
            />
          ) : null}
          <Button
            label={t('common.tryAgain')}
            variant="outline"
            onPress={entry.loadLists}
            style={styles.gap}
          />
        </View>
      ) : null}

      <Card title={t('entry.jobCardTitle')}>
        {factory ? (
          <Text style={[styles.muted, styles.factory]}>{factoryLine(factory, t)}</Text>
        ) : null}
        {entry.jobCards === null ? (
          <Loading text={t('entry.loadingJobCards')} />
        ) : entry.jobCards.length > 0 || entry.loadError ? (
          <Picker
            label={t('entry.jobCard')}
            hideLabel
            options={entry.jobCards}
            value={form.job_card_id}
            placeholder={t('entry.jobCardPlaceholder')}
            error={errors.job_card_id}
            onChange={entry.chooseJobCard}
          />
        ) : (
          <Text style={styles.body}>{noJobCardText(title, t)}</Text>
        )}
      </Card>

      <Card title={t('entry.lineTitle')} style={styles.gap}>
        {jobCardChosen && entry.lines === null ? (
          <Loading text={t('entry.loadingLines')} />
        ) : entry.linesError ? (
          <>
            <Banner tone="error" text={say(entry.linesError, t)} />
            <Button
              label={t('common.tryAgain')}
              variant="outline"
              onPress={entry.reloadLines}
              style={styles.smallGap}
            />
          </>
        ) : (
          <Picker
            label={t('entry.line')}
            hideLabel
            options={lineChoices}
            value={chosenLineId(form)}
            placeholder={jobCardChosen ? t('entry.linePlaceholder') : t('entry.lineFirst')}
            error={errors.size_id}
            disabled={!jobCardChosen}
            onChange={entry.chooseLine}
          />
        )}
        <StageFigures screen={entry.key} stage={entry.stage} />
      </Card>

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
            {entry.key === 'Final' ? (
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
          onPress={entry.save}
          disabled={!ready || !hasMainQty(form, inspection)}
          loading={entry.saving}
          style={styles.gap}
        />
        {/* Where the worker's eye is after a tap on Save: brought into sight with every outcome. */}
        <InSight token={entry.revealSeq}>
          <Banner key={entry.toldSeq} tone={entry.message.tone} text={say(entry.message.text, t)} />
        </InSight>
      </Card>

      <RecentEntries
        list={entry.recent}
        error={say(entry.recentError, t)}
        onRetry={entry.retryRecent}
        inspection={inspection}
        style={styles.gap}
      />
    </KeyboardAwareScrollView>
  );
}

function Loading({ text }: { text: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={colors.primary} />
      <Text style={styles.muted}>{text}</Text>
    </View>
  );
}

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
