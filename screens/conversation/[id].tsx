import { Stack, useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';

import { ConversationScreen } from '../../ui/conversation/conversation-screen';

function header(title: ReactNode, right: ReactNode) {
  return <Stack.Screen options={{ headerTitle: () => title, headerRight: () => right }} />;
}

export default function ConversationRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A new id is a new chat: the screen starts afresh, with nothing of the previous one.
  return <ConversationScreen key={id} id={Number(id)} header={header} />;
}
