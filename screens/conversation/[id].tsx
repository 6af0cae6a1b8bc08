import { Stack, useLocalSearchParams } from 'expo-router';
import { memo, useMemo, type ReactNode } from 'react';

import { ConversationScreen } from '../../ui/conversation/conversation-screen';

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
  // A new id is a new chat: the screen starts afresh, with nothing of the previous one.
  return <ConversationScreen key={id} id={Number(id)} header={header} />;
}
