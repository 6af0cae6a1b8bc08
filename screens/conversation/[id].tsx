import { Stack, useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useEffect, useMemo, type ReactNode } from 'react';

import { routeStep } from '../../core/conversation/chat-placement';
import { openChat } from '../../core/conversation/open-chat';
import { useAuth } from '../../core/session/auth';
import { ConversationScreen } from '../../ui/conversation/conversation-screen';
import { useChatPlacement } from '../../ui/shell/window-class';

// Options made anew set the navigator's state again and redraw the header: only new parts do.
const Header = memo(function Header({ title, right }: { title: ReactNode; right: ReactNode }) {
  const options = useMemo(() => ({ headerTitle: () => title, headerRight: () => right }), [title, right]);
  return <Stack.Screen options={options} />;
});

function header(title: ReactNode, right: ReactNode) {
  return <Header title={title} right={right} />;
}

export default function ConversationRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const chatId = Number(id);
  const placement = useChatPlacement();
  const focused = useIsFocused();
  const { me } = useAuth();
  const router = useRouter();
  // An id that is no chat's stays a screen of its own, with its error, as it always did.
  const step = Number.isInteger(chatId) ? routeStep(placement, focused, me !== null) : 'show';

  useEffect(() => {
    if (step !== 'move-to-pane') return;
    // At expanded width every chat opens beside the inbox, however it was reached.
    openChat(chatId);
    router.dismissTo('/');
  }, [step, chatId, router]);

  if (step === 'move-to-pane') return null;
  // A new id is a new chat: the screen starts afresh, with nothing of the previous one.
  return <ConversationScreen key={id} id={chatId} inFront={focused} header={header} />;
}
