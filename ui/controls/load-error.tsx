import { ScrollView, StyleSheet, View } from 'react-native';

import { Banner } from './banner';
import { Button } from './button';
import { PullToRefresh } from '../lists/pull-to-refresh';
import { space } from '../theme/theme';
import { touchTarget } from './touch-target';

// A failed load as the agent sees it: the failure's text and a way to ask again. Never drawn as an
// empty list: an agent who reads "No tickets here" stops looking.

export const TRY_AGAIN = 'Try again';

export interface LoadErrorProps {
  error: string;
  onRetry: () => void;
}

/** The banner and its "Try again", over a list that keeps its own pull. */
export function LoadError({ error, onRetry }: LoadErrorProps) {
  return (
    <View style={styles.box}>
      <Banner tone="bad">{error}</Banner>
      <Button kind="outline" small title={TRY_AGAIN} icon="refresh" onPress={onRetry} style={[touchTarget, styles.retry]} />
    </View>
  );
}

/** The same, standing for a whole page, which a pull asks again too. */
export function LoadErrorPage({ error, onRetry }: LoadErrorProps) {
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      // The indicator is released at once; the banner stays until an answer.
      refreshControl={<PullToRefresh onRefresh={onRetry} />}
    >
      <LoadError error={error} onRetry={onRetry} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { gap: space.sm, alignItems: 'stretch' },
  retry: { alignSelf: 'flex-start' },
  page: { padding: space.lg, flexGrow: 1 },
});
