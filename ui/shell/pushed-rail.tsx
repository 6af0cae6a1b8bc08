import { router, useRootNavigationState } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RAIL_WIDTH } from '../../core/conversation/shell-placement';
import { useAuth } from '../../core/session/auth';
import { shadow } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';
import { touchTarget } from '../controls/touch-target';
import { tabIcon } from './tab-icon';
import { TAB_ITEMS, badge, type TabItem, type TabName } from './tab-items';
import { useSettledInboxBadge } from './settled-badge';

// The rail that stands beside a screen pushed over the tabs at expanded width (a contact, a ticket,
// the notifications, saved replies, workspaces, a chat opened from one of them), where the tabs'
// own rail lies hidden beneath it. It marks the tab the screen was opened from; a tab pressed here
// closes the pushed screens and shows that tab, as the tab bar does beneath them.

const ICONS = Object.fromEntries(TAB_ITEMS.map((item) => [item.name, tabIcon(item.outline, item.filled)])) as Record<
  TabName,
  ReturnType<typeof tabIcon>
>;

interface NavState {
  index?: number;
  routes: readonly { name: string; state?: NavState }[];
}

/** The state of the navigator named `name`, wherever it is nested (the router's own root holds the stack). */
function stateOf(state: NavState | undefined, name: string): NavState | undefined {
  for (const route of state?.routes ?? []) {
    if (route.name === name) return route.state;
    const found = stateOf(route.state, name);
    if (found) return found;
  }
  return undefined;
}

/** The tab shown beneath the pushed screens, by the tabs' own state (the inbox before they ever drew). */
function useTabBeneath(tabs: string): TabName {
  const inner = stateOf(useRootNavigationState() as NavState | undefined, tabs);
  // A state not yet filled in by its navigator has no index: its route is the last one.
  const name = inner?.routes[typeof inner.index === 'number' ? inner.index : inner.routes.length - 1]?.name;
  return TAB_ITEMS.some((item) => item.name === name) ? (name as TabName) : 'index';
}

export function PushedRail({ tabs }: { tabs: string }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const inbox = useSettledInboxBadge();
  const { unread } = useAuth();
  const beneath = useTabBeneath(tabs);
  return (
    <View
      testID="pushed-rail"
      accessibilityRole="tablist"
      style={[styles.rail, { width: RAIL_WIDTH + insets.left, paddingStart: insets.left, paddingTop: insets.top + 8 }]}
    >
      {TAB_ITEMS.map((item) => (
        <RailItem
          key={item.name}
          item={item}
          focused={item.name === beneath}
          count={item.badge === 'inbox' ? badge(inbox) : item.badge === 'unread' ? badge(unread) : undefined}
        />
      ))}
    </View>
  );
}

const RailItem = memo(function RailItem({ item, focused, count }: { item: TabItem; focused: boolean; count: number | undefined }) {
  const styles = useStyles();
  const { colors } = useTheme();
  const Icon = ICONS[item.name];
  const color = focused ? colors.primary : colors.faint;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      aria-selected={focused}
      onPress={() => router.dismissTo(item.href)}
      style={styles.item}
    >
      <View>
        <Icon focused={focused} color={color} />
        {count !== undefined ? <Text style={styles.badge}>{count}</Text> : null}
      </View>
      <Text style={[styles.label, { color }]}>{item.title}</Text>
    </Pressable>
  );
});

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  rail: { backgroundColor: colors.surface, alignItems: 'stretch', gap: 4, ...shadow.lg },
  item: { ...touchTarget, paddingVertical: 6, gap: 2 },
  label: { fontSize: 11, fontWeight: '800' },
  badge: {
    position: 'absolute',
    top: -4,
    end: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    overflow: 'hidden',
    textAlign: 'center',
    lineHeight: 18,
    backgroundColor: colors.danger,
    color: colors.onDanger,
    fontSize: 10,
    fontWeight: '800',
  },
}));
