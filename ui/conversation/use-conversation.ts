import { useCallback } from 'react';

import { api } from '../../core/wire/api';
import { apiPath } from '../../core/wire/api-path';
import { useAuth } from '../../core/session/auth';
import { errorText } from '../../core/wire/format';
import { useSheet } from '../sheets/sheets';
import { useComposer, type ComposerState } from './use-composer';
import { useThread, type ThreadState } from './use-thread';
import { useTyping } from './use-typing';

// The conversation screen's state and operations, from one hook per concern: the chat and its
// thread (use-thread.ts), typing both ways (use-typing.ts), the composer and sends
// (use-composer.ts). This hook joins them and adds what the agent may do.

export interface ConversationState extends ThreadState, ComposerState {
  id: number;
  typing: boolean;
  mayReply: boolean;
  meId: number;
  act(action: string, body?: unknown, confirmation?: string): Promise<void>;
}

export function useConversation(id: number, inFront: boolean): ConversationState {
  const { can, me } = useAuth();
  const { toast } = useSheet();
  const { conversation, threads, loaded, error, currentConversation, append, isInFront } = useThread(id, inFront);
  const { typing, signalTyping } = useTyping(id, currentConversation);
  const composer = useComposer(id, append, signalTyping);

  const act = useCallback(
    async (action: string, body?: unknown, confirmation?: string) => {
      try {
        await api(apiPath`/conversations/${id}/${action}`, { method: 'POST', body: body ?? {} });
        if (confirmation) toast(confirmation);
      } catch (failure) {
        toast(errorText(failure), 'bad');
      }
    },
    [id, toast],
  );

  return {
    ...composer,
    id,
    conversation,
    currentConversation,
    get thread() {
      return threads.get();
    },
    threads,
    loaded,
    error,
    typing,
    mayReply: can('chats.reply') || can('*'),
    meId: me?.user.id ?? 0,
    act,
    append,
    isInFront,
  };
}
