/** The five password checks, in the order their messages are given. Letters and digits are ASCII only. */
const checks: ((password: string) => boolean)[] = [
  (p) => p.length >= 8,
  (p) => /[A-Z]/.test(p),
  (p) => /[a-z]/.test(p),
  (p) => /[0-9]/.test(p),
  (p) => /[!@#$%^&*]/.test(p),
];

/** The five checks as one pattern, for the API description: a generated request knows what passes. */
export const passwordPattern =
  '^(?=[\\s\\S]{8})(?=[\\s\\S]*[A-Z])(?=[\\s\\S]*[a-z])(?=[\\s\\S]*[0-9])(?=[\\s\\S]*[!@#$%^&*])';

export type PasswordMessages = readonly [string, string, string, string, string];

export const registrationMessages: PasswordMessages = [
  'Password should be at least 8 characters.',
  'Password should contain at least one uppercase letter.',
  'Password should contain at least one lowercase letter.',
  'Password should contain at least one digit.',
  'Password should contain at least one special character.',
];

export const resetMessages: PasswordMessages = [
  'Passwords should be of min 8 characters.',
  'Passwords should contain atleast a uppercase letter.',
  'Passwords should contain atleast a lowercase letter.',
  'Passwords should contain atleast a digit.',
  'Passwords should contain atleast a special character.',
];

/** The message of the first check that fails, or null when the password passes all five. */
export function passwordProblem(password: string, messages: PasswordMessages = registrationMessages): string | null {
  const failed = checks.findIndex((check) => !check(password));
  return failed === -1 ? null : messages[failed];
}

export type Strength = 33 | 66 | 100;

/** How many checks hold, each on its own: up to two is weak, three or four moderate, all five strong. */
export function passwordStrength(password: string): Strength {
  const held = checks.filter((check) => check(password)).length;
  return held === 5 ? 100 : held >= 3 ? 66 : 33;
}

export const mismatchMessage = 'Passwords do not match';
