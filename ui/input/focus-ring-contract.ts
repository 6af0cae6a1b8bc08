import type { ReactElement } from 'react';

export interface FocusRingContract {
  /** Drawn once near the root: every focusable control then shows the theme's ring at a keyboard. */
  FocusRing(): ReactElement | null;
  /** For a control that fills a clipping list's width (a row): its ring is drawn inside its edge. */
  insetFocus: object;
}
