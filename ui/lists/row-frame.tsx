import { isValidElement, memo, type ReactNode, type Ref } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

// The frame a FlatList draws around each row, drawn again only when what it shows changes. The list
// redraws every frame in its window whenever its data changes, with a new index for each row that
// moved and new handlers that do the same as the old ones; the rows inside are memoised, but the
// frames around them are not, and on the web each frame's view costs style and layout work.

export type ListCellProps = CellRendererProps<unknown>;

function sameShallow(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Two row elements draw the same: one type and key, and props equal one by one. */
function sameElement(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  return a.type === b.type && a.key === b.key && sameShallow(a.props, b.props);
}

function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((child, i) => sameElement(child, b[i]));
  return sameElement(a, b);
}

/**
 * Equal when the cell would draw the same. The index is left out (the frame does not show it), and
 * so is the focus handler: the list makes it anew on every redraw, for the same row key.
 */
export function sameCell(prev: ListCellProps, next: ListCellProps): boolean {
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
  for (const key of keys as Set<keyof ListCellProps>) {
    if (key === 'index' || key === 'onFocusCapture') continue;
    if (key === 'children') {
      if (!sameChildren(prev.children, next.children)) return false;
    } else if (key === 'style') {
      if (!sameShallow(prev.style, next.style)) return false;
    } else if (!Object.is(prev[key], next[key])) {
      return false;
    }
  }
  return true;
}

/** The frame's view, with the list's focus handler, which React Native's view types do not name. */
export function CellFrame({ style, onLayout, onFocusCapture, children, ref }: ListCellProps & { ref?: Ref<View> }) {
  return (
    <View ref={ref} style={style} onLayout={onLayout} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}

/** For FlatList's `CellRendererComponent`. */
export const ListCell = memo(CellFrame, sameCell);

/**
 * For a FlatList: keep its row renderer while `renderItem` and `extraData` stay, or it hands every
 * cell in its window a new one at each redraw, and on the phone every cell's frame draws again for
 * one message. FlatList takes the prop; React Native's types do not name it. (The web's list draws
 * every frame regardless.)
 */
export const keepsRowRenderer = { strictMode: true } as object;
