/*
 * Draws the inbox tab: title, search field, filters and the chat list, with the open chat beside
 * the list when the layout is split. One hook supplies the query, filter and signed-in id, another
 * knows which chat the pane holds, and the screen wires both into the same tree. A pressed row
 * goes through a single opener, which leads either to the pane or to the inbox's own way of
 * opening. Without a split, no row is marked as selected and no pane is drawn.
 */
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { INBOX_LIST_WIDTH } from '../../core/conversation/chat-placement';
import { withShortcut } from '../../core/conversation/shortcuts';
import { ChatPane } from '../../ui/conversation/chat-pane';
import { InboxFilters, InboxTitle } from '../../ui/conversation/inbox-header';
import { InboxChats } from '../../ui/conversation/inbox-chats';
import { useInboxScreen } from '../../ui/conversation/inbox-state';
import { useOpenChatPane } from '../../ui/conversation/use-open-chat';
import { useFocusBackToRow, useRowOpener } from '../../ui/conversation/row-return';
import { INBOX_SEARCH_ID } from '../../ui/conversation/use-inbox-shortcuts';
import { KeyboardFrame } from '../../ui/input/keyboard-frame';
import { SearchField } from '../../ui/controls/search-field';
import { themedStyles } from '../../ui/theme/theme-context';
import { tooltip } from '../../ui/controls/tooltip';

export default function InboxScreen() {
  const styles = useStyles();
  const inbox = useInboxScreen();
  const pane = useOpenChatPane();
  // The target is picked anew on each render, so after a resize the next press follows the layout
  // then on screen.
  const open = useRowOpener(pane.split ? pane.open : inbox.open);
  // The list takes this flag as it is, and the pane takes it negated as inFront, so all three must
  // go on reading the same value.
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

/**
 * The list column has a fixed width and no flex, so a wider window leaves the extra room to the
 * pane.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  split: { flex: 1, flexDirection: 'row', backgroundColor: colors.bg },
  listColumn: { width: INBOX_LIST_WIDTH, borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.line },
}));
