import { StyleSheet, Text, View } from 'react-native';

import { initials } from '../../core/wire/format';
import type { Theme } from '../theme/theme';
import { useTheme } from '../theme/theme-context';

export interface AvatarProps {
  name: string;
  size?: number;
  /** Undefined hides the presence dot; false and null show it grey. */
  online?: boolean | null;
  color?: string;
}

interface Look {
  circle: object;
  initials: object;
  online: object;
  offline: object;
}

/**
 * The styles of one size and colour, made the first time they are drawn: a long list draws a few
 * sizes in the eight colours of the palette, and on the web a style made once is a class name.
 */
const looks = new Map<string, Look>();

function lookOf({ scheme, colors }: Theme, size: number, background: string): Look {
  const key = `${scheme} ${size} ${background}`;
  let look = looks.get(key);
  if (look === undefined) {
    const dot = size * 0.3;
    const dotBase = { ...styles.dot, width: dot, height: dot, borderRadius: dot / 2 };
    look = StyleSheet.create({
      circle: { ...styles.circle, width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      initials: { ...styles.initials, color: colors.onAvatar, fontSize: size * 0.38 },
      online: { ...dotBase, borderColor: colors.surface, backgroundColor: colors.success },
      offline: { ...dotBase, borderColor: colors.surface, backgroundColor: colors.faint },
    });
    looks.set(key, look);
  }
  return look;
}

export function Avatar({ name, size = 40, online, color }: AvatarProps) {
  const theme = useTheme();
  const look = lookOf(theme, size, color ? color : theme.hue(name));
  return (
    <View style={look.circle}>
      <Text style={look.initials} numberOfLines={1}>
        {initials(name)}
      </Text>
      {online !== undefined ? <View testID="avatar-presence" style={online === true ? look.online : look.offline} /> : null}
    </View>
  );
}

const styles = {
  circle: { alignItems: 'center', justifyContent: 'center' },
  initials: { fontWeight: '800' },
  dot: { position: 'absolute', right: -1, bottom: -1, borderWidth: 2 },
} as const;
