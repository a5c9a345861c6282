import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useT } from '../app/i18n/languageHooks';
import type { Translate } from '../app/i18n/translate';
import type { Id, Option } from '../wire/records';
import { errorLink } from './errorLink';
import { MODAL_ANIMATION } from './modalAnimation';
import { PickerSheet } from './PickerSheet';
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

/**
 * What the box is read as: what it chooses and what is chosen. While nothing is, the text the box
 * shows is read too, so that the spoken name holds what the eye sees.
 */
function boxLabel(
  t: Translate,
  title: string,
  chosen: string | undefined,
  placeholder: string,
): string {
  if (chosen !== undefined) return t('picker.label', { title, chosen });
  return placeholder
    ? t('picker.nothingChosenHint', { title, placeholder })
    : t('picker.nothingChosen', { title });
}

function PickerView({
  label,
  options,
  value,
  onChange,
  placeholder: givenPlaceholder,
  error,
  disabled = false,
  allowNone = false,
  hideLabel = false,
  style,
}: PickerProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const errorId = useId();
  const placeholder = givenPlaceholder ?? t('picker.placeholder');

  const chosenId = value ?? undefined;
  const chosen = useMemo(
    () => (chosenId === undefined ? undefined : options.find((option) => option.id === chosenId)),
    [options, chosenId],
  );
  const title = label || t('picker.choose');

  // The latest onChange, so that the sheet's handlers stay the same objects across renders and
  // its rows are not drawn again for nothing.
  const onChangeRef = useRef(onChange);
  useLayoutEffect(() => {
    onChangeRef.current = onChange;
  });
  // The open sheet holds its search text and tells it here; closing without a choice keeps it.
  const typed = useRef('');
  const keepSearch = useCallback((text: string) => {
    typed.current = text;
  }, []);
  const choose = useCallback((id: Id | undefined) => {
    setOpen(false);
    typed.current = '';
    setSearch('');
    onChangeRef.current(id);
  }, []);
  const close = useCallback(() => {
    setOpen(false);
    setSearch(typed.current);
  }, []);

  return (
    <View style={style}>
      {label && !hideLabel ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={boxLabel(t, title, chosen?.text, placeholder)}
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
        animationType={MODAL_ANIMATION}
        statusBarTranslucent
        aria-label={title}
        onRequestClose={close}
      >
        <PickerSheet
          title={title}
          options={options}
          allowNone={allowNone}
          chosenId={chosenId}
          search={search}
          onTyped={keepSearch}
          onChoose={choose}
          onClose={close}
        />
      </Modal>
    </View>
  );
}

/** Drawn again only when its props change (a screen's redraw that leaves them alone skips it). */
export const Picker = memo(PickerView);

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
});
