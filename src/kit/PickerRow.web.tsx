import { memo, type KeyboardEvent } from 'react';

import { addPageStyles } from './pageStyles';
import { ROW_HEIGHT, type RowProps } from './pickerRowStyles';
import { TEXT_FONT } from './textFont';
import { colors, spacing, typography } from './theme';

// On the web a row is a plain button element of the page: a keystroke that changes the list
// mounts a screen of new rows, and react-native-web's Pressable, View and Text (press, hover,
// focus and layout tracking, style resolving) cost several times what the element itself does.
// Its look, as the kit's rows look on the phone, is one style sheet of the page's, so that a new
// row costs no style of its own. Memoised: when the filter or the choice changes, only rows that
// appear or change are drawn.
export const Row = memo(function Row({ row, selected, onChoose }: RowProps) {
  const choose = () => onChoose(row.id);
  const keys = (event: KeyboardEvent) => {
    // What a button does for the keyboard.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      choose();
    }
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={row.text}
      // The chosen row: a button has no selected state of its own, the current item of a set has.
      aria-current={selected ? 'true' : undefined}
      onClick={choose}
      onKeyDown={keys}
      className={ROW_CLASS}
    >
      <div className={TEXT_CLASS}>{row.text}</div>
    </div>
  );
});

const ROW_CLASS = 'kestrune-picker-row';
const TEXT_CLASS = 'kestrune-picker-row-text';

// Two lines of text at most, as the phone's `numberOfLines={2}`.
const CSS = `
.${ROW_CLASS} {
  box-sizing: border-box; display: flex; flex-direction: column; justify-content: center;
  flex-shrink: 0; height: ${ROW_HEIGHT}px; padding: 0 ${spacing.lg}px;
  border-bottom: 1px solid ${colors.border}; cursor: pointer; user-select: none;
}
.${ROW_CLASS}[aria-current='true'] { background-color: ${colors.infoLight}; }
.${TEXT_CLASS} {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; overflow: hidden;
  font-family: ${TEXT_FONT.fontFamily};
  font-size: ${typography.body.fontSize}px; font-weight: ${typography.body.fontWeight};
  line-height: 20px; color: ${colors.textPrimary}; white-space: pre-wrap; overflow-wrap: break-word;
}`;

addPageStyles(CSS);
