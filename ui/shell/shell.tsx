import { Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/session/auth';
import { themedStyles, useTheme } from '../theme-context';
import { backControl } from './back-control';
import { navigationThemes } from './navigation-theme';
import { readableLayout } from './readable-column';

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

// The tabs lay out their own screens; sign-in is drawn edge to edge in its own colour.
const stackLayout = readableLayout(['(tabs)', 'sign-in']);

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

  if (!ready) return <StartScreen />;
  return (
    <ThemeProvider value={navigationThemes[scheme]}>
      <View style={styles.fill}>
        <StatusBar style={scheme === 'dark' ? 'light' : 'dark'} />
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
    </ThemeProvider>
  );
}

const useStyles = themedStyles(({ colors }) => StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.bg },
  start: { flex: 1, backgroundColor: colors.primaryDeep, alignItems: 'center', justifyContent: 'center' },
}));
