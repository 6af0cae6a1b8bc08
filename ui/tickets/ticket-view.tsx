import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { KeyboardFrame } from '../keyboard-frame';
import { useTheme } from '../theme-context';
import { TicketPage } from './ticket-page';
import { useTicket } from './use-ticket';

/** The ticket screen for one id; the route keys it by the id. */
export function TicketView({ id }: { id: string }) {
  const { colors } = useTheme();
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
                headerRight: () => (
                  <Pressable accessibilityRole="button" accessibilityLabel="Status" hitSlop={10} onPress={() => void changeStatus()}>
                    <Ionicons aria-hidden name="options-outline" size={22} color={colors.primary} />
                  </Pressable>
                ),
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
