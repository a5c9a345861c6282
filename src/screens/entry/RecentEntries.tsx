import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useT } from '../../app/i18n';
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
  // Memoised: it takes the language itself, so that a change of language redraws it.
  const t = useT();
  return (
    <Card title={t('recent.title')} style={style}>
      {entries.length === 0 ? (
        <Text style={styles.muted}>{t('recent.empty')}</Text>
      ) : (
        entries.map((entry, index) => {
          const voided = entry.voided === true;
          return (
            <View key={recentKey(entry, index)} style={[styles.row, index > 0 && styles.divided]}>
              <Text style={[styles.title, voided && styles.voided]}>{recentTitle(entry, t)}</Text>
              <Text style={[styles.detail, voided && styles.voided]}>
                {recentDetail(entry, inspection, t)}
              </Text>
            </View>
          );
        })
      )}
      <Text style={[styles.muted, styles.note]}>{t('recent.note')}</Text>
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
