import { memo, useEffect, useRef } from 'react';
import { UIManager, type LayoutChangeEvent, type View } from 'react-native';

import { ListCell, sameCell, type ListCellProps } from './row-frame';

// The web's frame around a row. The browser tells a view's layout only when its size changes, so
// a row that moved (a chat gone to the top, a message added before it) would keep its old place in
// the list's measurements; mixed with estimates for the rows it had not measured, those leave gaps
// in which the list finds no row at its window's edge and draws rows without end. A row that moved
// is measured again once the frame is painted, as a phone's layout event would tell it.

type OnLayout = (event: LayoutChangeEvent) => void;
type Measure = (node: HTMLElement, done: (x: number, y: number, width: number, height: number) => void) => void;

const layoutEvent = (layout: { x: number; y: number; width: number; height: number }) =>
  ({ nativeEvent: { layout }, timeStamp: Date.now() }) as unknown as LayoutChangeEvent;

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
    if (node.offsetParent !== parent) {
      // Not placed against its parent (a view made static): the platform's own measure walks the page.
      (UIManager.measure as unknown as Measure)(node, (x, y, width, height) => onLayout(layoutEvent({ x, y, width, height })));
      continue;
    }
    // Every view is positioned, so a row's offsets are already its parent's: one reading, not a walk to the page's root.
    const x = node.offsetLeft + parent.clientLeft - parent.scrollLeft;
    const y = node.offsetTop + parent.clientTop - parent.scrollTop;
    layouts.push([onLayout, layoutEvent({ x, y, width: node.offsetWidth, height: node.offsetHeight })]);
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

function CellView(props: ListCellProps) {
  const { index, onLayout } = props;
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
  // A moved row needs measuring, not its view drawn again: the frame redraws only for what it shows.
  return <ListCell {...props} ref={view} />;
}

/** For a list that only grows or shrinks at its ends. */
export { ListCell };

/**
 * For a list whose rows change places (the inbox): a row that moved draws again, to be measured
 * again. Not for the thread, where a new message moves every row and the list's estimates stay even.
 */
export const ReorderedListCell = memo(CellView, (prev, next) => prev.index === next.index && sameCell(prev, next));
