// The web Pressable writes its own aria-disabled from `disabled`, over ours, and `disabled` would
// swallow the press; react-native-web's accessibilityDisabled reaches the element as aria-disabled.
export function unavailableState(off: boolean): { accessibilityDisabled: boolean } {
  return { accessibilityDisabled: off };
}
