import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type TextInput } from 'react-native';

import type { ComposerMode } from '../../core/conversation/composer-rules';
import type { CannedReply } from '../../core/wire/types';
import { ComposerInput, focusAtEnd } from '../composer-input';
import type { IconName } from '../icon-name';
import { radius } from '../theme';
import { themedStyles, useTheme } from '../theme-context';
import { currentState } from '../toggle-state';
import { tooltip } from '../tooltip';
import { withShortcut } from '../../core/conversation/shortcuts';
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

function Tool({ icon, label, color, onPress }: { icon: IconName; label: string; color: string; onPress(): void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={styles.tool}>
      <Ionicons name={icon} size={22} color={color} />
    </Pressable>
  );
}

/** Drawn again when its own props change, not with each message of the thread above it. */
export const Composer = memo(function Composer(props: ComposerProps) {
  const styles = useStyles();
  const { colors } = useTheme();
  const { draft, mode, busy, onPick } = props;
  const input = useRef<TextInput>(null);
  // After a pick, by key or by tap, the focus stays in the input with the caret after the reply.
  const refocus = useRef(false);
  const pick = useCallback(
    (reply: CannedReply) => {
      refocus.current = true;
      onPick(reply);
      input.current?.focus();
    },
    [onPick],
  );
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    focusAtEnd(input.current, draft);
  }, [draft]);
  const { shown: suggestions, highlighted, onKey } = useSuggestionKeys(draft, props.suggestions, pick);
  const { focusRef } = props;
  const latestDraft = useRef(draft);
  useLayoutEffect(() => {
    latestDraft.current = draft;
    if (!focusRef) return undefined;
    focusRef.current = () => focusAtEnd(input.current, latestDraft.current);
    return () => {
      focusRef.current = null;
    };
  }, [draft, focusRef]);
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
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: !note }}
          onPress={() => props.onMode('reply')}
          {...tooltip(withShortcut('Reply', 'switch-mode'))}
          style={[styles.pill, !note && styles.replyOn]}
        >
          <Text style={[styles.pillText, !note && styles.replyOnText]}>Reply</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: note }}
          onPress={() => props.onMode('note')}
          {...tooltip(withShortcut('Internal note', 'switch-mode'))}
          style={[styles.pill, note && styles.noteOn]}
        >
          <Text style={[styles.pillText, note && styles.noteOnText]}>Internal note</Text>
        </Pressable>
        <View style={styles.tools}>
          <Tool icon="attach" label="Attach" color={colors.ink2} onPress={props.onAttach} />
          <Tool icon="sparkles-outline" label="Write with AI" color={colors.accent} onPress={props.onAi} />
          <Tool icon="flash-outline" label="Saved replies" color={colors.ink2} onPress={props.onSavedReplies} />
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
          style={[styles.send, blocked && styles.dimmed]}
        >
          <Ionicons name="send" size={18} color="#ffffff" />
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
  modes: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 8 },
  pill: { borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 6, backgroundColor: colors.bg },
  pillText: { fontSize: 13, fontWeight: '800', color: colors.ink2 },
  replyOn: { backgroundColor: colors.primary },
  replyOnText: { color: colors.onPrimary },
  noteOn: { backgroundColor: colors.noteBubble },
  noteOnText: { color: colors.noteInkDeep },
  tools: { flexDirection: 'row', marginLeft: 'auto', gap: 4 },
  tool: { padding: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginHorizontal: 12, marginTop: 8, padding: 6, borderRadius: radius.md, backgroundColor: colors.bg },
  noteRow: { backgroundColor: colors.noteBubble },
  send: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.45 },
}));
