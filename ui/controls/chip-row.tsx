import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { chipRowLayout } from '../../core/conversation/shell-placement';
import { useWindowClass } from '../shell/window-class';

/**
 * A row of filter chips: one swiped row on a phone, as it always was; on a wider window every chip
 * in sight, wrapping where the column is narrow, so none hides past an edge that a wheel or a mouse
 * cannot move.
 */
export function ChipRow({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  if (chipRowLayout(useWindowClass()) === 'wrap') {
    return (
      <View testID="chip-row" style={[styles.wrap, style]}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView testID="chip-row" horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={style}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { flexGrow: 0 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
});
