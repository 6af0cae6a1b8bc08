import { useCallback, useEffect, useRef } from 'react';

import { api } from '../../core/wire/api';
import { apiPath } from '../../core/wire/api-path';
import { typingSignalDue, type ComposerMode } from '../../core/conversation/composer-rules';
import { on } from '../../core/wire/event-stream';
import type { Conversation } from '../../core/wire/types';
import { useLatestState } from '../use-latest-state';

// Typing, both ways: the visitor's typing line, and the agent's typing signals to the visitor.

export const TYPING_LINE_MS = 3200;

export interface TypingState {
  /** The visitor is typing: the line under the thread shows. */
  typing: boolean;
  /** The agent typed `text`: sends a typing signal when one is due. */
  signalTyping(mode: ComposerMode, text: string): void;
}

export function useTyping(id: number, currentConversation: () => Conversation | null): TypingState {
  // Set only when it changes: a message to a chat with no typing line shown draws nothing.
  const [typing, setTyping] = useLatestState<boolean>(false, Object.is);
  const lastSignal = useRef(0);

  useEffect(() => {
    let shown = true;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const offs = [
      // The visitor's message ends what they were typing.
      on('message', ({ conv }) => {
        if (conv.id === id) setTyping(false);
      }),
      on('typing', ({ visitor_id }) => {
        if (visitor_id !== currentConversation()?.visitor?.id) return;
        setTyping(true);
        // Each event hides the line on its own clock; a later one does not postpone it.
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (shown) setTyping(false);
        }, TYPING_LINE_MS);
        timers.add(timer);
      }),
    ];
    return () => {
      shown = false;
      for (const off of offs) off();
      for (const timer of timers) clearTimeout(timer);
    };
  }, [id, currentConversation, setTyping]);

  const signalTyping = useCallback(
    (mode: ComposerMode, text: string) => {
      const now = Date.now();
      if (!typingSignalDue(mode, text, now, lastSignal.current)) return;
      lastSignal.current = now;
      api(apiPath`/conversations/${id}/typing`, { method: 'POST', body: {} }).catch(() => {
        // A lost typing signal only means the visitor sees no typing line.
      });
    },
    [id],
  );

  return { typing, signalTyping };
}
