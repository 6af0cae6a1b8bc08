import { Stack, ThemeProvider, useSegments } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { tabBarPlacement } from '../../core/conversation/shell-placement';
import { useAuth } from '../../core/session/auth';
import { themedStyles, useTheme } from '../theme/theme-context';
import { backControl } from './back-control';
import { navigationThemes } from './navigation-theme';
import { PushedRail } from './pushed-rail';
import { readableLayout } from './readable-column';
import { useWindowClass } from './window-class';

// The gate: nothing but the start screen until the session is ready; then the routes of the
// signed-in app exist only while an agent is signed in, and sign-in only while none is. A route
// that does not exist is never mounted, so nothing of the signed-in app loads without a token, and
// the router itself moves the agent to the routes that exist when the session changes.

const useHeader = themedStyles(({ colors }) => ({
  headerShown: true,
  headerTintColor: colors.primary,
  headerStyle: { backgroundColor: colors.bg },
  headerShadowVisible: false,
  headerTitleStyle: { fontWeight: '900', color: colors.ink },
  // Otherwise the back control is named after the route beneath ("(tabs), back").
  headerBackTitle: 'Back',
  ...backControl,
}) as const);

const TABS = '(tabs)';

// The tabs lay out their own screens; sign-in is drawn edge to edge in its own colour.
const stackLayout = readableLayout([TABS, 'sign-in']);

export function StartScreen() {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.start}>
      <StatusBar style="light" />
      <ActivityIndicator size="large" color={colors.onBackdrop} accessibilityLabel="Loading" />
    </View>
  );
}

export function Shell() {
  const styles = useStyles();
  const { colors, scheme } = useTheme();
  const header = useHeader();
  const { ready, me } = useAuth();
  const signedIn = me !== null;
  // At expanded width the tabs stand as a rail, which a pushed screen would otherwise cover.
  const rail = tabBarPlacement(useWindowClass()) === 'rail';
  const top = useSegments()[0];
  const pushedRail = ready && signedIn && rail && top !== undefined && top !== TABS && top !== 'sign-in';

  if (!ready) return <StartScreen />;
  return (
    <ThemeProvider value={navigationThemes[scheme]}>
      <View style={styles.frame}>
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
        {/* Beside the stack, not in it, so the pushed screen and its header share the content area;
            the stack keeps its place among the children and is never drawn afresh for the rail. */}
        {pushedRail ? <PushedRail tabs={TABS} /> : null}
        <View style={styles.fill}>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }} screenLayout={stackLayout}>
            <Stack.Protected guard={signedIn}>
              <Stack.Screen name="(tabs)" />
            </Stack.Protected>
            <Stack.Protected guard={!signedIn}>
              <Stack.Screen name="sign-in" />
            </Stack.Protected>
            <Stack.Protected guard={signedIn}>
              <Stack.Screen name="conversation/[id]" options={{ ...header, title: '' }} />
              <Stack.Screen name="contact/[id]" options={{ ...header, title: 'Contact' }} />
              <Stack.Screen name="ticket/[id]" options={{ ...header, title: 'Ticket' }} />
              <Stack.Screen name="notifications" options={{ ...header, title: 'Notifications' }} />
              <Stack.Screen name="workspaces" options={{ ...header, title: 'Workspaces' }} />
              <Stack.Screen name="canned" options={{ ...header, title: 'Saved replies' }} />
            </Stack.Protected>
          </Stack>
        </View>
      </View>
    </ThemeProvider>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  frame: { flex: 1, flexDirection: 'row', backgroundColor: colors.bg },
  fill: { flex: 1, backgroundColor: colors.bg },
  start: { flex: 1, backgroundColor: colors.primaryDeep, alignItems: 'center', justifyContent: 'center' },
}));
