import type { AutofillContract } from './autofill-contract';

// The browser's own autocomplete tokens (the HTML standard's list).
export const autofill = {
  email: 'email',
  password: 'current-password',
  oneTimeCode: 'one-time-code',
  personName: 'name',
  phone: 'tel',
  none: 'off',
} satisfies AutofillContract;
