import { Stack, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { KeyboardFrame } from '../input/keyboard-frame';
import { IconButton } from '../controls/touch-target';
import { TicketPage } from './ticket-page';
import { useTicket } from './use-ticket';

/** The ticket screen for one id; the route keys it by the id. */
export function TicketView({ id }: { id: string }) {
  const state = useTicket(id);
  const router = useRouter();
  const openChat = useCallback((chat: string) => router.push({ pathname: '/conversation/[id]', params: { id: chat } }), [router]);
  const { changeStatus, data, error } = state;
  return (
    <KeyboardFrame interactiveDismiss style={styles.fill}>
      {/* Set from what is shown every time: the stack keeps a screen's options until they are set again. */}
      <Stack.Screen
        options={
          data !== null && error === ''
            ? {
                title: `#${data.ticket.number}`,
                headerRight: () => <IconButton label="Status" icon="options-outline" size={22} onPress={() => void changeStatus()} />,
              }
            : { title: 'Ticket', headerRight: () => null }
        }
      />
      <TicketPage state={state} onOpenChat={openChat} />
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
