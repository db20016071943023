export interface SignUpBody {
  type: string;
  name: string;
  email: string;
  gender: string;
  dob: string;
  phoneCode: string;
  phoneNo: string;
  password: string;
}

export const accountTypes = ['User', 'Corporate', 'Family', 'Individual', 'Healthcare Professional'];

/** The e-mail rule of HTML's e-mail fields. */
export const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The first problem with a password, or null when it passes. */
export function passwordRule(password: string): string | null {
  if (password.length < 8) return 'Password must be at least 8 characters long.';
  if (!/[A-Z]/.test(password)) return 'Password must contain an uppercase letter.';
  if (!/[a-z]/.test(password)) return 'Password must contain a lowercase letter.';
  if (!/[0-9]/.test(password)) return 'Password must contain a number.';
  if (!/[^A-Za-z0-9]/.test(password)) return 'Password must contain a special character.';
  return null;
}

export const signUpSchema = {
  type: 'object',
  required: ['type', 'name', 'email', 'gender', 'dob', 'phoneCode', 'phoneNo', 'password'],
  properties: {
    type: { type: 'string', enum: accountTypes },
    name: { type: 'string', minLength: 1, maxLength: 120 },
    email: { type: 'string', minLength: 3, maxLength: 320 },
    gender: { type: 'string', maxLength: 40 },
    dob: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' },
    phoneCode: { type: 'string', pattern: '^\\d{1,4}$' },
    phoneNo: { type: 'string', pattern: '^\\d{4,15}$' },
    password: { type: 'string', minLength: 1, maxLength: 200 },
  },
} as const;
