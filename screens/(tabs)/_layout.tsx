import { Tabs, useIsFocused } from 'expo-router';
import { memo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../core/session/auth';
import { RAIL_WIDTH, tabBarPlacement } from '../../core/conversation/shell-placement';
import { useNoticeAboveTabBar } from '../../ui/sheets/notice';
import { readableLayout } from '../../ui/shell/readable-column';
import { useSettledInboxBadge } from '../../ui/shell/settled-badge';
import { RailButton, TAB_PILL, tabIcon } from '../../ui/shell/tab-icon';
import { TAB_ITEMS, badge } from '../../ui/shell/tab-items';
import { useWindowClass } from '../../ui/shell/window-class';
import { shadow, type Palette } from '../../ui/theme/theme';
import { useTheme } from '../../ui/theme/theme-context';

const barStyle = (colors: Palette, height: number, bottomInset: number) => ({
  backgroundColor: colors.surface,
  borderTopWidth: 0,
  height,
  paddingBottom: Math.max(bottomInset, 8),
  ...shadow.lg,
});

// The same tabs stood along the start edge: the library's rail, with our own pill in place of its
// tinted item, and its labels under the glyphs as on the bar.
// Covered by a pushed screen, the rail makes way for the pushed screen's own, which stands where
// it stood: the tabs' content keeps its place beside it, and a push or a Back shows one rail only.
const railOptions = (colors: Palette, startInset: number, covered: boolean) =>
  ({
    tabBarPosition: 'left',
    tabBarVariant: 'material',
    tabBarLabelPosition: 'below-icon',
    tabBarActiveBackgroundColor: 'transparent',
    tabBarButton: RailButton,
    tabBarStyle: {
      backgroundColor: colors.surface,
      borderRightWidth: 0,
      borderLeftWidth: 0,
      width: RAIL_WIDTH + startInset,
      // The item's own padding already keeps the pill off the edges; labels need the whole width.
      paddingStart: startInset,
      paddingEnd: 0,
      ...shadow.lg,
      ...(covered ? { display: 'none' as const } : null),
    },
  }) as const;

const TAB_ICONS = Object.fromEntries(TAB_ITEMS.map((item) => [item.name, tabIcon(item.outline, item.filled)]));

// On a wide window every tab keeps to a readable column but the inbox, which holds the chat beside it.
const tabsLayout = readableLayout([], 'index');

export default function TabsLayout() {
  const insets = useSafeAreaInsets();
  const inbox = useSettledInboxBadge();
  const { unread } = useAuth();
  const rail = tabBarPlacement(useWindowClass()) === 'rail';
  const barHeight = 64 + insets.bottom;
  const focused = useIsFocused();
  // A chat pushed over the tabs hides the bar, and its notices then sit above the inset alone; the
  // rail takes no height, but a notice keeps clear of it at the side, where a rail stands beside a
  // pushed screen too.
  useNoticeAboveTabBar(focused && !rail ? barHeight : null, rail ? RAIL_WIDTH + insets.left : 0);
  return (
    <TabsView
      inbox={inbox}
      unread={unread}
      barHeight={barHeight}
      bottomInset={insets.bottom}
      startInset={insets.left}
      rail={rail}
      covered={!focused}
    />
  );
}

interface TabsViewProps {
  inbox: number;
  unread: number;
  barHeight: number;
  bottomInset: number;
  startInset: number;
  /** Along the start edge rather than at the bottom. */
  rail: boolean;
  /** A screen pushed over the tabs hides them. */
  covered: boolean;
}

// While a chat is pushed over the tabs, its every message changes the inbox badge twice (unread,
// then read): the hidden bar is drawn again only once it shows. A rail is drawn once more as it is
// covered, to give way to the one beside the pushed screen.
const sameOrCovered = (prev: TabsViewProps, next: TabsViewProps) =>
  (next.covered && (prev.covered || !next.rail)) ||
  (prev.covered === next.covered &&
    prev.inbox === next.inbox &&
    prev.unread === next.unread &&
    prev.barHeight === next.barHeight &&
    prev.bottomInset === next.bottomInset &&
    prev.startInset === next.startInset &&
    prev.rail === next.rail);

const TabsView = memo(function TabsView({ inbox, unread, barHeight, bottomInset, startInset, rail, covered }: TabsViewProps) {
  const { colors } = useTheme();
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
        tabBarBadgeStyle: { backgroundColor: colors.danger, color: colors.onDanger, fontSize: 10, fontWeight: '800' },
        ...(rail ? railOptions(colors, startInset, covered) : { tabBarStyle: barStyle(colors, barHeight, bottomInset) }),
      }}
    >
      {TAB_ITEMS.map((item) => (
        <Tabs.Screen
          key={item.name}
          name={item.name}
          options={{
            title: item.title,
            tabBarIcon: TAB_ICONS[item.name],
            tabBarBadge: item.badge === 'inbox' ? badge(inbox) : item.badge === 'unread' ? badge(unread) : undefined,
          }}
        />
      ))}
    </Tabs>
  );
}, sameOrCovered);
