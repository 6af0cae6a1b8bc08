import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The frame in the browser: a page whose window the browser itself resizes or scrolls for a
// keyboard, so the avoiding view only keeps the phone's layout. The keyboard controller has no
// browser half; its host here is just its children. The overlap is counted in window
// coordinates: the frame measures where it starts on screen (below a header, say). With
// `insetBottom` the content also stays above the bottom inset while no keyboard is up.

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

/** Mounted once around the whole app, as on the phone. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export interface KeyboardFrameProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The style of the box that holds the content, inside the padding. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Keeps the content above the navigation bar (screens with no tab bar under them). */
  insetBottom?: boolean;
  /** The phone's drag that carries the keyboard; a browser has no such gesture. */
  interactiveDismiss?: boolean;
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
