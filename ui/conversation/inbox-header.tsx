import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { INBOX_FILTERS } from '../../core/conversation/inbox-rules';
import type { FilterKey } from '../../core/conversation/inbox-store';
import { autofill } from '../autofill';
import { Chip } from '../chip';
import { ChipRow } from '../chip-row';
import { ScreenTitle } from '../screen-title';
import { radius, space } from '../theme';
import { themedStyles, useTheme } from '../theme-context';
import { IconButton } from '../touch-target';
import { tooltip } from '../tooltip';
import { withShortcut } from '../../core/conversation/shortcuts';
import { INBOX_SEARCH_ID } from './use-inbox-shortcuts';

// Each piece is memoised: a live event redraws the screen, and only the list has changed.

export const InboxTitle = memo(function InboxTitle({ subtitle, onBell }: { subtitle: string; onBell: () => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <ScreenTitle
      title="Inbox"
      subtitle={subtitle}
      right={
        <IconButton label="Notifications" icon="notifications-outline" size={22} color={colors.ink} onPress={onBell} face={styles.bell} />
      }
    />
  );
});

export const InboxSearch = memo(function InboxSearch({ query, onChange }: { query: string; onChange: (text: string) => void }) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.search}>
      <Ionicons aria-hidden name="search" size={18} color={colors.faint} />
      <TextInput
        nativeID={INBOX_SEARCH_ID}
        {...tooltip(withShortcut('Search', 'focus-search'))}
        accessibilityLabel="Search"
        value={query}
        onChangeText={onChange}
        placeholder="Search name, email or message"
        placeholderTextColor={colors.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete={autofill.none}
        returnKeyType="search"
        enterKeyHint="search"
        style={styles.input}
      />
      {query !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => onChange('')} hitSlop={8}>
          <Ionicons aria-hidden name="close-circle" size={18} color={colors.faint} />
        </Pressable>
      ) : null}
    </View>
  );
});

export const InboxFilters = memo(function InboxFilters({ filter, onSelect }: { filter: FilterKey; onSelect: (key: FilterKey) => void }) {
  const styles = useStyles();
  return (
    <ChipRow style={styles.chips}>
      {INBOX_FILTERS.map(({ key, label }) => (
        <Chip key={key} label={label} on={key === filter} onPress={() => onSelect(key)} />
      ))}
    </ChipRow>
  );
});

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  bell: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: space.lg,
    marginBottom: space.sm,
    paddingHorizontal: 12,
    minHeight: 44,
    borderRadius: radius.md,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.line,
  },
  input: { flex: 1, fontSize: 15, color: colors.ink, paddingVertical: 10 },
  chips: { gap: 8, paddingHorizontal: space.lg, paddingBottom: space.sm },
}));
