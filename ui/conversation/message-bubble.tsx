/*
 * Draws one message of a thread. `messageLook` turns the record into a kind, a side, a label, a
 * body and an attachment, and the view picks ready-made styles and colours by that kind. A system
 * message leaves early as a centred line; the others get a column of label, bubble and time line.
 * A press either opens an attachment in the in-app browser or hands a failed message to the
 * function given through context.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { createContext, memo, useContext } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { READING_LINE_WIDTH } from '../../core/platform/window-class';
import { absolute, serverUrl } from '../../core/wire/api';
import { when } from '../../core/wire/format';
import { openInAppBrowser } from '../../core/platform/in-app-browser';
import { FAILED, failedOwn, messageLook, timeLine, type BubbleKind } from '../../core/conversation/message-look';
import type { Message } from '../../core/wire/types';
import { radius, type Palette } from '../theme/theme';
import { themedStyles, useTheme } from '../theme/theme-context';

// One message of a thread. A pure view: what responds to a tap is the attachment, and the status of
// an agent's message that failed, which offers its text back for the draft.

/** What pressing a failed message's status does: given by the screen, the same for its whole life. */
export const FailedMessageOffer = createContext<((m: Message) => void) | null>(null);

/** The meta line as the other messages have it, with "failed" drawn as a warning one can press. */
function FailedTime({ time, onPress }: { time: string; onPress: (() => void) | null }) {
  const styles = useStyles();
  const { colors } = useTheme();
  // Made once for both branches below, so the status looks the same whether or not it can be
  // pressed.
  const status = (
    <>
      <Ionicons aria-hidden name="alert-circle" size={13} color={colors.danger} />
      <Text style={styles.failedText}>{FAILED}</Text>
    </>
  );
  // Without a handler the status is a plain view, so a screen reader is not told of a button that
  // would do nothing.
  return (
    <View style={styles.failedLine}>
      <Text style={styles.time}>{`${time} · `}</Text>
      {onPress ? (
        <Pressable accessibilityRole="button" accessibilityHint="Copy to reply" onPress={onPress} hitSlop={12} style={styles.failed}>
          {status}
        </Pressable>
      ) : (
        <View style={styles.failed}>{status}</View>
      )}
    </View>
  );
}

/**
 * A remote image has no size of its own in React Native, so the picture needs a fixed one. It also
 * keeps the row's height steady while the image loads; `cover` crops what does not fit.
 */
export const PICTURE_WIDTH = 220;
export const PICTURE_HEIGHT = 180;

/**
 * The `Record` type makes the compiler ask for an entry when a `BubbleKind` is added. A `border`
 * is optional, and its presence alone decides whether the bubble gets an outline.
 */
const looks = (colors: Palette): Record<BubbleKind, { background: string; text: string; border?: string }> => ({
  note: { background: colors.noteBubble, text: colors.ink, border: colors.noteBorder },
  agent: { background: colors.agentBubble, text: colors.onAgentBubble },
  bot: { background: colors.primarySoft, text: colors.ink },
  visitor: { background: colors.visitorBubble, text: colors.ink },
});
/**
 * The bare colours, for the icons, which take a colour as a prop and not from a style sheet.
 */
const useLooks = themedStyles(({ colors }) => looks(colors));

/**
 * These three are shared by the kinds and spread into each one's styles below. `as const` keeps
 * values such as 'underline' as literal types, which the style types require.
 */
const bubble = { maxWidth: '84%', borderRadius: 18, paddingHorizontal: 12, paddingVertical: 9, gap: 6 } as const;
const body = { fontSize: 15, lineHeight: 21, maxWidth: READING_LINE_WIDTH } as const;
const documentName = { fontSize: 14, textDecorationLine: 'underline', flexShrink: 1 } as const;

/**
 * Each kind's bubble (on either side) and texts, made once: on the web a style made during a draw
 * is resolved afresh each time, where one made once is a class name already.
 */
const useKindStyles = themedStyles(({ colors }) => {
  const LOOK = looks(colors);
  // Builds one pair of kind and styles per entry of `LOOK`. `Object.fromEntries` types its keys as
  // plain strings, hence the cast back to `BubbleKind`.
  return Object.fromEntries(
  (Object.keys(LOOK) as BubbleKind[]).map((kind) => {
    const look = LOOK[kind];
    // For a note this gives a background, a width of 1 and a border colour; for an agent, which
    // has no `border`, the background alone.
    const colour = look.border ? { backgroundColor: look.background, borderWidth: 1, borderColor: look.border } : { backgroundColor: look.background };
    // `left` and `right` differ in one corner: the bottom one on the bubble's own side has a
    // radius of 4 instead of 18.
    return [
      kind,
      StyleSheet.create({
        left: { ...bubble, ...colour, borderBottomLeftRadius: 4 },
        right: { ...bubble, ...colour, borderBottomRightRadius: 4 },
        body: { ...body, color: look.text },
        documentName: { ...documentName, color: look.text },
        // A file the phone cannot open is named, not offered as a link.
        unopenableName: { ...documentName, textDecorationLine: 'none' as const, color: look.text },
      }),
    ];
  }),
) as Record<BubbleKind, { left: object; right: object; body: object; documentName: object; unopenableName: object }>;
});

