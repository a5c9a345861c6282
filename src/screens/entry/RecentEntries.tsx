import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Card, colors, spacing, typography } from '../../kit';
import type { RecentEntry } from '../../link/records';
import { recentDetail, recentKey, recentTitle } from './entryView';

export type RecentEntriesProps = {
  entries: readonly RecentEntry[];
  inspection: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The user's latest entries on this screen, as the main PC lists them. */
function RecentEntriesView({ entries, inspection, style }: RecentEntriesProps) {
  return (
    <Card title="My recent entries here" style={style}>
      {entries.length === 0 ? (
        <Text style={styles.muted}>Nothing saved here yet.</Text>
      ) : (
        entries.map((entry, index) => {
          const voided = entry.voided === true;
          return (
            <View key={recentKey(entry, index)} style={[styles.row, index > 0 && styles.divided]}>
              <Text style={[styles.title, voided && styles.voided]}>{recentTitle(entry)}</Text>
              <Text style={[styles.detail, voided && styles.voided]}>
                {recentDetail(entry, inspection)}
              </Text>
            </View>
          );
        })
      )}
      <Text style={[styles.muted, styles.note]}>
        A wrong entry is corrected on a PC (Correction Requests) - never entered twice.
      </Text>
    </Card>
  );
}

export const RecentEntries = memo(RecentEntriesView);

const styles = StyleSheet.create({
  row: { paddingVertical: spacing.sm },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  title: { ...typography.bodyBold, color: colors.textPrimary },
  detail: { ...typography.caption, color: colors.textSecondary, marginTop: spacing.xs },
  voided: { color: colors.textMuted, textDecorationLine: 'line-through' },
  muted: { ...typography.caption, color: colors.textMuted },
  note: { marginTop: spacing.md },
});
