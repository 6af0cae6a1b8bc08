import { useSyncExternalStore } from 'react';

import { onWorkspaceLeft } from '../session/workspace-left';

// The chat open in the inbox's pane. What was typed in a chat is kept apart, for the session
// (`kept-drafts.ts`), so closing the pane or opening another chat loses none of it.

let openId: number | null = null;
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

/** Shows the chat in the pane. */
export function openChat(id: number): void {
  if (openId === id) return;
  openId = id;
  notify();
}

/** The pane shows no chat any more. */
export function closeChat(): void {
  if (openId === null) return;
  openId = null;
  notify();
}

/** The pane gives its chat to a pushed screen. */
export function handOverOpenChat(): number | null {
  const id = openId;
  if (id === null) return null;
  openId = null;
  notify();
  return id;
}

// The open chat is one agent's in one workspace. The pane cannot close it itself: a sign-out
// unmounts it in the same render that would tell it.
onWorkspaceLeft(closeChat);
