import { memo, useCallback, type ReactNode } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { PickerRow } from './pickerFilter';
import { Row } from './PickerRow';
import { ROW_HEIGHT, rowKey, type PickerListProps } from './pickerRowStyles';

// The list draws the rows on the screen and no more: rows come as they scroll into view. Drawing
// rows ahead would make every keystroke that changes the list draw them too.
const WINDOW_SCREENS = 1;
const ROWS_PER_BATCH = 6;

const rowLayout = (_data: ArrayLike<PickerRow> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

// Every row has the height `rowLayout` gives, so the list needs no measuring of its cells: the
// cells add no view and no layout listener of their own to each row.
function Cell({ children }: { children?: ReactNode }) {
  return children;
}

export const PickerList = memo(function PickerList({
  rows,
  chosenId,
  onChoose,
  firstRows,
  empty,
}: PickerListProps) {
  const renderRow = useCallback<ListRenderItem<PickerRow>>(
    ({ item }) => <Row row={item} selected={item.id === chosenId} onChoose={onChoose} />,
    [chosenId, onChoose],
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      getItemLayout={rowLayout}
      CellRendererComponent={Cell}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={firstRows}
      windowSize={WINDOW_SCREENS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      style={styles.list}
      ListEmptyComponent={empty}
    />
  );
});

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
});
