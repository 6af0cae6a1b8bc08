import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { ComposerMode } from '../../core/conversation/composer-rules';
import type { CannedReply } from '../../core/wire/types';
import { ComposerInput } from '../input/composer-input';
import { radius } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';
import { currentState } from '../web-repairs/toggle-state';
import { tooltip } from '../controls/tooltip';
import { IconButton, touchTarget } from '../controls/touch-target';
import { withShortcut } from '../../core/conversation/shortcuts';
import { useComposerFocus } from './use-composer-focus';
import { useSuggestionKeys } from './use-suggestion-keys';

export const NOTE_PLACEHOLDER = 'A note only your team sees';
export const REPLY_PLACEHOLDER = 'Type a reply… ( / for saved replies )';

const COMPOSER_HINT = withShortcut('Write in the chat', 'focus-composer');

/** Six lines of the input's text, with its padding. */
const INPUT_MAX_HEIGHT = 136;
/** The share of the window the suggestions may take at most, so some of the thread shows too. */
const SUGGESTIONS_SHARE = 0.4;

export interface ComposerProps {
  draft: string;
  mode: ComposerMode;
  busy: boolean;
  suggestions: CannedReply[];
  onEdit(text: string): void;
  onPick(reply: CannedReply): void;
  onMode(mode: ComposerMode): void;
  onSend(): void;
  onAttach(): void;
  onAi(): void;
  onSavedReplies(): void;
  /** Filled with what puts the focus in the input, caret at the end (a shortcut, a chat opened by key). */
  focusRef?: RefObject<(() => void) | null>;
}

/** One of the two modes: the pill as drawn, in a whole touch target. */
function ModePill({ label, on, onPress, onStyle, onTextStyle }: { label: string; on: boolean; onPress(): void; onStyle: object; onTextStyle: object }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      {...tooltip(withShortcut(label, 'switch-mode'))}
      style={styles.modeTarget}
    >
      <View style={[styles.pill, on && onStyle]}>
        <Text style={[styles.pillText, on && onTextStyle]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** Drawn again when its own props change, not with each message of the thread above it. */
export const Composer = memo(function Composer(props: ComposerProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { draft, mode, busy } = props;
  const { input, pick } = useComposerFocus(draft, props.onPick, props.focusRef);
  const { shown: suggestions, highlighted, onKey } = useSuggestionKeys(draft, props.suggestions, pick);
  const note = mode === 'note';
  const blocked = draft.trim() === '' || busy;
  const windowHeight = useWindowDimensions().height;
  return (
    <View style={styles.wrap}>
      {/* On a short screen the suggestions give way first, scrolling in their box, so the header,
          the input and Send stay in view. */}
      {suggestions.length > 0 ? (
        <ScrollView style={[styles.suggestions, { maxHeight: windowHeight * SUGGESTIONS_SHARE }]} keyboardShouldPersistTaps="handled">
          {suggestions.map((reply, at) => (
            <Pressable
              key={reply.id}
              accessibilityRole="button"
              {...currentState(at === highlighted)}
              onPress={() => pick(reply)}
              style={({ pressed }) => [styles.suggestion, at === highlighted && styles.highlighted, pressed && styles.pressed]}
            >
              <Text numberOfLines={1} style={styles.suggestionText}>
                <Text style={styles.shortcut}>/{reply.shortcut}</Text> {reply.text}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.modes}>
        <ModePill label="Reply" on={!note} onPress={() => props.onMode('reply')} onStyle={styles.replyOn} onTextStyle={styles.replyOnText} />
        <ModePill label="Internal note" on={note} onPress={() => props.onMode('note')} onStyle={styles.noteOn} onTextStyle={styles.noteOnText} />
        <View style={styles.tools}>
          <IconButton icon="attach" label="Attach" size={22} color={colors.ink2} onPress={props.onAttach} />
          <IconButton icon="sparkles-outline" label="Write with AI" size={22} color={colors.accent} onPress={props.onAi} />
          <IconButton icon="flash-outline" label="Saved replies" size={22} color={colors.ink2} onPress={props.onSavedReplies} />
        </View>
      </View>
      <View style={[styles.inputRow, note && styles.noteRow]}>
        <ComposerInput
          value={draft}
          onChangeText={props.onEdit}
          onEnter={props.onSend}
          onKey={onKey}
          inputRef={input}
          hint={COMPOSER_HINT}
          maxHeight={INPUT_MAX_HEIGHT}
          placeholder={note ? NOTE_PLACEHOLDER : REPLY_PLACEHOLDER}
          accessibilityLabel={note ? 'Note' : 'Reply'}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: blocked }}
          disabled={blocked}
          onPress={props.onSend}
          style={[styles.sendTarget, blocked && styles.dimmed]}
        >
          <View style={styles.send}>
            <Ionicons name="send" size={18} color={colors.onPrimary} />
          </View>
        </Pressable>
      </View>
    </View>
  );
});

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  wrap: { flexShrink: 1, borderTopWidth: 1, borderTopColor: colors.line, backgroundColor: colors.card, paddingBottom: 8 },
  suggestions: { flexGrow: 0, flexShrink: 1 },
  suggestion: { paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.line },
  pressed: { backgroundColor: colors.bg },
  highlighted: { backgroundColor: colors.primarySoft },
  suggestionText: { fontSize: 14, color: colors.ink2 },
  shortcut: { fontWeight: '800', color: colors.primary },
  // Every control a whole target side by side, the pills' own margins keeping them apart; on the
  // narrowest phones the tools move under the modes rather than past the window's edge.
  modes: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 8, paddingTop: 2 },
  modeTarget: { ...touchTarget, paddingHorizontal: 4 },
  pill: { borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: colors.bg },
  pillText: { fontSize: 13, fontWeight: '800', color: colors.ink2 },
  replyOn: { backgroundColor: colors.primary },
  replyOnText: { color: colors.onPrimary },
  noteOn: { backgroundColor: colors.noteBubble },
  noteOnText: { color: colors.noteInkDeep },
  tools: { flexDirection: 'row', marginLeft: 'auto' },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginHorizontal: 12, marginTop: 2, padding: 6, borderRadius: radius.md, backgroundColor: colors.bg },
  noteRow: { backgroundColor: colors.noteBubble },
  // The target reaches into the row's padding around the 40-wide disc, so the row keeps its height.
  sendTarget: { ...touchTarget, margin: -4 },
  send: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.45 },
}));
