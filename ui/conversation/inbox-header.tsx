/*
 * Draws what stands above the inbox's chats: a title with its bell, and a row of filter chips.
 * Neither part holds state: the subtitle, the chosen filter and the callbacks come in as props,
 * and a press goes back out through those callbacks. The memo compares props by identity, so it
 * spares a redraw only while the parent passes the same functions.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { INBOX_FILTERS } from '../../core/conversation/inbox-rules';
import type { FilterKey } from '../../core/conversation/inbox-store';
import { Chip } from '../controls/chip';
import { ChipRow } from '../controls/chip-row';
import { ScreenTitle } from '../controls/screen-title';
import { space } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';
import { IconButton } from '../controls/touch-target';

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

/**
 * Which chip is lit follows from `filter` alone: a press lights nothing until the parent passes
 * the new key back.
 */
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
  chips: { gap: 8, paddingHorizontal: space.lg, paddingBottom: space.sm },
}));
