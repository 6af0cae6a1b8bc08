import { Stack, useIsFocused, useLocalSearchParams, useNavigation, useRoute, useRouter } from 'expo-router';
import { memo, useEffect, useMemo, type ReactNode } from 'react';

import { routeBeneath, routeChatId, routeStep } from '../../core/conversation/chat-placement';
import { openChat } from '../../core/conversation/open-chat';
import { useAuth } from '../../core/session/auth';
import { ChatNotFound, ConversationScreen } from '../../ui/conversation/conversation-screen';
import { useChatPlacement } from '../../ui/shell/window-class';

// Options made anew set the navigator's state again and redraw the header: only new parts do.
const Header = memo(function Header({ title, right }: { title: ReactNode; right: ReactNode }) {
  const options = useMemo(() => ({ headerTitle: () => title, headerRight: () => right }), [title, right]);
  return <Stack.Screen options={options} />;
});

function header(title: ReactNode, right: ReactNode) {
  return <Header title={title} right={right} />;
}

/** What this route was pushed over in its stack: read at each draw, since the stack may change beneath it. */
function useBeneath() {
  const navigation = useNavigation();
  const { key } = useRoute();
  const routes = navigation.getState()?.routes ?? [];
  return routeBeneath(
    routes.map((r) => r.name),
    routes.findIndex((r) => r.key === key),
    '(tabs)',
  );
}

export default function ConversationRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const chatId = routeChatId(id);
  const placement = useChatPlacement();
  const focused = useIsFocused();
  const { me } = useAuth();
  const router = useRouter();
  const beneath = useBeneath();
  // An id that is no chat's stays a screen of its own, with its error, as it always did.
  const step = chatId !== null ? routeStep(placement, focused, me !== null, beneath) : 'show';

  useEffect(() => {
    if (step !== 'move-to-pane' || chatId === null) return;
    // At expanded width a chat reached from the inbox, a notification or its address opens beside the inbox.
    openChat(chatId);
    router.dismissTo('/');
  }, [step, chatId, router]);

  if (step === 'move-to-pane') return null;
  if (chatId === null) return <ChatNotFound header={header} />;
  // A new id is a new chat: the screen starts afresh, with nothing of the previous one.
  return <ConversationScreen key={id} id={chatId} inFront={focused} header={header} />;
}
