import { Appearance } from 'react-native';

// The phone's light or dark setting. On the web react-native-web answers from the page's
// prefers-color-scheme and its changes, so one module serves both.

export type SystemScheme = 'light' | 'dark';

export function currentColorScheme(): SystemScheme {
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

export function onColorSchemeChange(listener: () => void): () => void {
  const subscription = Appearance.addChangeListener(() => listener());
  return () => subscription.remove();
}
