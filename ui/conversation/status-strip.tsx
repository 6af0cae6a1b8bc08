/*
 * Draws a chat's status lines as a wrapping row of small bold texts in theme colours, and nothing
 * when there are none. Drawing and the memo comparison both derive the lines through the same
 * `statusLines` call, so a new record that yields equal lines causes no redraw.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { statusLines } from '../../core/conversation/conversation-view';
import { snoozeDate } from '../../core/conversation/snooze';
import type { Conversation } from '../../core/wire/types';
import { useTheme } from '../theme/theme-context';

function StatusStripView({ c }: { c: Conversation }) {
  const { colors } = useTheme();
  const lines = statusLines(c, snoozeDate);
  if (lines.length === 0) return null;
  return (
    <View style={styles.strip}>
      {lines.map((line) => (
        <Text key={line.text} style={[styles.line, { color: colors[line.color] }]}>
          {line.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * The length check comes first: without it a line added at the end would go unnoticed. Whatever
 * else the strip comes to draw from `c` must be compared here too, or it goes stale.
 */
function sameLines(prev: { c: Conversation }, next: { c: Conversation }): boolean {
  const a = statusLines(prev.c, snoozeDate);
  const b = statusLines(next.c, snoozeDate);
  return a.length === b.length && a.every((line, i) => line.text === b[i].text && line.color === b[i].color);
}

/** Drawn again only when its lines change, not with every new message's record. */
export const StatusStrip = memo(StatusStripView, sameLines);

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, paddingHorizontal: 16, paddingVertical: 8 },
  line: { fontSize: 12, fontWeight: '700' },
});
