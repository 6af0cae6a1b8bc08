/*
 * Draws the live visitors tab: the hook loads the visitors, the title counts them, and the list
 * shows them and reports refreshes and opened rows. Opening a row pushes the contact's screen over
 * this one.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenTitle } from '../../ui/controls/screen-title';
import { themedStyles } from '../../ui/theme/theme-context';
import { useVisitors } from '../../ui/visitors/use-visitors';
import { VisitorsList } from '../../ui/visitors/visitors-list';

export default function VisitorsScreen() {
  const styles = useStyles();
  // Null visitors give no subtitle, and neither does an empty list with an error. Three visitors
  // with an error still read "3 on your websites right now", since rows from an earlier load may
  // be kept.
  const { visitors, error, reload } = useVisitors();
  const router = useRouter();
  const open = useCallback((id: string) => router.push({ pathname: '/contact/[id]', params: { id } }), [router]);
  // Calls reload without arguments and drops its result, so the list has nothing to wait for.
  const refresh = useCallback(() => void reload(), [reload]);
  return (
    <SafeAreaView edges={['top']} style={styles.fill}>
      <ScreenTitle
        title="Live visitors"
        // A failed load counts nobody: "0 on your websites" would say the sites are empty.
        subtitle={visitors === null || (error !== '' && visitors.length === 0) ? undefined : `${visitors.length} on your websites right now`}
      />
      <VisitorsList visitors={visitors} error={error} onRefresh={refresh} onOpen={open} />
    </SafeAreaView>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
}));
