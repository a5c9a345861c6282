import { useId, useMemo, useState } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { Id, Option } from '../link/records';
import { errorLink } from './errorLink';
import { pickerRows, type PickerRow } from './pickerFilter';
import { colors, radius, spacing, typography } from './theme';

export type PickerProps = {
  /** Above the box (unless `hideLabel`), the sheet's title and the start of the spoken label. */
  label?: string;
  options: readonly Option[];
  /** The chosen option's id; compared by type and value, so 3 and "3" differ. */
  value?: Id | null;
  /** Called with the chosen row's id, undefined for the "(none)" row. */
  onChange: (id: Id | undefined) => void;
  placeholder?: string;
  error?: string;
  disabled?: boolean;
  /** Starts the list with a "(none)" row whose id is absent. */
  allowNone?: boolean;
  hideLabel?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** Above this many options the sheet has a search field. */
const SEARCH_ABOVE = 8;

// Rows have one fixed height, so the list can place any row without measuring the ones before it.
const ROW_HEIGHT = 56;

const NONE_KEY = '\u0000none';

const rowKey = (row: PickerRow) => (row.id === undefined ? NONE_KEY : String(row.id));

const rowLayout = (_data: ArrayLike<PickerRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/**
 * What the box is read as: what it chooses and what is chosen. While nothing is, the text the box
 * shows is read too, so that the spoken name holds what the eye sees.
 */
function boxLabel(title: string, chosen: string | undefined, placeholder: string): string {
  if (chosen !== undefined) return `${title}: ${chosen}`;
  return placeholder ? `${title}: nothing chosen, ${placeholder}` : `${title}: nothing chosen`;
}

export function Picker({
  label,
  options,
  value,
  onChange,
  placeholder = 'Choose…',
  error,
  disabled = false,
  allowNone = false,
  hideLabel = false,
  style,
}: PickerProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const errorId = useId();

  const chosenId = value ?? undefined;
  const chosen = useMemo(
    () => (chosenId === undefined ? undefined : options.find((option) => option.id === chosenId)),
    [options, chosenId],
  );
  const title = label || 'Choose';
  const searchable = options.length > SEARCH_ABOVE;
  // A search kept from a longer list is ignored while its field is hidden, never an unseen filter.
  const activeSearch = searchable ? search : '';
  const rows = useMemo(
    () => pickerRows(options, activeSearch, allowNone),
    [options, activeSearch, allowNone],
  );

  const choose = (id: Id | undefined) => {
    setOpen(false);
    setSearch('');
    onChange(id);
  };

  const renderRow: ListRenderItem<PickerRow> = ({ item }) => {
    const selected = item.id === chosenId;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={item.text}
        accessibilityState={{ selected }}
        onPress={() => choose(item.id)}
        style={[styles.row, selected ? styles.rowSelected : null]}
      >
        <Text numberOfLines={2} style={styles.rowText}>
          {item.text}
        </Text>
      </Pressable>
    );
  };

  return (
    <View style={style}>
      {label && !hideLabel ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={boxLabel(title, chosen?.text, placeholder)}
        accessibilityState={{ disabled, expanded: open }}
        {...errorLink(error, errorId)}
        disabled={disabled}
        onPress={() => setOpen(true)}
        style={[styles.box, error ? styles.boxError : null, disabled ? styles.boxDisabled : null]}
      >
        <Text numberOfLines={2} style={[styles.boxText, chosen ? null : styles.placeholder]}>
          {chosen ? chosen.text : placeholder}
        </Text>
        <Text style={styles.mark}>▾</Text>
      </Pressable>
      {error ? (
        <Text nativeID={errorId} style={styles.error}>
          {error}
        </Text>
      ) : null}

      <Modal
        visible={open}
        transparent
        animationType="fade"
        statusBarTranslucent
        aria-label={title}
        onRequestClose={() => setOpen(false)}
      >
        <View style={styles.overlay}>
          {/* Behind the sheet, not around it: a tap inside the sheet that hits no row does nothing. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close the list"
            onPress={() => setOpen(false)}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.sheet}>
            <Text accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
            {searchable ? (
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder="Search…"
                placeholderTextColor={colors.textMuted}
                accessibilityLabel={`Search ${title}`}
                autoCorrect={false}
                autoCapitalize="none"
                style={styles.search}
              />
            ) : null}
            <FlatList
              data={rows}
              keyExtractor={rowKey}
              renderItem={renderRow}
              getItemLayout={rowLayout}
              extraData={chosenId}
              keyboardShouldPersistTaps="handled"
              initialNumToRender={12}
              style={styles.list}
              ListEmptyComponent={<Text style={styles.empty}>Nothing to choose here.</Text>}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...typography.label, color: colors.textSecondary, marginBottom: spacing.xs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
  },
  boxError: { borderColor: colors.danger },
  boxDisabled: { opacity: 0.5 },
  boxText: { ...typography.body, color: colors.textPrimary, flex: 1 },
  placeholder: { color: colors.textMuted },
  mark: { ...typography.body, color: colors.textMuted, marginLeft: spacing.sm },
  error: { ...typography.caption, color: colors.dangerText, marginTop: spacing.xs },
  overlay: {
    flex: 1,
    backgroundColor: colors.overlayScrim,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  sheet: {
    maxHeight: '80%',
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    paddingVertical: spacing.lg,
    overflow: 'hidden',
  },
  title: {
    ...typography.subtitle,
    color: colors.primary,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  search: {
    ...typography.body,
    color: colors.textPrimary,
    backgroundColor: colors.surfaceMuted,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    minHeight: 48,
    paddingHorizontal: spacing.md,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.sm,
  },
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  list: { flexGrow: 0 },
  rowSelected: { backgroundColor: colors.infoLight },
  rowText: { ...typography.body, color: colors.textPrimary, lineHeight: 20 },
  empty: {
    ...typography.body,
    color: colors.textMuted,
    textAlign: 'center',
    padding: spacing.lg,
  },
});
