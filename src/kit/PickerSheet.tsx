// What the picker's sheet holds while it is open: the title, the search field and the list. Drawn
// for long lists (thousands of job cards) on cheap phones: the field shows each keystroke at once
// and the list follows; the list draws only the rows near the screen.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { useT } from '../app/i18n/languageHooks';
import type { Id, Option } from '../wire/records';
import { pickerRows } from './pickerFilter';
import { PickerList } from './PickerList';
import { ROW_HEIGHT } from './pickerRowStyles';
import { colors, radius, spacing, typography } from './theme';

/** Above this many options the sheet has a search field. */
export const SEARCH_ABOVE = 8;

// What the sheet holds above its list: its padding, the title and the search field.
const SHEET_CHROME = 2 * spacing.lg + 28 + 56;

/** How many rows the sheet shows at most on a window this high. */
export function rowsThatFit(windowHeight: number): number {
  const sheet = 0.8 * (windowHeight - 2 * spacing.xl);
  return Math.max(1, Math.ceil((sheet - SHEET_CHROME) / ROW_HEIGHT));
}

function Nothing() {
  const t = useT();
  return <Text style={styles.empty}>{t('picker.empty')}</Text>;
}

type SearchFieldProps = {
  title: string;
  /** The list's last redraw, which decides whether the next one waits for the text's frame. */
  redraw: RedrawClock;
  initial: string;
  /** Every text as it is typed. */
  onTyped: (text: string) => void;
  /** The text the list is to show, when the list is to follow. */
  onSearch: (text: string) => void;
};

// The field keeps its own text (it is not redrawn for a keystroke), and the list follows: at once
// on a phone, whose field draws typed text itself; on the web, whose page draws the text and the
// list on one thread, in the text's frame while a redraw fits in one, else after it.
const SearchField = memo(function SearchField({
  title,
  redraw,
  initial,
  onTyped,
  onSearch,
}: SearchFieldProps) {
  const t = useT();
  const follow = useFollower(onSearch, redraw);
  const change = (text: string) => {
    onTyped(text);
    follow(text);
  };
  return (
    <TextInput
      defaultValue={initial}
      onChangeText={change}
      placeholder={t('picker.search')}
      placeholderTextColor={colors.textMuted}
      accessibilityLabel={t('picker.searchLabel', { title })}
      autoCorrect={false}
      autoCapitalize="none"
      style={styles.search}
    />
  );
});

// On the web a list redraw that fits in one frame (60 a second) is done with the typed text, in
// the frame that draws it: the text waits for it a frame at most. After a slower one, the next
// redraw follows after the text's frame, so the text is never held back longer.
const REDRAW_BUDGET_MS = 16;

/** Times the list's redraws, from the text handed to the list to the commit of its rows. */
function redrawClock() {
  let since: number | null = null;
  let lastMs = 0;
  return {
    start() {
      since = performance.now();
    },
    committed() {
      if (since === null) return;
      lastMs = performance.now() - since;
      since = null;
    },
    fits: () => lastMs <= REDRAW_BUDGET_MS,
  };
}

type RedrawClock = ReturnType<typeof redrawClock>;

/**
 * `onSearch`, called with the latest text: right away where the text is drawn apart from the app's
 * thread, or where the list's last redraw fitted the budget; else after the next frame,
 * keystrokes that come before it being taken together.
 */
function useFollower(
  onSearch: (text: string) => void,
  redraw: RedrawClock,
): (text: string) => void {
  const latest = useRef<{ text: string } | null>(null);
  const timers = useRef<{ frame?: number; timeout?: ReturnType<typeof setTimeout> }>({});
  useEffect(() => {
    const pending = timers.current;
    // The list of a sheet that has closed follows nothing more.
    return () => {
      if (pending.frame !== undefined) cancelAnimationFrame(pending.frame);
      clearTimeout(pending.timeout);
      latest.current = null;
    };
  }, []);
  return useCallback(
    (text: string) => {
      if (Platform.OS !== 'web') {
        onSearch(text);
        return;
      }
      // On the web the page itself draws the typed text, on the thread that also draws the list.
      const waiting = latest.current !== null;
      if (!waiting && redraw.fits()) {
        redraw.start();
        onSearch(text);
        return;
      }
      latest.current = { text };
      if (waiting) return;
      timers.current.frame = requestAnimationFrame(() => {
        timers.current.frame = undefined;
        // A frame's callbacks run before it is drawn; a timeout set in one runs after.
        timers.current.timeout = setTimeout(() => {
          const next = latest.current;
          latest.current = null;
          if (!next) return;
          redraw.start();
          onSearch(next.text);
        }, 0);
      });
    },
    [onSearch, redraw],
  );
}

export type PickerSheetProps = {
  title: string;
  options: readonly Option[];
  allowNone: boolean;
  chosenId: Id | undefined;
  /** The search text the sheet opens with. */
  search: string;
  /** Told every text typed, so that the picker keeps it for the next opening. */
  onTyped: (text: string) => void;
  onChoose: (id: Id | undefined) => void;
  /** Closing without a choice. */
  onClose: () => void;
};

export const PickerSheet = memo(function PickerSheet({
  title,
  options,
  allowNone,
  chosenId,
  search: opening,
  onTyped,
  onChoose,
  onClose,
}: PickerSheetProps) {
  const t = useT();
  const [search, setSearch] = useState(opening);
  const searchable = options.length > SEARCH_ABOVE;
  // A search kept from a longer list is ignored while its field is hidden, never an unseen filter.
  const activeSearch = searchable ? search : '';
  const none = allowNone ? t('common.none') : undefined;
  const rows = useMemo(
    () => pickerRows(options, activeSearch, none),
    [options, activeSearch, none],
  );
  const firstRows = rowsThatFit(useWindowDimensions().height);
  const [redraw] = useState(redrawClock);
  // Runs once the rows for a new text are committed: the redraw's cost, render and commit.
  useLayoutEffect(() => redraw.committed(), [rows, redraw]);
  return (
    <View style={styles.overlay}>
      {/* Behind the sheet, not around it: a tap inside the sheet that hits no row does nothing. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('picker.close')}
        onPress={onClose}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.sheet}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {searchable ? (
          <SearchField
            title={title}
            redraw={redraw}
            initial={opening}
            onTyped={onTyped}
            onSearch={setSearch}
          />
        ) : null}
        <PickerList
          rows={rows}
          chosenId={chosenId}
          onChoose={onChoose}
          firstRows={firstRows}
          empty={<Nothing />}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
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
  empty: {
    ...typography.body,
    color: colors.textMuted,
    textAlign: 'center',
    padding: spacing.lg,
  },
});
