import { contextOwner } from '../wire/context';
import { onWorkspaceLeft } from '../session/workspace-left';
import type { ComposerMode } from './composer-rules';

// Each chat's draft and mode for the session, in memory only: a chat finds what was typed in it
// wherever it opens next (the pane, a pushed screen, after Back, from a notification). The composer
// reads and writes its draft here, so emptying a chat's draft (`emptyDraft`) reaches its composer
// wherever it is drawn.
//
// The drafts belong to one agent in one workspace (the context's owner). A sign-out or a switch
// forgets them all. A refused session sets them aside for that owner alone: the same agent signing
// in again to the same workspace finds them; anyone else finds none, and they are forgotten then.

export interface Draft {
  text: string;
  mode: ComposerMode;
}

export const NO_DRAFT: Draft = Object.freeze({ text: '', mode: 'reply' });

/** The drafts of the context whose owner is `keptFor` (null: no agent's record is in yet). */
let drafts = new Map<number, Draft>();
let keptFor: string | null = null;
/** Drafts a refused session left, and the one owner they go back to. */
let waiting: { owner: string; drafts: Map<number, Draft> } | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** The drafts of the current context: a new owner starts with none, or with what waits for it. */
function current(): Map<number, Draft> {
  const owner = contextOwner();
  if (owner === keptFor) return drafts;
  keptFor = owner;
  if (owner !== null && waiting?.owner === owner) drafts = waiting.drafts;
  else drafts = new Map();
  if (owner !== null) waiting = null;
  return drafts;
}

export function subscribeDrafts(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The same object until the chat's draft changes, for `useSyncExternalStore`. */
export function draftOf(id: number): Draft {
  return current().get(id) ?? NO_DRAFT;
}

export function keepDraft(id: number, text: string, mode: ComposerMode = 'reply'): void {
  const table = current();
  const kept = table.get(id) ?? NO_DRAFT;
  if (kept.text === text && kept.mode === mode) return;
  if (text === '' && mode === 'reply') table.delete(id);
  else table.set(id, { text, mode });
  notify();
}

/** A send went: the chat's text goes, wherever its composer is; a note stays a note. */
export function emptyDraft(id: number): void {
  keepDraft(id, '', draftOf(id).mode);
}

/** Every draft goes, also those waiting for a refused agent. */
export function forgetDrafts(): void {
  waiting = null;
  if (drafts.size === 0) return;
  drafts = new Map();
  notify();
}

onWorkspaceLeft((because) => {
  if (because !== 'refused') {
    forgetDrafts();
    return;
  }
  // The context has ended already; `keptFor` still names whose these were.
  if (keptFor !== null && drafts.size > 0) waiting = { owner: keptFor, drafts };
  drafts = new Map();
  keptFor = null;
  notify();
});
