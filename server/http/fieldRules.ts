import { birthDateMessages } from '../../contract/birthDate';
import { readingTimeFormMessage } from '../../contract/vitalPlausibility';
import { passwordProblem, registrationMessages, resetMessages } from '../../contract/passwordRules';

/**
 * Fields whose schema names a rule (`x-rule`) are refused with the rule's own words instead of the plain
 * "is not valid", so that the schema carries the rule and the reply still says what is wrong.
 */
export const fieldRules: Record<string, (value: unknown, field: string) => string | null> = {
  email: () => 'Please enter a valid email address.',
  birthDate: () => birthDateMessages.invalid,
  phoneCode: () => 'Please choose a valid country phone code.',
  phoneNo: () => 'Please enter a phone number of 4 to 15 digits.',
  timeZone: () => 'The field "timeZone" is not a known time zone.',
  readingTime: () => readingTimeFormMessage,
  takenOn: () => 'The field "takenOn" is not a valid date.',
  realDay: (value) => (/^\d{4}-\d{2}-\d{2}$/.test(String(value)) ? 'The dates are not real days.' : null),
  dayStart: (value) =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value % 86_400 !== 0
      ? 'start and end are the starts of days (UTC).'
      : null,
  signInFactor: () => 'Please enter the 6-digit code or a recovery code.',
  credentials: () => 'Please enter your password and a current code from your authenticator app.',
  timeList: (_value, field) => `The field "${field}" must be a list of times such as ["07:30"].`,
  newPassword: (value) => passwordProblem(String(value), registrationMessages),
  resetPassword: (value) => passwordProblem(String(value), resetMessages),
};
