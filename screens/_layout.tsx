import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/auth';
import { setupNotifications } from '../core/push';
import { SheetProvider } from '../ui/sheets';
import { Shell } from '../ui/shell/shell';

// A screen opened by address (a reload, a link, a notification tap) still has the tabs beneath it,
// so its back control always leads somewhere.
export const unstable_settings = { initialRouteName: '(tabs)' };

let notificationsStarted = false;

export default function RootLayout() {
  useEffect(() => {
    // Once per process, and nobody waits: channels matter only when a notification is raised.
    if (notificationsStarted) return;
    notificationsStarted = true;
    void setupNotifications();
  }, []);

  return (
    <SafeAreaProvider>
      <AuthProvider>
        <SheetProvider>
          <Shell />
        </SheetProvider>
      </AuthProvider>
    </SafeAreaProvider>
  );
}
