import { endContext } from '../wire/context';

// What was loaded for one agent in one workspace must not outlive it. The stores above the session
// (the inbox cache, the pane's open chat, the kept drafts) register here; the session tells them
// when the agent leaves the workspace and why: a sign-out, a refused session or a switch. The
// session may not import those stores itself. The context ends first, so nothing asked in it lands
// after they are emptied.

/** A refused session (a 401) was not the agent's choice: what they typed may wait for them. */
export type LeftBecause = 'signed-out' | 'refused' | 'switched';

type Listener = (because: LeftBecause) => void;

const listeners = new Set<Listener>();

/** Calls `listener` each time the agent leaves a workspace; returns its removal. */
export function onWorkspaceLeft(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function leaveWorkspace(because: LeftBecause): void {
  endContext();
  listeners.forEach((listener) => listener(because));
}
