import { birthDateMessages } from '../../contract/birthDate';
import { passwordProblem, registrationMessages, resetMessages } from '../../contract/passwordRules';

/**
 * Fields whose schema names a rule (`x-rule`) are refused with the rule's own words instead of the plain
 * "is not valid", so that the schema carries the rule and the reply still says what is wrong.
 */
export const fieldRules: Record<string, (value: unknown) => string | null> = {
  email: () => 'Please enter a valid email address.',
  birthDate: () => birthDateMessages.invalid,
  phoneCode: () => 'Please choose a valid country phone code.',
  phoneNo: () => 'Please enter a phone number of 4 to 15 digits.',
  signInFactor: () => 'Please enter the 6-digit code or a recovery code.',
  credentials: () => 'Please enter your password and a current code from your authenticator app.',
  newPassword: (value) => passwordProblem(String(value), registrationMessages),
  resetPassword: (value) => passwordProblem(String(value), resetMessages),
};
