import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { InboxFilters, InboxSearch, InboxTitle } from '../../ui/conversation/inbox-header';
import { InboxList } from '../../ui/conversation/inbox-list';
import { useInboxScreen } from '../../ui/conversation/inbox-state';
import { colors } from '../../ui/theme';

export default function InboxScreen() {
  const inbox = useInboxScreen();
  return (
    <SafeAreaView edges={['top']} style={styles.fill}>
      <InboxTitle subtitle={inbox.subtitle} onBell={inbox.openNotifications} />
      <InboxSearch query={inbox.query} onChange={inbox.setQuery} />
      <InboxFilters filter={inbox.filter} onSelect={inbox.setFilter} />
      <InboxList
        list={inbox.list}
        loading={inbox.loading}
        filter={inbox.filter}
        meId={inbox.meId}
        onOpen={inbox.open}
        onRefresh={inbox.pull}
        covered={inbox.covered}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
});
