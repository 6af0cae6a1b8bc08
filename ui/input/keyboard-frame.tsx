import { useContext, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAvoidingView, KeyboardGestureArea, KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

// The one frame for every screen and sheet with a text field. Drawn edge to edge, the window does
// not shrink for the keyboard (Android 15 no longer resizes it), so the frame pads its content by
// the part of the keyboard that overlaps it. The keyboard controller follows the keyboard through
// the window-insets animation, frame by frame, and measures where the frame sits on screen itself
// (below a header, in a sheet's modal window); React Native's own avoiding view learns of the
// keyboard only once it has moved, and on Android 15 keeps a stale position after it hides.

export const KEYBOARD_FRAME = 'keyboard-frame';

/** Mounted once around the whole app, sheets included: the frames read the keyboard from it. */
export function KeyboardHost({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export interface KeyboardFrameProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The style of the box that holds the content, inside the padding. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Keeps the content above the navigation bar (screens with no tab bar under them). */
  insetBottom?: boolean;
  /** A drag down through the content carries the keyboard with the finger (a thread over a composer). */
  interactiveDismiss?: boolean;
}

export function KeyboardFrame({ children, style, contentStyle, insetBottom = false, interactiveDismiss = false }: KeyboardFrameProps) {
  // Read from the context, not its hook: a sheet's modal may draw outside the provider.
  const navigationBar = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // The inset sits outside the avoiding view, so the view pads by the keyboard less the bar it
  // covers: no gap above the keyboard, and no jump when it comes or goes.
  const content = <View style={[styles.fill, contentStyle]}>{children}</View>;
  return (
    <View style={[styles.fill, style, insetBottom ? { paddingBottom: navigationBar } : null]}>
      <KeyboardAvoidingView testID={KEYBOARD_FRAME} behavior="padding" automaticOffset style={styles.fill}>
        {interactiveDismiss ? (
          <KeyboardGestureArea interpolator="ios" style={styles.fill}>
            {content}
          </KeyboardGestureArea>
        ) : (
          content
        )}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
