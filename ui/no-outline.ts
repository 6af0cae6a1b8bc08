import type { TextStyle } from 'react-native';

// A text field draws its own edge; the phone adds no outline of its own to it.
export const noOutline: TextStyle = { outlineWidth: 0 };
