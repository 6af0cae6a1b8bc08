import type { GestureResponderEvent } from 'react-native';

import type { Rect } from '../../core/conversation/shell-placement';

// Where the agent's latest press outside a sheet began, so that a menu opens beside the control
// that asked for it; met by press-anchor.ts (phone) and press-anchor.web.ts (browser).

export interface PressAnchorContract {
  /** For the sheet host's own view, where the platform reports touches through it. */
  onTouchStart?: (event: GestureResponderEvent) => void;
  /** Starts following presses (and keys that press); returns the stop. */
  followPresses(): () => void;
  /** The pressed control's box where known, else the point pressed as an empty box; null before any. */
  lastPress(): Rect | null;
}
