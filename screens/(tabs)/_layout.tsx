import { Tabs, useIsFocused } from 'expo-router';
import { memo, useDeferredValue } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../core/session/auth';
import { useInboxBadge } from '../../core/conversation/inbox-store';
import { useNoticeAboveTabBar } from '../../ui/sheets';
import { readableLayout } from '../../ui/shell/readable-column';
import { TAB_PILL, tabIcon } from '../../ui/shell/tab-icon';
import { colors, shadow } from '../../ui/theme';

const badge = (count: number) => (count > 0 ? count : undefined);

// On a wide window every tab keeps to a readable column but the inbox, which holds the chat beside it.
const tabsLayout = readableLayout([], 'index');

export default function TabsLayout() {
  const insets = useSafeAreaInsets();
  // The badge can wait: a message to the chat open beside the list sets and clears its unread in a
  // moment, and the tab bar, drawn again for each, would hold back the message's own paint.
  const inbox = useDeferredValue(useInboxBadge());
  const { unread } = useAuth();
  const barHeight = 64 + insets.bottom;
  const focused = useIsFocused();
  // A chat pushed over the tabs hides the bar, and its notices then sit above the inset alone.
  useNoticeAboveTabBar(focused ? barHeight : null);
  return <TabsView inbox={inbox} unread={unread} barHeight={barHeight} bottomInset={insets.bottom} covered={!focused} />;
}

interface TabsViewProps {
  inbox: number;
  unread: number;
  barHeight: number;
  bottomInset: number;
  /** A screen pushed over the tabs hides them. */
  covered: boolean;
}

// While a chat is pushed over the tabs, its every message changes the inbox badge twice (unread,
// then read): the hidden bar is drawn again only once it shows.
const sameOrCovered = (prev: TabsViewProps, next: TabsViewProps) =>
  next.covered ||
  (prev.inbox === next.inbox && prev.unread === next.unread && prev.barHeight === next.barHeight && prev.bottomInset === next.bottomInset);

const TabsView = memo(function TabsView({ inbox, unread, barHeight, bottomInset }: TabsViewProps) {
  return (
    <Tabs
      screenLayout={tabsLayout}
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: colors.bg },
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.faint,
        tabBarLabelStyle: { fontSize: 11, fontWeight: '800' },
        tabBarIconStyle: TAB_PILL,
        tabBarBadgeStyle: { backgroundColor: colors.danger, color: '#ffffff', fontSize: 10, fontWeight: '800' },
        tabBarStyle: {
          backgroundColor: '#ffffff',
          borderTopWidth: 0,
          height: barHeight,
          paddingBottom: Math.max(bottomInset, 8),
          ...shadow.lg,
        },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{ title: 'Inbox', tabBarIcon: tabIcon('chatbubbles-outline', 'chatbubbles'), tabBarBadge: badge(inbox) }}
      />
      <Tabs.Screen name="visitors" options={{ title: 'Visitors', tabBarIcon: tabIcon('eye-outline', 'eye') }} />
      <Tabs.Screen name="contacts" options={{ title: 'Contacts', tabBarIcon: tabIcon('people-outline', 'people') }} />
      <Tabs.Screen name="tickets" options={{ title: 'Tickets', tabBarIcon: tabIcon('ticket-outline', 'ticket') }} />
      <Tabs.Screen
        name="account"
        options={{ title: 'Me', tabBarIcon: tabIcon('person-circle-outline', 'person-circle'), tabBarBadge: badge(unread) }}
      />
    </Tabs>
  );
}, sameOrCovered);
