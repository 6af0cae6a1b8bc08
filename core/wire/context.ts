// The context a request or the stream's connection was asked in: one agent's session in one
// workspace. It ends when the agent leaves the workspace (a sign-out, a refused session, a switch);
// the session ends it before anything it loaded is forgotten. What was asked in an ended context
// is dropped at the door: `api` refuses a load's answer, the stream no longer delivers its events,
// and `latestRequest` counts its loads as stale, so nothing of one context reaches the next. An
// action is different: the server has acted, so its outcome is reported as it came, and only what
// would follow it in its context (a reload, a write into a store) checks `sameContext` first.

let current = 0;

/** The context a load starts in, to be checked with `stillCurrent` when its answer comes. */
export function askedIn(): number {
  return current;
}

export function stillCurrent(context: number): boolean {
  return context === current;
}

/** Ends the context: everything asked so far belongs to no one any more. */
export function endContext(): void {
  current += 1;
}

/** Whether the context as of now still lasts, asked later: for what follows an action. */
export function sameContext(): () => boolean {
  const context = current;
  return () => context === current;
}
