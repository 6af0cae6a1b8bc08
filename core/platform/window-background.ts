import * as SystemUI from 'expo-system-ui';

import type { SetWindowBackground } from './window-background-contract';

// The phone's window behind the screens, seen before the first draw and during a transition.
// Android takes it from the theme of the scheme at start; a scheme changed while the app runs
// keeps the window of the start unless it is painted again.

export const setWindowBackground = ((color) => {
  SystemUI.setBackgroundColorAsync(color).catch(() => {
    // Only a look: the screens draw their own background over it.
  });
}) satisfies SetWindowBackground;
