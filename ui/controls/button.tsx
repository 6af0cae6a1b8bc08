/*
 * Draws a pressable button whose kind selects a frame and a foreground colour together from the
 * current theme. That one foreground colour goes to the glyph, the title and the spinner, so they
 * cannot drift apart. Busy and disabled both stop presses, but only busy swaps the content for a
 * spinner.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from './icon-name';
import { radius, shadow } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';

export type ButtonKind = 'primary' | 'danger' | 'ghost' | 'outline';

/**
 * The Record over ButtonKind makes a kind added to the union without an entry here a type error.
 */
const useKinds = themedStyles(({ colors }): Record<ButtonKind, { frame: ViewStyle; fg: string }> => ({
  primary: { frame: { backgroundColor: colors.primary, ...shadow.sm }, fg: colors.onPrimary },
  danger: { frame: { backgroundColor: colors.danger, ...shadow.sm }, fg: colors.onDanger },
  ghost: { frame: { backgroundColor: 'transparent' }, fg: colors.primary },
  outline: { frame: { backgroundColor: colors.card, borderWidth: 1, borderColor: colors.line }, fg: colors.ink },
}));

export interface ButtonProps {
  title?: string;
  onPress?: () => void;
  kind?: ButtonKind;
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  icon?: IconName;
  small?: boolean;
}

/**
 * The caller's style comes last in the array, so it can override the frame, the size and even the
 * fading. The title is also the accessibility label, so a busy button keeps its name while its
 * text is not drawn.
 */
export function Button({ title, onPress, kind = 'primary', busy = false, disabled = false, style, icon, small = false }: ButtonProps) {
  const KINDS = useKinds();
  // A kind that slipped past the type checker falls back to primary instead of failing on a
  // missing frame.
  const k = KINDS[kind] ?? KINDS.primary;
  // With busy true and disabled false this is true, so opacity is 0.55 and presses are ignored.
  const off = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        small ? styles.small : styles.normal,
        k.frame,
        { opacity: off ? 0.55 : 1 },
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={k.fg} />
      ) : (
        <View style={styles.content}>
          {icon ? <Ionicons aria-hidden name={icon} size={small ? 16 : 18} color={k.fg} /> : null}
          {title ? (
            <Text style={[styles.title, { fontSize: small ? 13 : 15, color: k.fg }]} numberOfLines={1}>
              {title}
            </Text>
          ) : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  normal: { minHeight: 48, borderRadius: radius.md, paddingHorizontal: 18 },
  small: { minHeight: 36, borderRadius: radius.sm, paddingHorizontal: 12 },
  pressed: { transform: [{ scale: 0.98 }] },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontWeight: '800' },
});
