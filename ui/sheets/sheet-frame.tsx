import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import {
  DIALOG_WIDTH,
  MENU_MAX_HEIGHT,
  MENU_WIDTH,
  menuFrame,
  type Rect,
  type SheetPresentation,
} from '../../core/conversation/shell-placement';
import { READABLE_WIDTH } from '../../core/platform/window-class';
import { radius, shadow } from '../theme/theme';
import { themedStyles } from '../theme/theme-context';

// How the sheet host's question is drawn: a bottom sheet on a phone or a tablet's narrower window;
// on a wide one a menu beside the control that asked it, or a dialog in the middle. What the
// question holds and how it is answered is the host's, the same in all three.

/** A menu's height before it is drawn: its title and a line per option, to choose up or down. */
const menuHeight = (lines: number) => Math.min(MENU_MAX_HEIGHT, 64 + lines * 48);

interface SheetFrameProps {
  presentation: SheetPresentation;
  /** The control that asked, for a menu. */
  anchor: Rect | null;
  /** The number of options, for a menu. */
  lines: number;
  children: ReactNode;
}

export function SheetFrame({ presentation, anchor, lines, children }: SheetFrameProps) {
  const styles = useStyles();
  const window = useWindowDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  if (presentation === 'menu' && anchor) {
    const frame = menuFrame(anchor, { width: MENU_WIDTH, height: menuHeight(lines) }, window);
    // It grows away from the control, up to the room it has on that side.
    const downward = frame.y >= anchor.y + anchor.height;
    const place = downward ? { top: frame.y } : { bottom: window.height - frame.y - frame.height };
    const room = downward ? window.height - frame.y - 8 : anchor.y - 8;
    return (
      <View testID="sheet-menu" style={[styles.menu, place, { left: frame.x, width: frame.width, maxHeight: Math.max(room, 0) }]}>
        {children}
      </View>
    );
  }
  if (presentation === 'dialog') {
    return (
      <View testID="sheet-dialog" style={styles.dialog}>
        {children}
      </View>
    );
  }
  return (
    <View testID="sheet-panel" style={[styles.panel, { paddingBottom: 20 + (insets?.bottom ?? 0) }]}>
      <View style={styles.handle} />
      {children}
    </View>
  );
}

/** The layer's own layout for the presentation: a dialog in the middle, a bottom sheet at the foot (a menu places itself). */
export function layerStyle(presentation: SheetPresentation) {
  return presentation === 'dialog' ? layout.middle : layout.foot;
}

/** A menu dims nothing: a tap outside it still dismisses it. */
export function useScrimStyle(presentation: SheetPresentation) {
  const { scrim } = useStyles();
  return presentation === 'menu' ? layout.clearScrim : scrim;
}

const layout = StyleSheet.create({
  foot: { flex: 1, justifyContent: 'flex-end' },
  middle: { flex: 1, justifyContent: 'center', padding: 24 },
  clearScrim: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent' },
});

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  panel: {
    // On a wide window a sheet is as wide as the readable column of the screen beneath it.
    width: '100%',
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: colors.line, marginBottom: 4 },
  dialog: {
    width: '100%',
    maxWidth: DIALOG_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: 20,
    gap: 12,
    ...shadow.lg,
  },
  menu: {
    position: 'absolute',
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 8,
    ...shadow.lg,
  },
}));