/**
 * Does not wait for the browser, and catches a rejection here so that a press handler never leaves
 * one unhandled.
 */
function open(url: string) {
  openInAppBrowser(url).catch(() => {
    // Nothing to tell: the browser did not open and the thread stays as it is.
  });
}

/**
 * An attachment takes one of three forms: with a null `url` it is an icon and a name that cannot
 * be pressed; with an address it is a pressable picture if `picture` is set, and otherwise an
 * underlined, pressable name. With no attachment none of them is drawn, and the body and buttons
 * follow on their own conditions.
 */
function MessageBubbleView({ m }: { m: Message }) {
  const styles = useStyles();
  const KIND_STYLES = useKindStyles();
  const LOOK = useLooks();
  // Null where no provider stands above, and then a failed status cannot be pressed. Coming
  // through context, it leaves `m` as the only prop the memo compares, but a new function as its
  // value would redraw the bubbles reading it, hence the rule that it stays the same.
  const offer = useContext(FailedMessageOffer);
  const look = messageLook(m, absolute, serverUrl());
  // Must stay below the hooks, which have to run in the same order on each draw. Past this point
  // the kind is one that `LOOK` and `KIND_STYLES` have entries for.
  if (look.kind === 'system') {
    return (
      <View style={styles.systemRow}>
        <Text style={styles.system}>{look.body}</Text>
      </View>
    );
  }
  const colours = LOOK[look.kind];
  const kind = KIND_STYLES[look.kind];
  const { attachment } = look;
  // Held in a constant so that the null check below still counts inside the press handlers;
  // TypeScript drops the narrowing of `attachment.url` within a closure.
  const address = attachment?.url ?? null;
  return (
    <View style={look.right ? styles.columnRight : styles.columnLeft}>
      {look.label !== null ? <Text style={styles.label}>{look.label}</Text> : null}
      <View
        testID="bubble"
        style={look.right ? kind.right : kind.left}
      >
        {attachment !== null && attachment.url === null ? (
          <View style={styles.document}>
            <Ionicons name="document-attach-outline" size={18} color={colours.text} />
            <Text style={kind.unopenableName}>{attachment.name}</Text>
          </View>
        ) : null}
        {attachment !== null && address !== null ? (
          attachment.picture ? (
            <Pressable accessibilityRole="link" accessibilityLabel={attachment.name || 'Picture'} onPress={() => open(address)}>
              <Image source={{ uri: address }} resizeMode="cover" style={styles.picture} />
            </Pressable>
          ) : (
            <Pressable accessibilityRole="link" onPress={() => open(address)} style={styles.document}>
              <Ionicons name="document-attach-outline" size={18} color={colours.text} />
              <Text style={kind.documentName}>{attachment.name}</Text>
            </Pressable>
          )
        ) : null}
        {look.body !== null ? <Text style={kind.body}>{look.body}</Text> : null}
        {look.buttons.length > 0 ? (
          <View style={styles.buttons}>
            {look.buttons.map((label, index) => (
              <Text key={`${index}:${label}`} style={styles.pill}>
                {label}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
      {failedOwn(m) ? (
        <FailedTime time={when(m.created)} onPress={offer === null ? null : () => offer(m)} />
      ) : (
        <Text style={styles.time}>{timeLine(when(m.created), m.delivery)}</Text>
      )}
    </View>
  );
}

/** Redrawn only when its message record changes. */
export const MessageBubble = memo(MessageBubbleView);

/**
 * Styles that do not depend on the bubble's kind. `overflow: 'hidden'` on `system` and `pill` is
 * there because iOS does not otherwise clip a text's background to its rounded corners.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  systemRow: { alignItems: 'center', marginVertical: 6 },
  system: {
    fontSize: 12,
    color: colors.muted,
    backgroundColor: colors.mutedSoft,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 4,
    textAlign: 'center',
    overflow: 'hidden',
  },
  columnLeft: { marginVertical: 4, gap: 3, alignItems: 'flex-start' },
  columnRight: { marginVertical: 4, gap: 3, alignItems: 'flex-end' },
  label: { fontSize: 12, fontWeight: '700', color: colors.muted },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, borderRadius: 12 },
  document: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  pill: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.primaryDark,
    borderWidth: 1,
    borderColor: colors.primaryTint,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  time: { fontSize: 11, color: colors.faint },
  failedLine: { flexDirection: 'row', alignItems: 'center' },
  failed: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  failedText: { fontSize: 11, fontWeight: '700', color: colors.danger },
}));
