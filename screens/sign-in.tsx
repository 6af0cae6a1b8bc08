/*
 * Draws the sign-in page: the app's icon, name and tagline, the sign-in card, and a line on how to
 * get an account. The form's state is made here by `useSignInForm` and handed to the card, which
 * draws it. The page scrolls inside a frame that makes room for the keyboard.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DEFAULT_SERVER } from '../core/platform/config';
import { FORM_PAGE_WIDTH } from '../core/platform/window-class';
import { dropAnyScheme } from '../core/wire/format';
import { KeyboardFrame } from '../ui/input/keyboard-frame';
import { SignInCard } from '../ui/sign-in/sign-in-card';
import { useSignInForm } from '../ui/sign-in/sign-in-form';
import { themedStyles } from '../ui/theme/theme-context';

const icon = require('../assets/icon.png');

export default function SignInScreen() {
  const styles = useStyles();
  const form = useSignInForm();
  // The insets are added to the page's own 32 points, so a top inset of 47 gives a padding of 79
  // and the content clears the system bars.
  const insets = useSafeAreaInsets();
  // With taps "handled", a press on a button in the card counts while the keyboard is open, rather
  // than being spent on closing it.
  return (
    // Edge to edge, the window does not shrink for the keyboard; this keeps the card above it.
    <KeyboardFrame style={styles.screen}>
      <StatusBar style="light" />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 32 }]}
      >
        <View style={styles.brand}>
          <Image source={icon} style={styles.icon} accessibilityIgnoresInvertColors />
          <Text style={styles.name} accessibilityRole="header">
            Orvane
          </Text>
          <Text style={styles.tagline}>Your inbox, in your pocket. Reply to visitors wherever you are.</Text>
        </View>
        <SignInCard form={form} />
        <Text style={styles.footer}>
          {`No account yet? Ask your team's admin for an invitation, or sign up at ${dropAnyScheme(DEFAULT_SERVER)}/app/.`}
        </Text>
      </ScrollView>
    </KeyboardFrame>
  );
}

/**
 * The background belongs to the outer frame, so it also fills the sides that the narrower content
 * leaves free. `flexGrow` centres a short page vertically and still lets a tall one scroll.
 */
const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primaryDeep },
  // A wide window keeps the card to a form's width, in the middle, rather than stretching its fields.
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 22, gap: 24, width: '100%', maxWidth: FORM_PAGE_WIDTH, alignSelf: 'center' },
  brand: { alignItems: 'center', gap: 10 },
  icon: { width: 84, height: 84, borderRadius: 22 },
  name: { fontSize: 34, fontWeight: '900', color: colors.onBackdrop, letterSpacing: -0.6 },
  tagline: { fontSize: 15, lineHeight: 22, color: colors.onBackdropFaded, textAlign: 'center', maxWidth: 320 },
  footer: { fontSize: 13, lineHeight: 19, color: colors.onBackdropFaded, textAlign: 'center' },
}));
