import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The one frame for every screen and sheet with a text field. Drawn edge to edge, the window does
// not shrink for the keyboard (Android 15 no longer resizes it), so the frame pads its content by
// the part of the keyboard that overlaps it. The overlap is counted in window coordinates: the
// frame measures where it starts on screen (below a header, say), which the avoiding view alone
// does not know. With `insetBottom` the content also stays above the navigation bar while the
// keyboard is down; while it is up the keyboard covers that bar and the inset would be a gap.

export const KEYBOARD_FRAME = 'keyboard-frame';

function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(() => Keyboard.isVisible());
  useEffect(() => {
    const show = () => setShown(true);
    const hide = () => setShown(false);
    // Android tells only when the keyboard has moved; the other platforms also before.
    const subscriptions = [
      Keyboard.addListener('keyboardWillShow', show),
      Keyboard.addListener('keyboardDidShow', show),
      Keyboard.addListener('keyboardWillHide', hide),
      Keyboard.addListener('keyboardDidHide', hide),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, []);
  return shown;
}

export interface KeyboardFrameProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The style of the box that holds the content, inside the padding. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Keeps the content above the navigation bar (screens with no tab bar under them). */
  insetBottom?: boolean;
}

export function KeyboardFrame({ children, style, contentStyle, insetBottom = false }: KeyboardFrameProps) {
  const outer = useRef<View>(null);
  const [top, setTop] = useState(0);
  // Read from the context, not its hook: a sheet's modal may draw outside the provider.
  const navigationBar = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const keyboardShown = useKeyboardShown();

  const measure = useCallback(() => {
    outer.current?.measureInWindow((_x, y) => {
      if (Number.isFinite(y)) setTop(y);
    });
  }, []);

  const bottom = insetBottom && !keyboardShown ? navigationBar : 0;
  return (
    <View ref={outer} onLayout={measure} style={[styles.fill, style]}>
      <KeyboardAvoidingView testID={KEYBOARD_FRAME} behavior="padding" keyboardVerticalOffset={top} style={styles.fill}>
        <View style={[styles.fill, contentStyle, { paddingBottom: bottom }]}>{children}</View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
