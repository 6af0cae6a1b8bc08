import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/session/auth';
import { startNotificationTaps } from '../core/session/notification-taps';
import { setupNotifications } from '../core/session/push';
import { NotificationTapOpener } from '../ui/account/notification-tap-opener';
import { KeyboardHost } from '../ui/input/keyboard-frame';
import { SheetProvider } from '../ui/sheets/sheets';
import { ShortcutHost } from '../ui/input/shortcuts';
import { Shell } from '../ui/shell/shell';
import { FocusRing } from '../ui/input/focus-ring';
import { ThemeProvider } from '../ui/theme/theme-context';

// A screen opened by address (a reload, a link, a notification tap) still has the tabs beneath it,
// so its back control always leads somewhere.
export const unstable_settings = { initialRouteName: '(tabs)' };

// Before the first screen: a tap that launched the app is reported at once.
startNotificationTaps();

let notificationsStarted = false;

/**
 * Once per process, and nobody waits: channels matter only when a notification is raised. Started
 * while the layout first draws, since its children's effects (the session's start-up) run before
 * its own.
 */
function startNotificationsOnce(): void {
  if (notificationsStarted) return;
  notificationsStarted = true;
  void setupNotifications();
}

export default function RootLayout() {
  startNotificationsOnce();

  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <FocusRing />
        <KeyboardHost>
          <AuthProvider>
            <SheetProvider>
              <Shell />
              <NotificationTapOpener />
              <ShortcutHost />
            </SheetProvider>
          </AuthProvider>
        </KeyboardHost>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
