import { memo, useEffect, useRef } from 'react';
import { UIManager, View, type LayoutChangeEvent, type ViewProps } from 'react-native';

import { sameCell, type ListCellProps } from './same-cell';

// The web's frame around a row. The browser tells a view's layout only when its size changes, so
// a row that moved (a chat gone to the top, a message added before it) would keep its old place in
// the list's measurements; mixed with estimates for the rows it had not measured, those leave gaps
// in which the list finds no row at its window's edge and draws rows without end. A row that moved
// is measured again once the frame is painted, as a phone's layout event would tell it.

function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

type Measure = (node: unknown, done: (x: number, y: number, width: number, height: number) => void) => void;

function CellView({ style, onLayout, onFocusCapture, children, index }: ListCellProps) {
  const view = useRef<View>(null);
  const placedAt = useRef(index);
  useEffect(() => {
    if (placedAt.current === index) return;
    placedAt.current = index;
    const node = view.current;
    if (!node || !onLayout) return;
    return afterPaint(() =>
      (UIManager.measure as unknown as Measure)(node, (x, y, width, height) =>
        onLayout({ nativeEvent: { layout: { x, y, width, height } }, timeStamp: Date.now() } as unknown as LayoutChangeEvent),
      ),
    );
  }, [index, onLayout]);
  return (
    <View ref={view} style={style} onLayout={onLayout} {...({ onFocusCapture } as ViewProps)}>
      {children}
    </View>
  );
}

/** For FlatList's `CellRendererComponent`; a row that moved draws again, to be measured again. */
export const ListCell = memo(CellView, (prev, next) => prev.index === next.index && sameCell(prev, next));
