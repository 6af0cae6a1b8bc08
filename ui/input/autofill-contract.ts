import type { TextInputProps } from 'react-native';

// Which autofill hint each kind of field carries, met by autofill.ts (phone) and autofill.web.ts
// (browser): the phone's autofill service and the browser know different words for the same field.

export type AutofillHint = NonNullable<TextInputProps['autoComplete']>;

export interface AutofillContract {
  email: AutofillHint;
  /** The agent's own password at sign-in. */
  password: AutofillHint;
  /** A second-factor or recovery code. */
  oneTimeCode: AutofillHint;
  personName: AutofillHint;
  phone: AutofillHint;
  /** Search boxes, notes and replies: nothing to fill in. */
  none: AutofillHint;
}
