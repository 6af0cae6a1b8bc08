import type { FocusRingContract } from './focus-ring-contract';

// The phone draws the focus of a hardware keyboard itself: nothing to add here.
export function FocusRing() {
  return null;
}

export const insetFocus = {};

({ FocusRing, insetFocus }) satisfies FocusRingContract;
