/*
 * Draws the search box over the contacts: an icon, the input and a button to clear it. The text is
 * not kept here: `value` comes from the caller, and each change goes back through `onChange`. The
 * props match `typed`, `setTyped` and `clear` of useContacts, which does the waiting and the
 * request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { radius, space } from '../theme';
import { themedStyles, useTheme } from '../theme-context';

export interface ContactSearchProps {
  value: string;
  onChange: (text: string) => void;
  onClear: () => void;
}

/**
 * The caller must store what `onChange` reports, since the input shows `value`. The clear button
 * is there for any text but '', blanks included. Its icon is 18 wide, and a hitSlop of 10 on each
 * side makes the touch area 38.
 */
export function ContactSearch({ value, onChange, onClear }: ContactSearchProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.box}>
      <Ionicons aria-hidden name="search" size={18} color={colors.faint} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Search name, email or phone"
        placeholderTextColor={colors.placeholder}
        accessibilityLabel="Search name, email or phone"
        autoCapitalize="none"
        autoCorrect={false}
        numberOfLines={1}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={onClear} hitSlop={10}>
          <Ionicons aria-hidden name="close-circle" size={18} color={colors.faint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: space.lg,
    marginBottom: space.md,
    paddingHorizontal: 14,
    minHeight: 46,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
  },
  input: { flex: 1, fontSize: 15, color: colors.ink, paddingVertical: 10 },
}));
