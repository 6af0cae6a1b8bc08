import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bottomArea } from '../../core/conversation/conversation-view';
import { vname } from '../../core/wire/format';
import type { CannedReply, Message } from '../../core/wire/types';
import { useSheet } from '../sheets/sheets';
import { KeyboardFrame } from '../input/keyboard-frame';
import { Loading } from '../controls/loading';
import { themedStyles } from '../theme/theme-context';
import { useNoticeKeepsClear } from '../sheets/notice';
import { Composer } from './composer';
import { FailedMessageOffer } from './message-bubble';
import { takeComposerFocus } from './row-return';
import { useShortcut } from '../input/shortcuts';
import { ConversationTitle, MoreActionsButton, titleParts } from './conversation-header';
import { StatusStrip } from './status-strip';
import { ThreadList } from './thread-list';
import { useConversation } from './use-conversation';
import { useConversationActions } from './use-conversation-actions';

export const READ_ONLY = 'Your role can view this chat but not reply.';
export const REOPEN_BAR = 'This chat is closed. Tap to reopen and reply.';
export const NOT_DELIVERED = 'This message was not delivered';
export const COPY_TO_REPLY = 'Copy to reply';
export const NO_SUCH_CHAT = 'There is no chat at this address.';

export interface ConversationScreenProps {
  id: number;
  /** Whether the agent sees it now: on screen, with no other tab or screen in its place. */
  inFront: boolean;
  /** Places the title and the menu button in the route's header. */
  header(title: ReactNode, right: ReactNode): ReactNode;
}

export function ConversationScreen({ id, inFront, header }: ConversationScreenProps) {
  const styles = useStyles();
  const state = useConversation(id, inFront);
  const { attach, aiWrite, more } = useConversationActions(state);
  const router = useRouter();
  const { conversation, threads, loaded, error, act, setDraft } = state;

  const pick = useCallback((reply: CannedReply) => setDraft(reply.text), [setDraft]);
  const { choose } = useSheet();
  const composerFocus = useRef<(() => void) | null>(null);
  const { currentDraft } = state;
  // A failed message's text comes back into the draft, after anything already typed there.
  const offerFailed = useCallback(
    async (m: Message) => {
      const chosen = await choose(NOT_DELIVERED, [{ key: 'copy', label: COPY_TO_REPLY, icon: 'copy-outline' }]);
      if (chosen !== 'copy' || typeof m.body !== 'string' || m.body === '') return;
      const typed = currentDraft();
      setDraft(typed.trim() === '' ? m.body : `${typed}\n${m.body}`);
      composerFocus.current?.();
    },
    [choose, currentDraft, setDraft],
  );
  const onFailed = useCallback((m: Message) => void offerFailed(m), [offerFailed]);
  // Opened from its row at the keyboard: the agent is here to write.
  useEffect(() => {
    if (takeComposerFocus(id)) composerFocus.current?.();
  }, [id]);
  const savedReplies = useCallback(() => router.push('/canned'), [router]);
  const reopen = useCallback(() => void act('status', { status: 'open' }, 'Reopened.'), [act]);

  const { send } = state;
  const onSend = useCallback(() => void send(), [send]);
  const onAttach = useCallback(() => void attach(), [attach]);
  const onAi = useCallback(() => void aiWrite(), [aiWrite]);
  // The menu acts on the chat as it is when pressed; the button itself stays as it is.
  const latestMore = useRef(more);
  useLayoutEffect(() => {
    latestMore.current = more;
  }, [more]);
  const onMore = useCallback(() => void latestMore.current(), []);

  // Every message brings a new record of the chat; the route's header is set again only when
  // what it shows changes.
  const { known, name, online, line } = titleParts(conversation);
  const title = useMemo(() => <ConversationTitle known={known} name={name} online={online} line={line} />, [known, name, online, line]);
  const right = useMemo(() => <MoreActionsButton onPress={onMore} />, [onMore]);

  const area = bottomArea(state.mayReply, conversation);
  // At a keyboard, while this chat is the one in front.
  const writing = inFront && area === 'composer';
  const { setMode, currentMode } = state;
  useShortcut('focus-composer', writing ? () => composerFocus.current?.() : null);
  useShortcut('switch-mode', writing ? () => setMode(currentMode() === 'note' ? 'reply' : 'note') : null);
  useShortcut('more-actions', inFront ? onMore : null);
  // A notice stands above the composer, never on its mode row.
  const keepClear = useNoticeKeepsClear();
  const typingLine = state.typing ? `${vname(conversation?.visitor)} is typing…` : null;

  return (
    <View style={styles.fill}>
      {header(title, right)}
      <KeyboardFrame insetBottom interactiveDismiss style={styles.fill}>
        {conversation ? <StatusStrip c={conversation} /> : null}
        {error !== '' ? <Text style={styles.error}>{error}</Text> : null}
        <FailedMessageOffer.Provider value={area === 'composer' ? onFailed : null}>
          <View style={styles.fill}>{loaded ? <ThreadList threads={threads} typingLine={typingLine} /> : <Loading />}</View>
        </FailedMessageOffer.Provider>
        {area === 'read-only' ? (
          <Text style={styles.readOnly}>{READ_ONLY}</Text>
        ) : area === 'reopen' ? (
          <Pressable accessibilityRole="button" onPress={reopen} style={styles.reopen}>
            <Text style={styles.reopenText}>{REOPEN_BAR}</Text>
          </Pressable>
        ) : (
          <View ref={keepClear} collapsable={false}>
            <Composer
              draft={state.draft}
              mode={state.mode}
              busy={state.busy}
              suggestions={state.suggestions}
              onEdit={state.edit}
              onPick={pick}
              onMode={state.setMode}
              onSend={onSend}
              onAttach={onAttach}
              onAi={onAi}
              onSavedReplies={savedReplies}
              focusRef={composerFocus}
            />
          </View>
        )}
      </KeyboardFrame>
    </View>
  );
}

/** A route whose id names no chat: asked of no one, and said so as a chat the server does not know. */
export function ChatNotFound({ header }: Pick<ConversationScreenProps, 'header'>) {
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      {header(null, null)}
      <Text style={styles.error}>{NO_SUCH_CHAT}</Text>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  error: { color: colors.danger, textAlign: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  readOnly: { textAlign: 'center', color: colors.muted, padding: 16, borderTopWidth: 1, borderTopColor: colors.line },
  reopen: { padding: 16, alignItems: 'center', backgroundColor: colors.card, borderTopWidth: 1, borderTopColor: colors.line },
  reopenText: { color: colors.primary, fontWeight: '700' },
}));
