import { useSyncExternalStore } from 'react';

import { onWorkspaceLeft } from '../session/workspace-left';
import { draftAfterSend, type ComposerMode } from './composer-rules';

// The chat open in the inbox's pane, and the drafts of the chats on screen. A chat screen that the
// window's change of class replaces by another (pane to pushed screen, or back) finds its draft
// here, with its mode: a note half written stays a note; one that the agent closes leaves none behind.

export interface Draft {
  text: string;
  mode: ComposerMode;
}

const NO_DRAFT: Draft = { text: '', mode: 'reply' };

let openId: number | null = null;
const drafts = new Map<number, Draft>();
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function subscribeOpenChat(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function openChatId(): number | null {
  return openId;
}

export function useOpenChat(): number | null {
  return useSyncExternalStore(subscribeOpenChat, openChatId);
}

/** Shows the chat in the pane: it is then the only chat on screen, so other drafts go. */
export function openChat(id: number): void {
  for (const key of [...drafts.keys()]) if (key !== id) drafts.delete(key);
  if (openId === id) return;
  openId = id;
  notify();
}

/** The pane shows no chat any more, and nothing typed in one stays. */
export function closeChat(): void {
  drafts.clear();
  if (openId === null) return;
  openId = null;
  notify();
}

/** The pane gives its chat to a pushed screen: the draft stays for that screen to take up. */
export function handOverOpenChat(): number | null {
  const id = openId;
  if (id === null) return null;
  openId = null;
  notify();
  return id;
}

export function draftOf(id: number): Draft {
  return drafts.get(id) ?? NO_DRAFT;
}

export function keepDraft(id: number, text: string, mode: ComposerMode = 'reply'): void {
  if (text === '' && mode === 'reply') drafts.delete(id);
  else drafts.set(id, { text, mode });
}

export function dropDraft(id: number): void {
  drafts.delete(id);
}

/** The composers on screen, by chat, that follow a draft changed from outside them. */
const draftWatchers = new Map<number, Set<(sent: string) => void>>();

export function watchDraft(id: number, watcher: (sent: string) => void): () => void {
  let set = draftWatchers.get(id);
  if (!set) {
    set = new Set();
    draftWatchers.set(id, set);
  }
  const own = set;
  own.add(watcher);
  return () => {
    own.delete(watcher);
    if (own.size === 0 && draftWatchers.get(id) === own) draftWatchers.delete(id);
  };
}

/**
 * A send answered after its screen gave its place to another of the same chat (the window changed
 * class): the sent text leaves the draft where it lives now, so it is not there to send twice.
 */
export function draftSent(id: number, sent: string): void {
  const kept = drafts.get(id);
  if (kept === undefined) return;
  keepDraft(id, draftAfterSend(kept.text, sent), kept.mode);
  // A composer on screen takes it from the text it holds now, which may be newer than the kept one.
  for (const watcher of [...(draftWatchers.get(id) ?? [])]) watcher(sent);
}

// The open chat and what was typed in it are one agent's in one workspace. The pane cannot close
// it itself: a sign-out unmounts it in the same render that would tell it.
onWorkspaceLeft(closeChat);
