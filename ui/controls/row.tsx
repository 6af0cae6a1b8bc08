import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './icon-name';
import { themedStyles, useTheme } from '../theme/theme-context';

export interface RowProps {
  icon?: IconName;
  title?: string;
  subtitle?: string;
  onPress?: () => void;
  right?: ReactNode;
  danger?: boolean;
}

export function Row({ icon, title, subtitle, onPress, right, danger = false }: RowProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const pressable = onPress !== undefined;
  const tint = danger ? colors.danger : colors.primary;
  // null is the caller's way to ask for nothing at the end, so only an absent `right` gets the chevron.
  const trailing = right !== undefined ? right : (pressable ? <Ionicons aria-hidden name="chevron-forward" size={18} color={colors.faint} /> : null);
  const content = (
    <>
      {icon ? (
        <View style={[styles.tile, { backgroundColor: danger ? colors.dangerSoft : colors.primarySoft }]}>
          <Ionicons aria-hidden name={icon} size={20} color={tint} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.title, { color: danger ? colors.danger : colors.ink }]}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {trailing}
    </>
  );
  // A row without a press is a plain box: a disabled press area would also disable, for assistive
  // technology, the switch at its end.
  if (!pressable) return <View style={[styles.row, styles.still]}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      // With a subtitle the name is the row's whole text, as it reads on screen.
      accessibilityLabel={subtitle ? undefined : title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? colors.bg : colors.surface }]}
    >
      {content}
    </Pressable>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  still: { backgroundColor: colors.surface },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 13, color: colors.muted },
}));
