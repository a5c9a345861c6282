import { memo, useCallback, useState, type UIEvent } from 'react';

import { Row } from './PickerRow';
import { ROW_HEIGHT, rowKey, type PickerListProps } from './pickerRowStyles';

// Rows drawn below the sheet's edge, so that a fling shows rows rather than white.
const AHEAD = 2;

// On the web the list is a plain scrolling element. Every row has one height, so the rows on the
// screen follow from the scroll offset alone: the list draws those, keyed by option id, between two
// spacers that stand for the rows above and below. react-native-web's virtualised list did the
// same with several times the work per keystroke (it walks every option when the list changes).
export const PickerList = memo(function PickerList({
  rows,
  chosenId,
  onChoose,
  firstRows,
  empty,
}: PickerListProps) {
  const [top, setTop] = useState(0);
  const scrolled = useCallback((event: UIEvent<HTMLDivElement>) => {
    setTop(Math.floor(event.currentTarget.scrollTop / ROW_HEIGHT));
  }, []);
  if (rows.length === 0) return empty;
  // A shorter list than the one scrolled through starts where it can still fill the sheet.
  const start = Math.max(0, Math.min(top, rows.length - firstRows));
  const end = Math.min(rows.length, start + firstRows + AHEAD);
  return (
    <div onScroll={scrolled} style={LIST}>
      <div style={{ height: start * ROW_HEIGHT }} />
      {rows.slice(start, end).map((row) => (
        <Row key={rowKey(row)} row={row} selected={row.id === chosenId} onChoose={onChoose} />
      ))}
      <div style={{ height: (rows.length - end) * ROW_HEIGHT }} />
    </div>
  );
});

// Takes what the sheet has left below its search field, and scrolls inside it.
const LIST = {
  flexShrink: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
} as const;
