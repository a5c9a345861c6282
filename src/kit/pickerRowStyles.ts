// A picker's row and list as the phone's and the web's share them: the row's height, look, key
// and props, and what the list is handed.
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { Id } from '../wire/records';
import type { PickerRow } from './pickerFilter';
import { colors, spacing, typography } from './theme';

// Rows have one fixed height (glove-sized), so the list can place any row without measuring the
// ones before it.
export const ROW_HEIGHT = 56;

export type RowProps = {
  row: PickerRow;
  selected: boolean;
  onChoose: (id: Id | undefined) => void;
};

const NONE_KEY = '\u0000none';

export const rowKey = (row: PickerRow) => (row.id === undefined ? NONE_KEY : String(row.id));

export type PickerListProps = {
  rows: readonly PickerRow[];
  chosenId: Id | undefined;
  onChoose: (id: Id | undefined) => void;
  /** How many rows fit the sheet: the list draws these first. */
  firstRows: number;
  /** Shown in place of the list when it has no row. */
  empty: ReactElement;
};

export const rowStyles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  rowSelected: { backgroundColor: colors.infoLight },
  rowText: { ...typography.body, color: colors.textPrimary, lineHeight: 20 },
});
