import type { AccessibilityState } from 'react-native';

// How a toggle button (a filter chip) tells assistive technology that it is on: TalkBack reads the
// selected state.
export function toggleState(on: boolean): { accessibilityState: AccessibilityState } {
  return { accessibilityState: { selected: on } };
}
