import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ScreenTitle } from '../controls/screen-title';
import { themedStyles } from '../theme/theme-context';

/** Stands in for a screen that is not built yet: a tab shows its title band, a pushed screen its header. */
export function Placeholder({ title }: { title?: string }) {
  const styles = useStyles();
  if (!title) return <View style={styles.fill} />;
  return (
    <SafeAreaView edges={['top']} style={styles.fill}>
      <ScreenTitle title={title} />
    </SafeAreaView>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
}));
