import { useLayoutEffect } from 'react';

// A press that opens a sheet can end inside it. After a touch is released, the browser sends its
// compatibility mouse events and click to whatever lies at that point by then: a long press that asks
// "Delete?" would meet its own release on the scrim (taking the question away) or on one of its
// buttons (answering it). While `shown` is set, a click whose pointer went down before `shown` came is
// dropped. A click from the keyboard (detail 0) has no pointer and passes.
export function useStrayClickGuard(shown: unknown): void {
  // At commit, not after paint: the release may come as soon as the sheet is in the page.
  useLayoutEffect(() => {
    if (!shown) return;
    let pressedSince = false;
    const down = () => {
      pressedSince = true;
    };
    const click = (event: MouseEvent) => {
      if (pressedSince || event.detail === 0) return;
      event.stopImmediatePropagation();
      event.preventDefault();
    };
    window.addEventListener('pointerdown', down, true);
    window.addEventListener('click', click, true);
    return () => {
      window.removeEventListener('pointerdown', down, true);
      window.removeEventListener('click', click, true);
    };
  }, [shown]);
}
