import type { TextStyle } from 'react-native';

// A text field draws its own edge. The browser's focus ring has the style `auto`, which Chromium
// draws even at width 0: only the style `none` turns it off. React Native's types know only the
// outline styles a phone draws, so the browser's own is passed through as it is.
export const noOutline = { outlineWidth: 0, outlineStyle: 'none' } as unknown as TextStyle;
