import { TextInput } from 'react-native';

import type { FocusedFieldContract, Measurable } from './focused-field-contract';

// The browser's registry hands out the focused element, which the web's views give the same
// measuring method as the phone's.
const state = TextInput.State as unknown as { currentlyFocusedField(): Measurable | null };

export const { focusedField } = {
  focusedField: (): Measurable | null => {
    const field = state.currentlyFocusedField();
    return field && typeof field.measureInWindow === 'function' ? field : null;
  },
} satisfies FocusedFieldContract;
