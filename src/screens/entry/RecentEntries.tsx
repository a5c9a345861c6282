import { memo } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useT } from '../../i18n';
import { Banner, Button, Card, colors, spacing, typography } from '../../kit';
import { RECENT_SHOWN, type RecentList } from '../../wire/recent';
import { recentDetail, recentKey, recentTitle } from './entryView';

export type RecentEntriesProps = {
  /** Null until the first list came. */
  list: RecentList | null;
  /** Why the last load failed, said in the current language; "" when it did not. */
  error: string;
  onRetry: () => void;
  inspection: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The user's latest entries on this screen, as the main PC lists them (the newest drawn). */
function RecentEntriesView({ list, error, onRetry, inspection, style }: RecentEntriesProps) {
  // Memoised: it takes the language itself, so that a change of language redraws it.
  const t = useT();
  const entries = list?.entries ?? [];
  return (
    <Card title={t('recent.title')} style={style}>
      {error ? (
        <View style={styles.failed}>
          <Banner tone="error" text={`${t('recent.failed')} ${error}`} />
          <Button
            label={t('common.tryAgain')}
            variant="outline"
            onPress={onRetry}
            style={styles.retry}
          />
        </View>
      ) : null}
      {list === null && !error ? (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.muted}>{t('recent.loading')}</Text>
        </View>
      ) : null}
      {/* "Nothing saved" only when the main PC said so, never after a failed load. */}
      {list !== null && entries.length === 0 && !error ? (
        <Text style={styles.muted}>{t('recent.empty')}</Text>
      ) : null}
      {entries.map((entry, index) => {
        const voided = entry.voided === true;
        return (
          <View key={recentKey(entry, index)} style={[styles.row, index > 0 && styles.divided]}>
            <Text style={[styles.title, voided && styles.voided]}>{recentTitle(entry, t)}</Text>
            <Text style={[styles.detail, voided && styles.voided]}>
              {recentDetail(entry, inspection, t)}
            </Text>
          </View>
        );
      })}
      {list?.more ? (
        <Text style={[styles.muted, styles.note]}>{t('recent.more', { count: RECENT_SHOWN })}</Text>
      ) : null}
      <Text style={[styles.muted, styles.note]}>{t('recent.note')}</Text>
    </Card>
  );
}

export const RecentEntries = memo(RecentEntriesView);

const styles = StyleSheet.create({
  failed: { marginBottom: spacing.sm },
  retry: { marginTop: spacing.sm },
  loading: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  row: { paddingVertical: spacing.sm },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  title: { ...typography.bodyBold, color: colors.textPrimary },
  detail: { ...typography.caption, color: colors.textSecondary, marginTop: spacing.xs },
  voided: { color: colors.textMuted, textDecorationLine: 'line-through' },
  muted: { ...typography.caption, color: colors.textMuted },
  note: { marginTop: spacing.md },
});
