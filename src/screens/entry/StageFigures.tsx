import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, FitText, radius, spacing, toneColors, typography } from '../../kit';
import type { Stage } from '../../link/records';
import { formatQty, plainQty } from './formats';
import { REMAINING_LABEL, stageLabels } from './stageLabels';

export type StageFiguresProps = {
  screen: string;
  stage?: Stage | null;
};

type BoxProps = { label: string; value: unknown; emphasised?: boolean };

function Box({ label, value, emphasised = false }: BoxProps) {
  const digits = plainQty(value);
  // A figure the main PC did not give shows as a dash rather than a misleading 0.
  const shown = value === null || value === undefined ? '' : formatQty(value);
  return (
    <View
      accessible
      accessibilityLabel={shown ? `${label}: ${digits} pieces` : `${label}: not known`}
      style={[styles.box, emphasised && styles.emphasised]}
    >
      <FitText style={[styles.figure, emphasised && styles.emphasisedText]}>{shown || '-'}</FitText>
      <Text style={[styles.label, emphasised && styles.emphasisedLabel]}>{label}</Text>
    </View>
  );
}

/** Where the chosen line stands at this stage: from the stage before, done here, still open. */
function StageFiguresView({ screen, stage }: StageFiguresProps) {
  if (!stage) return null;
  const labels = stageLabels(screen);
  return (
    <View style={styles.row}>
      <Box label={labels.upstream} value={stage.upstream} />
      <Box label={labels.done} value={stage.done} />
      <Box label={REMAINING_LABEL} value={stage.remaining} emphasised />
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
