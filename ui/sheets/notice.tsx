import { createContext, useContext, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { noticeBottom, noticeMaxWidth, noticeRest, type Rect } from '../../core/conversation/shell-placement';
import { focusedField } from '../input/focused-field';
import type { Measurable } from '../input/focused-field-contract';
import { useWindowClass } from '../shell/window-class';
import { radius } from '../theme/theme';
import { touchTarget } from '../controls/touch-target';
import { themedStyles, useTheme } from '../theme/theme-context';

// The notice the sheet host draws over the screens: clear of the tab bar at the bottom or the rail
// at the side, of the composer and of the field being typed in, at every width; beyond a phone's
// width no wider than a readable line.

export type NoticeTone = 'ok' | 'bad';

/** A notice's one button, such as "Undo": pressing it runs `run` and takes the notice down. */
export interface NoticeAction {
  label: string;
  run(): void;
}

export interface Notice {
  text: string;
  tone: NoticeTone;
  action?: NoticeAction;
}

export { NOTICE_LIFT } from '../../core/conversation/shell-placement';

/** A one-line notice's height, to tell whether it would cover a box. */
const NOTICE_HEIGHT = 44;

/** Where the tab bar is while one shows: its height at the bottom, its width at the start edge (a rail). */
export interface TabBarRoom {
  height: number | null;
  start: number;
}

export const NO_TAB_BAR: TabBarRoom = { height: null, start: 0 };

interface NoticeRoom {
  reportTabBar(room: TabBarRoom): void;
  keepClear: Set<RefObject<View | null>>;
}

const NoticeRoomContext = createContext<NoticeRoom | null>(null);

/** Around the screens: lets the tabs say where their bar is and a screen what a notice keeps off. */
export function NoticeRoomProvider({ room, children }: { room: NoticeRoom; children: ReactNode }) {
  return <NoticeRoomContext.Provider value={room}>{children}</NoticeRoomContext.Provider>;
}

/** Called by the tabs: while `height` is a number a notice keeps above the bar's top. */
export function useNoticeAboveTabBar(height: number | null, start = 0) {
  const room = useContext(NoticeRoomContext);
  useEffect(() => {
    if (!room) return;
    room.reportTabBar({ height, start });
    return () => room.reportTabBar(NO_TAB_BAR);
  }, [room, height, start]);
}

/** A view no notice is drawn over (a composer, with its mode row). */
export function useNoticeKeepsClear(): RefObject<View | null> {
  const room = useContext(NoticeRoomContext);
  const ref = useRef<View | null>(null);
  useEffect(() => {
    if (!room) return;
    room.keepClear.add(ref);
    return () => {
      room.keepClear.delete(ref);
    };
  }, [room]);
  return ref;
}

const measure = (view: Measurable) =>
  new Promise<Rect>((done) => view.measureInWindow((x, y, width, height) => done({ x, y, width, height })));

export function NoticeView({
  notice,
  tabBar,
  keepClear,
  onAction,
}: {
  notice: Notice;
  tabBar: TabBarRoom;
  keepClear: Set<RefObject<View | null>>;
  onAction?: () => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  const insets = useContext(SafeAreaInsetsContext);
  const cls = useWindowClass();
  const { width, height } = useWindowDimensions();
  const base = noticeRest(tabBar.height ?? insets?.bottom ?? 0);
  const [lifted, setLifted] = useState<{ for: Notice; bottom: number } | null>(null);
  const topInset = insets?.top ?? 0;

  useEffect(() => {
    let live = true;
    const views: Measurable[] = [];
    const field = focusedField();
    if (field) views.push(field);
    for (const ref of keepClear) if (ref.current) views.push(ref.current);
    void Promise.all(views.map(measure)).then((boxes) => {
      const shown = boxes.filter((box) => box.width > 0 && box.height > 0);
      if (live) setLifted({ for: notice, bottom: noticeBottom(base, NOTICE_HEIGHT, { width, height }, shown, topInset) });
    });
    return () => {
      live = false;
    };
  }, [notice, base, width, height, topInset, keepClear]);

  // Until the boxes it keeps off are measured, the notice is laid out but not seen, so it never
  // shows for a frame on the composer it is about to leave.
  const placed = lifted?.for === notice;
  const bottom = placed ? lifted.bottom : base;
  const maxWidth = noticeMaxWidth(cls);
  return (
    <View testID="notice-row" style={[styles.row, { bottom, left: tabBar.start + 16 }, placed ? null : styles.unplaced]}>
      <View
        testID="notice"
        accessibilityLiveRegion="polite"
        style={[
          notice.action ? styles.noticeWithAction : styles.notice,
          { maxWidth: maxWidth ?? undefined, backgroundColor: notice.tone === 'bad' ? colors.danger : colors.notice },
        ]}
      >
        <Text style={notice.tone === 'bad' ? styles.textBad : styles.text}>{notice.text}</Text>
        {notice.action ? (
          <Pressable accessibilityRole="button" onPress={onAction} hitSlop={8} style={styles.action}>
            <Text style={notice.tone === 'bad' ? styles.textBad : styles.actionText}>{notice.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  // The row spans the content beside any rail and centres the notice in it; it takes no touches,
  // a notice only on its button.
  row: { position: 'absolute', right: 16, alignItems: 'center', pointerEvents: 'box-none' },
  unplaced: { opacity: 0 },
  notice: {
    width: '100%',
    borderRadius: radius.md,
    paddingHorizontal: 16,
    paddingVertical: 12,
    pointerEvents: 'none',
  },
  // A notice with a button takes presses on it, and only on it.
  noticeWithAction: {
    width: '100%',
    borderRadius: radius.md,
    paddingHorizontal: 16,
    paddingVertical: 0,
    pointerEvents: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  // Its button a whole target, as every control's.
  action: { ...touchTarget, paddingHorizontal: 8 },
  actionText: { color: colors.onNotice, fontWeight: '900', textDecorationLine: 'underline' },
  text: { color: colors.onNotice, fontWeight: '700', textAlign: 'center' },
  textBad: { color: colors.onDanger, fontWeight: '700', textAlign: 'center' },
}));
