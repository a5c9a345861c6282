/*
 * Draws three boxes side by side with the piece counts of one stage, or nothing while there is no
 * stage. The outer component picks the labels from the screen key and hands each box its label,
 * its raw value and the translate function. A box formats the value twice, once for the eye and
 * once for the screen reader, and marks a figure that is not given as unknown.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT, type Translate } from '../../i18n';
import { colors, FitText, radius, spacing, toneColors, typography } from '../../kit';
import type { Stage } from '../../wire/records';
import { formatQty, plainQty } from '../../wire/formats';
import { remainingLabel, stageLabels } from '../stageLabels';

export type StageFiguresProps = {
  screen: string;
  stage?: Stage | null;
};

/**
 * The value is unknown in type because it goes to the formatters as it came; null and undefined
 * are dealt with in the box itself.
 */
type BoxProps = { label: string; value: unknown; t: Translate; emphasised?: boolean };

function Box({ label, value, t, emphasised = false }: BoxProps) {
  const digits = plainQty(value);
  // A figure the main PC did not give shows as a dash rather than a misleading 0.
  const shown = value === null || value === undefined ? '' : formatQty(value);
  // The outer view is the one accessible element, so figure and label are read together. An empty
  // shown text switches both the spoken label and the drawn figure: null gives "not known" and
  // "-", whereas 0 has to stay a figure.
  return (
    <View
      accessible
      accessibilityLabel={
        shown ? t('stage.figure', { label, n: digits }) : t('stage.unknown', { label })
      }
      style={[styles.box, emphasised && styles.emphasised]}
    >
      <FitText style={[styles.figure, emphasised && styles.emphasisedText]}>{shown || '-'}</FitText>
      <Text style={[styles.label, emphasised && styles.emphasisedLabel]}>{label}</Text>
    </View>
  );
}

/** Where the chosen line stands at this stage: from the stage before, done here, still open. */
function StageFiguresView({ screen, stage }: StageFiguresProps) {
  // Memoised: it takes the language itself, so that a change of language redraws it.
  const t = useT();
  // This return must stay below the useT call, because hooks have to run in the same order on
  // every render, with or without a stage.
  if (!stage) return null;
  const labels = stageLabels(screen, t);
  return (
    <View style={styles.row}>
      <Box label={labels.upstream} value={stage.upstream} t={t} />
      <Box label={labels.done} value={stage.done} t={t} />
      <Box label={remainingLabel(t)} value={stage.remaining} t={t} emphasised />
    </View>
  );
}

export const StageFigures = memo(StageFiguresView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  box: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.xs,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceMuted,
  },
  emphasised: {
    backgroundColor: toneColors.info.background,
    borderColor: toneColors.info.background,
  },
  figure: {
    ...typography.title,
    color: colors.textPrimary,
    fontVariant: ['tabular-nums'],
    textAlign: 'center',
  },
  emphasisedText: { color: toneColors.info.text },
  label: { ...typography.caption, color: colors.textSecondary, textAlign: 'center' },
  emphasisedLabel: { color: toneColors.info.text, fontWeight: '700' },
});
