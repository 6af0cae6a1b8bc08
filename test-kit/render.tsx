import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '../core/session/auth';
import { KeyboardHost } from '../ui/input/keyboard-frame';
import { SheetProvider } from '../ui/sheets/sheets';
import { ShortcutHost } from '../ui/input/shortcuts';
import { ThemeProvider } from '../ui/theme/theme-context';

// The providers every screen runs under, in the root layout's order. Pass `Providers` as the
// `wrapper` of expo-router's renderRouter when a screen also needs routes.

export function Providers({ children }: { children?: ReactNode }) {
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <KeyboardHost>
          <AuthProvider>
            <SheetProvider>
              {children}
              <ShortcutHost />
            </SheetProvider>
          </AuthProvider>
        </KeyboardHost>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(ui: ReactElement, options: Omit<RenderOptions, 'wrapper'> = {}) {
  return render(ui, { ...options, wrapper: Providers });
}
