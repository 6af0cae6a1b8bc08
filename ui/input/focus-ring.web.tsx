import { useLayoutEffect } from 'react';

import type { FocusRingContract } from './focus-ring-contract';
import { useTheme } from '../theme/theme-context';

// One rule for the page: whatever the keyboard has focused (a button, a row, a chip, a field)
// shows a 2 px ring in the theme's focus colour, a pointer's press on a button none. The browser's
// own ring is 1 px and of no theme, and our fields turned it off. The rule is written again when
// the scheme changes, so the ring follows the phone into dark.

export const FOCUS_RING_WIDTH = 2;
const STYLE_ID = 'orvane-focus-ring';

export function focusRingCss(colour: string): string {
  const ring = `outline: ${FOCUS_RING_WIDTH}px solid ${colour} !important; outline-offset: ${FOCUS_RING_WIDTH}px !important;`;
  return [
    `:focus-visible { ${ring} }`,
    // A list clips what stands past its rows' edges.
    `[data-focus="inset"]:focus-visible { outline-offset: -${FOCUS_RING_WIDTH}px !important; }`,
  ].join('\n');
}

export function FocusRing() {
  const { colors } = useTheme();
  useLayoutEffect(() => {
    let sheet = document.getElementById(STYLE_ID);
    if (sheet === null) {
      sheet = document.createElement('style');
      sheet.id = STYLE_ID;
      document.head.appendChild(sheet);
    }
    sheet.textContent = focusRingCss(colors.focusRing);
  }, [colors.focusRing]);
  return null;
}

export const insetFocus = { dataSet: { focus: 'inset' } };

({ FocusRing, insetFocus }) satisfies FocusRingContract;
