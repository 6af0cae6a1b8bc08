/*
 * Asks React Native's own registry for the focused input, with null for none.
 */
import { TextInput } from 'react-native';

import type { FocusedFieldContract, Measurable } from './focused-field-contract';

export const { focusedField } = {
  focusedField: (): Measurable | null => TextInput.State.currentlyFocusedInput() ?? null,
} satisfies FocusedFieldContract;
