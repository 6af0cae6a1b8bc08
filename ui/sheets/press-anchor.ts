import type { GestureResponderEvent } from 'react-native';

import type { Rect } from '../../core/conversation/shell-placement';
import type { PressAnchorContract } from './press-anchor-contract';

// On the phone a touch reaches the host's view as it bubbles; touches on a sheet, which lives in a
// window of its own, do not. The point touched stands for the control.
let last: Rect | null = null;

export const { onTouchStart, followPresses, lastPress } = {
  onTouchStart: (event: GestureResponderEvent) => {
    last = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, width: 0, height: 0 };
  },
  followPresses: () => () => undefined,
  lastPress: () => last,
} satisfies PressAnchorContract;
