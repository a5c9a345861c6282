import { memo } from 'react';
import { Pressable, Text } from 'react-native';

import { rowStyles as styles, type RowProps } from './pickerRowStyles';

// Memoised: when the filter or the choice changes, only rows that appear or change are drawn.
export const Row = memo(function Row({ row, selected, onChoose }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={row.text}
      accessibilityState={{ selected }}
      onPress={() => onChoose(row.id)}
      style={[styles.row, selected ? styles.rowSelected : null]}
    >
      <Text numberOfLines={2} style={styles.rowText}>
        {row.text}
      </Text>
    </Pressable>
  );
});
