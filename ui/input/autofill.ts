import type { AutofillContract } from './autofill-contract';

// Android's autofill hints, as React Native maps them.
export const autofill = {
  email: 'email',
  password: 'password',
  oneTimeCode: 'sms-otp',
  personName: 'name',
  phone: 'tel',
  none: 'off',
} satisfies AutofillContract;
