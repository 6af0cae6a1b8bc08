import type { CannedReply, Message } from '../wire/types';

// What the composer works out from its draft: saved-reply suggestions and when to tell the
// visitor that the agent is typing.

export const MAX_SUGGESTIONS = 5;
export const TYPING_SIGNAL_EVERY_MS = 3000;

export type ComposerMode = 'reply' | 'note';

/** The saved replies a draft such as "/he" offers, in the order given, at most five. */
export function suggestions(draft: string, replies: readonly CannedReply[]): CannedReply[] {
  if (!draft.startsWith('/') || draft.includes(' ')) return [];
  const key = draft.slice(1).toLowerCase();
  const found: CannedReply[] = [];
  for (const reply of replies) {
    if (found.length === MAX_SUGGESTIONS) break;
    if (typeof reply.shortcut === 'string' && reply.shortcut.startsWith(key)) found.push(reply);
  }
  return found;
}

/** Whether an edit by the agent sends a typing signal now. */
export function typingSignalDue(mode: ComposerMode, text: string, now: number, lastSignal: number): boolean {
  return mode === 'reply' && text !== '' && now - lastSignal > TYPING_SIGNAL_EVERY_MS;
}

/**
 * The draft once a send of `sent` (the draft as it was when Send was pressed) has succeeded: when
 * the draft still begins with exactly that text, what was typed after it stays; otherwise the
 * agent changed what was sent, and the draft is left as it is.
 */
export function draftAfterSend(draft: string, sent: string): string {
  return draft.startsWith(sent) ? draft.slice(sent.length) : draft;
}

/**
 * Whether `m`, come by the stream while a send was in flight, is that send's own copy: this
 * agent's reply (or note, in note mode) with the very text sent. A message without a sender name
 * is taken as the agent's own; one with another name is not.
 */
export function isOwnCopy(m: Message, mode: ComposerMode, body: string, agentName: string | null): boolean {
  if (m.sender !== (mode === 'note' ? 'note' : 'agent') || m.body !== body) return false;
  const name = m.sender_name;
  return typeof name !== 'string' || name === '' || agentName === null || name === agentName;
}
