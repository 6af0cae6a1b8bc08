import type { ViewStyle } from 'react-native';

// A box sized by its parent (flex or a fixed width), never by what it holds: with size and layout
// containment a row moved in the inbox list, or a message drawn in the thread or the pane, lays
// out that box alone, not the column beside it. Never for a box that takes its size from its content.

export const layoutBoundary = { contain: 'size layout style' } as unknown as ViewStyle;
