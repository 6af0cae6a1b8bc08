import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { currentColorScheme, onColorSchemeChange } from '../../core/platform/color-scheme';
import { setWindowBackground } from '../../core/platform/window-background';
import { themes, type ColorScheme, type Theme } from './theme';

// The look follows the phone's setting and is read, never stored by us. The provided value is one
// of the frozen themes, so it changes only when the scheme does: a memoised row that reads it draws
// again on a scheme change and never because of it otherwise.

const ThemeContext = createContext<Theme>(themes.light);

export function ThemeProvider({ children }: { children?: ReactNode }) {
  const scheme = useSyncExternalStore(onColorSchemeChange, currentColorScheme);
  // The window behind the screens follows too, so a transition in dark shows no light window.
  useEffect(() => setWindowBackground(themes[scheme].colors.bg), [scheme]);
  return <ThemeContext.Provider value={themes[scheme]}>{children}</ThemeContext.Provider>;
}

/** The current theme: its colours, text styles and avatar hues. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * Styles made once per theme, the first time a screen draws in it; the hook then hands out that
 * theme's set, the same objects on every draw (on the web each is a class name made once).
 */
export function themedStyles<T>(make: (theme: Theme) => T): () => T {
  const made: Partial<Record<ColorScheme, T>> = {};
  const of = (scheme: ColorScheme): T => (made[scheme] ??= make(themes[scheme]));
  return function useThemedStyles() {
    return of(useTheme().scheme);
  };
}
