import { useSyncExternalStore } from 'react';

import { onWorkspaceLeft } from '../session/workspace-left';
import type { ComposerMode } from './composer-rules';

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

// The open chat and what was typed in it are one agent's in one workspace. The pane cannot close
// it itself: a sign-out unmounts it in the same render that would tell it.
onWorkspaceLeft(closeChat);
