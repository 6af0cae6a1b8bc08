import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { contentMaxWidth } from '../../core/conversation/chat-placement';
import { useWindowClass } from './window-class';

/**
 * A screen's content, centred and no wider than a readable column on a wide window. The same box at
 * every width, so a change of class never remounts the screen inside; a phone is narrower than the
 * column and sees the screen as it always was.
 */
export function ReadableColumn({ screen, children }: { screen: 'inbox' | 'other'; children: ReactNode }) {
  const maxWidth = contentMaxWidth(useWindowClass(), screen);
  return (
    <View testID="readable-column" style={maxWidth === null ? styles.fill : [styles.column, { maxWidth }]}>
      {children}
    </View>
  );
}

/** For a navigator's `screenLayout`: every screen in the column but those named in `whole`. */
export function readableLayout(whole: readonly string[], inbox?: string) {
  return function ReadableLayout({ route, children }: { route: { name: string }; children: ReactNode }) {
    if (whole.includes(route.name)) return <>{children}</>;
    return <ReadableColumn screen={route.name === inbox ? 'inbox' : 'other'}>{children}</ReadableColumn>;
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', alignSelf: 'center' },
});
