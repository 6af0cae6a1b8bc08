/*
 * Draws a circle with a person's initials and, when asked, a presence dot, with every measure
 * except the dot's border and offset scaled from size.
 */
import { StyleSheet, Text, View } from 'react-native';

import { initials } from '../core/wire/format';
import { colors, hue } from './theme';

export interface AvatarProps {
  name: string;
  size?: number;
  /** Undefined hides the presence dot; false and null show it grey. */
  online?: boolean | null;
  /**
   * An empty string counts as not given, and the colour then comes from the name.
   */
  color?: string;
}

export function Avatar({ name, size = 40, online, color }: AvatarProps) {
  // At the default size of 40 the dot is 12 wide with a radius of 6, and the initials are 15.2
  // high.
  const dot = size * 0.3;
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2, backgroundColor: color ? color : hue(name) }]}
    >
      <Text style={[styles.initials, { fontSize: size * 0.38 }]} numberOfLines={1}>
        {initials(name)}
      </Text>
      {online !== undefined ? (
        <View
          testID="avatar-presence"
          style={[
            styles.dot,
            { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: online === true ? colors.success : colors.faint },
          ]}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#ffffff', fontWeight: '800' },
  dot: { position: 'absolute', right: -1, bottom: -1, borderWidth: 2, borderColor: '#ffffff' },
});
