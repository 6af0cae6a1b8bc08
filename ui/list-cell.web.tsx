import { memo, useEffect, useRef } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { ListCell, sameCell, type ListCellProps } from './row-frame';

// The web's frame around a row. The browser tells a view's layout only when its size changes, so
// a row that moved (a chat gone to the top, a message added before it) would keep its old place in
// the list's measurements; mixed with estimates for the rows it had not measured, those leave gaps
// in which the list finds no row at its window's edge and draws rows without end. A row that moved
// is measured again once the frame is painted, as a phone's layout event would tell it.

type OnLayout = (event: LayoutChangeEvent) => void;

/** Where a box stands in the page's layout, as the platform measures a view (transforms aside). */
function placeOf(node: HTMLElement): { left: number; top: number } {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  for (let box = node.offsetParent as HTMLElement | null; box; box = box.offsetParent as HTMLElement | null) {
    left += box.offsetLeft + box.clientLeft - box.scrollLeft;
    top += box.offsetTop + box.clientTop - box.scrollTop;
  }
  return { left, top };
}

/** A row's place within the list's content, as the platform measures a view. */
function placeInParent(node: HTMLElement, parent: HTMLElement): { x: number; y: number } {
  // Every view is positioned, so a row's offsets are already its parent's: one reading, not a walk to the page's root.
  if (node.offsetParent === parent) {
    return { x: node.offsetLeft + parent.clientLeft - parent.scrollLeft, y: node.offsetTop + parent.clientTop - parent.scrollTop };
  }
  const at = placeOf(node);
  const from = placeOf(parent);
  return { x: at.left - from.left, y: at.top - from.top };
}

// All rows that moved in a frame are measured in one task after it is painted, every reading
// before any handler runs, so the page lays out at most once for them all.
const moved = new Map<HTMLElement, OnLayout>();
let pending = false;

function measureMoved(): void {
  pending = false;
  const layouts: [OnLayout, LayoutChangeEvent][] = [];
  for (const [node, onLayout] of moved) {
    const parent = node.parentElement;
    if (!node.isConnected || !parent) continue;
    const layout = { ...placeInParent(node, parent), width: node.offsetWidth, height: node.offsetHeight };
    layouts.push([onLayout, { nativeEvent: { layout }, timeStamp: Date.now() } as unknown as LayoutChangeEvent]);
  }
  moved.clear();
  for (const [onLayout, event] of layouts) onLayout(event);
}

function remeasure(node: HTMLElement, onLayout: OnLayout): () => void {
  moved.set(node, onLayout);
  if (!pending) {
    pending = true;
    requestAnimationFrame(() => setTimeout(measureMoved, 0));
  }
  return () => {
    moved.delete(node);
  };
}

function CellView({ style, onLayout, onFocusCapture, children, index }: ListCellProps) {
  const view = useRef<View>(null);
  const placedAt = useRef(index);
  useEffect(() => {
    if (placedAt.current === index) return;
    placedAt.current = index;
    // A view's ref on the web is its element.
    const node = view.current as unknown as HTMLElement | null;
    if (!node || !onLayout) return;
    return remeasure(node, onLayout);
  }, [index, onLayout]);
  return (
    <View ref={view} style={style} onLayout={onLayout} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}

/** For a list that only grows or shrinks at its ends. */
export { ListCell };

/**
 * For a list whose rows change places (the inbox): a row that moved draws again, to be measured
 * again. Not for the thread, where a new message moves every row and the list's estimates stay even.
 */
export const ReorderedListCell = memo(CellView, (prev, next) => prev.index === next.index && sameCell(prev, next));
