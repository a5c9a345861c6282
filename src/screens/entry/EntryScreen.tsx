import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useLayoutEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import { useEntryScreen } from './useEntryScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Entry'>;

type QtyField =
  'entered_qty' | 'wastage_qty' | 'checked_qty' | 'rework_qty' | 'rejected_qty' | 'passed_qty';

// Quantities: digits only, at most 8 of them (the largest accepted, 10000000, has 8).
const QTY_INPUT = { keyboardType: 'number-pad', maxLength: 8 } as const;
const NEXT = { ...QTY_INPUT, returnKeyType: 'next', submitBehavior: 'submit' } as const;
const DONE = { ...QTY_INPUT, returnKeyType: 'done', submitBehavior: 'blurAndSubmit' } as const;

export default function EntryScreen({ navigation, route }: Props) {
  const descriptor = route.params?.screen;
  const title = typeof descriptor?.title === 'string' ? descriptor.title : '';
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
  const lineChoices = useMemo(() => lineOptions(entry.lines), [entry.lines]);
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
      {entry.loadError ? (
        <View style={styles.loadError}>
          <Banner tone="error" text={entry.loadError} />
          <Button
            label="Try again"
            variant="outline"
            onPress={entry.loadLists}
            style={styles.gap}
          />
        </View>
      ) : null}

      <Card title="1  Job card">
        {factory ? (
          <Text style={[styles.muted, styles.factory]}>{factoryLine(factory)}</Text>
        ) : null}
        {entry.jobCards === null ? (
          <Loading text="Loading open job cards…" />
        ) : entry.jobCards.length > 0 || entry.loadError ? (
          <Picker
            label="Job card"
            hideLabel
            options={entry.jobCards}
            value={form.job_card_id}
            placeholder="Tap to choose the job card"
            error={errors.job_card_id}
            onChange={entry.chooseJobCard}
          />
        ) : (
          <Text style={styles.body}>{noJobCardText(title)}</Text>
        )}
      </Card>

      <Card title="2  Color and size" style={styles.gap}>
        {jobCardChosen && entry.lines === null ? (
          <Loading text="Loading colors and sizes…" />
        ) : (
          <Picker
            label="Color / size"
            hideLabel
            options={lineChoices}
            value={chosenLineId(form)}
            placeholder={
              jobCardChosen ? 'Tap to choose the color and size' : 'Choose the job card first'
            }
            error={errors.size_id}
            disabled={!jobCardChosen}
            onChange={entry.chooseLine}
          />
        )}
        <StageFigures screen={entry.key} stage={entry.stage} />
      </Card>

      <Card title={inspection ? '3  Inspection' : '3  Pieces'} style={styles.gap}>
        {ready ? null : (
          <Text style={styles.muted}>Choose the job card and the color / size first.</Text>
        )}
        {inspection ? (
          <>
            <TextField
              label="Checked *"
              {...qty('checked_qty')}
              {...NEXT}
              onSubmitEditing={() => reworkRef.current?.focus()}
            />
            <View style={styles.row}>
              <TextField
                label="Rework"
                {...qty('rework_qty')}
                {...NEXT}
                inputRef={reworkRef}
                onSubmitEditing={() => rejectedRef.current?.focus()}
                style={styles.half}
              />
              <TextField
                label="Rejected"
                {...qty('rejected_qty')}
                {...NEXT}
                inputRef={rejectedRef}
                onSubmitEditing={() => passedRef.current?.focus()}
                style={styles.half}
              />
            </View>
            <TextField
              label="Passed * (filled in for you)"
              {...qty('passed_qty')}
              {...DONE}
              inputRef={passedRef}
            />
            <Picker
              label="Rejection / rework reason"
              options={lookups.reasons}
              allowNone
              placeholder="(none)"
              value={form.reason_id}
              error={errors.reason_id}
              disabled={!ready}
              onChange={(id) => entry.setField('reason_id', id ?? null)}
              style={styles.gap}
            />
            {entry.key === 'Final' ? (
              <Picker
                label="Rework goes back to"
                options={departments}
                allowNone
                placeholder="(no rework)"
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
              label="Good pieces *"
              {...qty('entered_qty')}
              {...NEXT}
              onSubmitEditing={() => wastageRef.current?.focus()}
            />
            <TextField
              label="Wastage - pieces lost (if any)"
              {...qty('wastage_qty')}
              {...DONE}
              inputRef={wastageRef}
            />
            <Picker
              label="Wastage reason (if any)"
              options={lookups.reasons}
              allowNone
              placeholder="(none)"
              value={form.wastage_reason_id}
              error={errors.wastage_reason_id}
              disabled={!ready}
              onChange={(id) => entry.setField('wastage_reason_id', id ?? null)}
              style={styles.gap}
            />
            <Picker
              label="Shift"
              options={lookups.shifts}
              allowNone
              placeholder="(none)"
              value={form.shift_id}
              error={errors.shift_id}
              disabled={!ready}
              onChange={(id) => entry.setField('shift_id', id ?? null)}
              style={styles.gap}
            />
          </>
        )}
        <Text style={[styles.muted, styles.gap]}>Date: today (the main PC&apos;s date).</Text>
        <Button
          label={inspection ? 'Save inspection' : 'Save entry'}
          variant="success"
          onPress={entry.save}
          disabled={!ready || !hasMainQty(form, inspection)}
          loading={entry.saving}
          style={styles.gap}
        />
        {/* Where the worker's eye is after a tap on Save: brought into sight with every outcome. */}
        <InSight token={entry.revealSeq}>
          <Banner key={entry.toldSeq} tone={entry.message.tone} text={entry.message.text} />
        </InSight>
      </Card>

      <RecentEntries entries={entry.recent} inspection={inspection} style={styles.gap} />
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
  factory: { marginBottom: spacing.sm },
});
