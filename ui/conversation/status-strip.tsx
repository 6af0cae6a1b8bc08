import { StyleSheet, Text, View } from 'react-native';

import { statusLines } from '../../core/conversation-view';
import { snoozeDate } from '../../core/snooze';
import type { Conversation } from '../../core/types';
import { colors } from '../theme';

export function StatusStrip({ c }: { c: Conversation }) {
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

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 4, paddingHorizontal: 16, paddingVertical: 8 },
  line: { fontSize: 12, fontWeight: '700' },
});
