// On a phone a press never ends as a second click somewhere else: nothing to guard against.
export function useStrayClickGuard(_shown: unknown): void {}
