import { Stack, useRouter, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/session/auth';
import { colors } from '../theme';
import { readableLayout } from './readable-column';

// The gate: nothing but the start screen until the session is ready, then a signed-out agent
// lives on "/sign-in" and a signed-in one never sees it.

type Target = '/sign-in' | '/' | null;

/** Where the gate sends the agent, or null to stay. */
export function gateTarget(ready: boolean, signedIn: boolean, firstSegment: string | undefined): Target {
  if (!ready) return null;
  if (!signedIn && firstSegment !== 'sign-in') return '/sign-in';
  if (signedIn && firstSegment === 'sign-in') return '/';
  return null;
}

const header = {
  headerShown: true,
  headerTintColor: colors.primary,
  headerStyle: { backgroundColor: colors.bg },
  headerShadowVisible: false,
  headerTitleStyle: { fontWeight: '900', color: colors.ink },
  // Otherwise the back control is named after the route beneath ("(tabs), back").
  headerBackTitle: 'Back',
} as const;

// The tabs lay out their own screens; sign-in is drawn edge to edge in its own colour.
const stackLayout = readableLayout(['(tabs)', 'sign-in']);

export function StartScreen() {
  return (
    <View style={styles.start}>
      <StatusBar style="light" />
      <ActivityIndicator size="large" color="#ffffff" accessibilityLabel="Loading" />
    </View>
  );
}

export function Shell() {
  const { ready, me } = useAuth();
  const segments = useSegments();
  const router = useRouter();
  const target = gateTarget(ready, me !== null, segments[0]);
  const where = segments.join('/');

  useEffect(() => {
    if (target === '/') {
      // The tabs already lie beneath a sign-in opened by address: go back to them, not onto a copy.
      router.dismissTo('/');
    } else if (target) {
      // Nothing of the signed-in app stays beneath sign-in, or back would lead into it: step back
      // to the bottom screen (each step shows a new route and runs this again), then replace it.
      if (router.canGoBack()) router.back();
      else router.replace(target);
    }
  }, [target, router, where]);

  if (!ready) return <StartScreen />;
  return (
    <View style={styles.fill}>
      <StatusBar style="dark" />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }} screenLayout={stackLayout}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="sign-in" />
        <Stack.Screen name="conversation/[id]" options={{ ...header, title: '' }} />
        <Stack.Screen name="contact/[id]" options={{ ...header, title: 'Contact' }} />
        <Stack.Screen name="ticket/[id]" options={{ ...header, title: 'Ticket' }} />
        <Stack.Screen name="notifications" options={{ ...header, title: 'Notifications' }} />
        <Stack.Screen name="workspaces" options={{ ...header, title: 'Workspaces' }} />
        <Stack.Screen name="canned" options={{ ...header, title: 'Saved replies' }} />
      </Stack>
      {/* Covers the route that is about to be replaced, so it never shows for a frame. */}
      {target ? (
        <View style={StyleSheet.absoluteFill}>
          <StartScreen />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  start: { flex: 1, backgroundColor: colors.primaryDeep, alignItems: 'center', justifyContent: 'center' },
});
