import type { RefObject } from 'react';
import { StyleSheet, type TextInput, type TextInputProps } from 'react-native';

import type { FieldKey } from './enter-key-contract';

import { themedStyles } from '../theme/theme-context';

// What the composer's input is on either build: its inputs, its height from one line up, its text.

export interface ComposerInputProps extends Omit<TextInputProps, 'multiline' | 'onKeyPress'> {
  /** The height it grows to, about six lines; beyond it the text scrolls. */
  maxHeight: number;
  /** What Enter does at a keyboard in the browser (Shift+Enter adds a line). */
  onEnter?: () => void;
  /** Keys at a keyboard asked first (the saved replies' own); answers whether it took the key. */
  onKey?: (key: FieldKey) => boolean;
  /** Shown where the platform has tooltips: what the field is and its keyboard shortcut. */
  hint?: string;
  /** The input itself, to put the focus back in it. */
  inputRef?: RefObject<TextInput | null>;
}

export const COMPOSER_MIN_HEIGHT = 40;

export const useComposerInputStyles = themedStyles(({ colors }) => StyleSheet.create({
  input: {
    flex: 1,
    minHeight: COMPOSER_MIN_HEIGHT,
    fontSize: 15,
    lineHeight: 20,
    color: colors.ink,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
}));
