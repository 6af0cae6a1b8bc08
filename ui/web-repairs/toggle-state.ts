import type { AccessibilityState } from 'react-native';

// How a toggle button (a filter chip) tells assistive technology that it is on: TalkBack reads the
// selected state.
export function toggleState(on: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected: on } };
}

/** The row of the item shown beside a list (the chat in the pane): TalkBack reads it as selected. */
export function currentState(current: boolean): { accessibilityState?: AccessibilityState } {
  return current ? { accessibilityState: { selected: true } } : {};
}
