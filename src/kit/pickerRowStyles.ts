// The look of a picker's row, shared by the phone's row and the web's.
import { StyleSheet } from 'react-native';

import type { Id } from '../link/records';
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
