import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { say, useT } from '../../app/i18n';
import type { RootStackParamList } from '../../app/navigation';
import {
  Banner,
  Button,
  Card,
  colors,
  InSight,
  KeyboardAwareScrollView,
  Picker,
  spacing,
  TextField,
  typography,
} from '../../kit';
import { chosenLineId, hasMainQty, isReady } from './entryForm';
import { isEmptyChoice } from './entryRules';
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

  const jobCardChosen = !isEmptyChoice(form.job_card_id);
  const ready = isReady(form);
  const editable = ready && !entry.saving;
  const qty = (field: QtyField) => ({
    value: form[field],
    error: errors[field],
    editable,
    onChangeText: (text: string) => entry.setField(field, text),
  });

  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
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
              onSubmitEditing={() => reworkRef.current?.focus()}
            />
            <View style={styles.row}>
              <TextField
                label={t('entry.rework')}
                {...qty('rework_qty')}
                {...NEXT}
                inputRef={reworkRef}
                onSubmitEditing={() => rejectedRef.current?.focus()}
                style={styles.half}
              />
              <TextField
                label={t('entry.rejected')}
                {...qty('rejected_qty')}
                {...NEXT}
                inputRef={rejectedRef}
                onSubmitEditing={() => passedRef.current?.focus()}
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
              onChange={(id) => entry.setField('reason_id', id ?? null)}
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
                onChange={(id) => entry.setField('return_department', id ?? null)}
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
              onSubmitEditing={() => wastageRef.current?.focus()}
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
              onChange={(id) => entry.setField('wastage_reason_id', id ?? null)}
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
              onChange={(id) => entry.setField('shift_id', id ?? null)}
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
