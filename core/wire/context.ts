// The context a request or the stream's connection was asked in: one agent's session in one
// workspace. It ends when the agent leaves the workspace (a sign-out, a refused session, a switch);
// the session ends it before anything it loaded is forgotten. What was asked in an ended context
// is dropped at the door: `api` refuses a load's answer, the stream no longer delivers its events,
// and `latestRequest` counts its loads as stale, so nothing of one context reaches the next. An
// action is different: the server has acted, so its outcome is reported as it came, and only what
// would follow it in its context (a reload, a write into a store) checks `sameContext` first.
//
// Once the session knows the agent, the context also knows whose it is (`contextOwner`): what is
// kept past a refused session (the drafts) goes back to the same agent in the same workspace only.

let current = 0;
let owner: string | null = null;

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
  owner = null;
}

/** One agent in one workspace of one server, as one key. */
export function ownerKey(server: string, agentId: number, workspaceId: number | null): string {
  return JSON.stringify([server, agentId, workspaceId]);
}

/** The session names the agent and workspace of the current context once their record is in. */
export function ownContext(key: string): void {
  owner = key;
}

/** Whose the current context is, or null while no agent's record is in. */
export function contextOwner(): string | null {
  return owner;
}

/** Whether the context as of now still lasts, asked later: for what follows an action. */
export function sameContext(): () => boolean {
  const context = current;
  return () => context === current;
}
