import { DarkTheme, DefaultTheme } from 'expo-router';

import { themes, type ColorScheme } from '../theme/theme';

// The navigators' own theme, from ours: left to the library's default, the layer behind the stack
// and a screen being pushed is its light grey, in dark as in light.

type NavigationTheme = typeof DefaultTheme;

function navigationThemeOf(scheme: ColorScheme): NavigationTheme {
  const { colors } = themes[scheme];
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return Object.freeze({
    ...base,
    colors: {
      primary: colors.primary,
      background: colors.bg,
      card: colors.bg,
      text: colors.ink,
      border: colors.line,
      notification: colors.danger,
    },
  });
}

export const navigationThemes: Readonly<Record<ColorScheme, NavigationTheme>> = Object.freeze({
  light: navigationThemeOf('light'),
  dark: navigationThemeOf('dark'),
});
