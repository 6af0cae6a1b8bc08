import { useFocusEffect, useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import { inboxStep } from '../../core/conversation/chat-placement';
import { closeChat, handOverOpenChat, openChat, useOpenChat } from '../../core/conversation/open-chat';
import { useChatPlacement } from '../shell/window-class';
import { returnFocusToRow } from './row-return';

/**
 * The inbox's open chat: in the pane beside the list at expanded width; when the window narrows,
 * handed to a screen pushed above the inbox, draft and all.
 */
export function useOpenChatPane() {
  const placement = useChatPlacement();
  const openId = useOpenChat();
  const focused = useIsFocused();
  const router = useRouter();

  useEffect(() => {
    const step = inboxStep(placement, openId, focused);
    if (step === null) return;
    handOverOpenChat();
    router.push({ pathname: '/conversation/[id]', params: { id: String(step.id) } });
  }, [placement, openId, focused, router]);

  const split = placement === 'pane';
  // The system's back closes the pane's chat before it leaves the inbox.
  useFocusEffect(
    useCallback(() => {
      if (!split || openId === null) return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        closeChat();
        return true;
      });
      return () => subscription.remove();
    }, [split, openId]),
  );

  return { split, openId, open: openChat, close: closeAndReturn };
}

function closeAndReturn(): void {
  closeChat();
  returnFocusToRow();
}
