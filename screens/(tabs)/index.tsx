import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { INBOX_LIST_WIDTH } from '../../core/conversation/chat-placement';
import type { FilterKey } from '../../core/conversation/inbox-store';
import { withShortcut } from '../../core/conversation/shortcuts';
import { ChatPane } from '../../ui/conversation/chat-pane';
import { InboxFilters, InboxTitle } from '../../ui/conversation/inbox-header';
import { InboxList } from '../../ui/conversation/inbox-list';
import { useInboxChats, useInboxScreen } from '../../ui/conversation/inbox-state';
import { useOpenChatPane } from '../../ui/conversation/use-open-chat';
import { useFocusBackToRow, useRowOpener } from '../../ui/conversation/row-return';
import { INBOX_SEARCH_ID, useInboxShortcuts } from '../../ui/conversation/use-inbox-shortcuts';
import { KeyboardFrame } from '../../ui/input/keyboard-frame';
import { SearchField } from '../../ui/controls/search-field';
import { themedStyles } from '../../ui/theme/theme-context';
import { tooltip } from '../../ui/controls/tooltip';

export default function InboxScreen() {
  const styles = useStyles();
  const inbox = useInboxScreen();
  const pane = useOpenChatPane();
  const open = useRowOpener(pane.split ? pane.open : inbox.open);
  useFocusBackToRow(!inbox.covered);
  // The list keeps its place in the tree at every width, so a resize never resets it.
  return (
    <SafeAreaView edges={['top']} style={styles.fill}>
      <View style={pane.split ? styles.split : styles.fill}>
        <View style={pane.split ? styles.listColumn : styles.fill}>
          {/* The search field's results end under the keyboard otherwise; the chat beside has its own frame. */}
          <KeyboardFrame>
            <InboxTitle subtitle={inbox.subtitle} onBell={inbox.openNotifications} />
            <SearchField
              label="Search"
              placeholder="Search name, email or message"
              value={inbox.query}
              onChange={inbox.setQuery}
              nativeID={INBOX_SEARCH_ID}
              {...tooltip(withShortcut('Search', 'focus-search'))}
            />
            <InboxFilters filter={inbox.filter} onSelect={inbox.setFilter} />
            <InboxChats
              filter={inbox.filter}
              meId={inbox.meId}
              query={inbox.query}
              onOpen={open}
              selectedId={pane.split ? pane.openId : null}
              covered={inbox.covered}
            />
          </KeyboardFrame>
        </View>
        {pane.split ? <ChatPane id={pane.openId} inFront={!inbox.covered} onClose={pane.close} /> : null}
      </View>
    </SafeAreaView>
  );
}

interface InboxChatsProps {
  filter: FilterKey;
  meId: number;
  query: string;
  onOpen: (id: number) => void;
  selectedId: number | null;
  covered: boolean;
}

/** The list and what follows it: the part of the screen a message draws again. */
const InboxChats = memo(function InboxChats({ filter, meId, query, onOpen, selectedId, covered }: InboxChatsProps) {
  const { list, loading, error, pull } = useInboxChats(filter, meId, query);
  useInboxShortcuts(!covered, list, selectedId, onOpen);
  return (
    <InboxList
      list={list}
      loading={loading}
      error={error}
      filter={filter}
      meId={meId}
      onOpen={onOpen}
      onRefresh={pull}
      selectedId={selectedId}
      covered={covered}
    />
  );
});

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  split: { flex: 1, flexDirection: 'row', backgroundColor: colors.bg },
  listColumn: { width: INBOX_LIST_WIDTH, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.line },
}));
