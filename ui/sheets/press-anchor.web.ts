import type { Rect } from '../../core/conversation/shell-placement';
import type { PressAnchorContract } from './press-anchor-contract';

// In the browser the whole document reports presses: the box of the control under the pointer, or
// of the focused one when a key presses it. Presses inside an open sheet (a modal) do not count,
// so the next question of a flow opens where the first one did.
let last: Rect | null = null;

const CONTROL = '[role="button"], button, a, [role="tab"], [tabindex]';

function record(target: EventTarget | null) {
  if (!(target instanceof Element) || target.closest('[aria-modal="true"]')) return;
  const box = (target.closest(CONTROL) ?? target).getBoundingClientRect();
  last = { x: box.left, y: box.top, width: box.width, height: box.height };
}

const onPointer = (event: PointerEvent) => record(event.target);
const onKey = (event: KeyboardEvent) => {
  if (event.key === 'Enter' || event.key === ' ') record(document.activeElement);
};

export const { onTouchStart, followPresses, lastPress } = {
  onTouchStart: undefined,
  followPresses: () => {
    document.addEventListener('pointerdown', onPointer, true);
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('pointerdown', onPointer, true);
      document.removeEventListener('keydown', onKey, true);
    };
  },
  lastPress: () => last,
} satisfies PressAnchorContract;
