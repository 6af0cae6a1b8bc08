import { memo } from 'react';
import { View, type ViewProps } from 'react-native';

import { sameCell, type ListCellProps } from './same-cell';

// The frame a FlatList draws around each row, drawn again only when what it shows changes. The list
// redraws every frame in its window whenever its data changes, with a new index for each row that
// moved and new handlers that do the same as the old ones; the rows inside are memoised, but the
// frames around them are not, and on the web each frame's view costs style and layout work.

/** For FlatList's `CellRendererComponent`. */
export const ListCell = memo(function ListCell({ style, onLayout, onFocusCapture, children }: ListCellProps) {
  return (
    // The list's focus handler, which React Native's view types do not name.
    <View style={style} onLayout={onLayout} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}, sameCell);

/** The phone tells a view's layout whenever it moves, so a list whose rows change places needs nothing more. */
export const ReorderedListCell = ListCell;
