/*
 * These TypeBox schemas describe the bodies of sign-in, registration and password reset, and the
 * replies to sign-in. Each is a JSON Schema object at run time, and `account.ts` derives the
 * matching TypeScript type from it with `Static`, so one edit here changes both the check and the
 * type. The `x-rule` entries name a rule but have no meaning in standard JSON Schema; the limits
 * are carried by the keywords beside them.
 */
import { Type } from 'typebox';
import { accountTypes } from './accountTypes';
import { passwordPattern } from './passwordRules';

/** The e-mail rule of HTML's e-mail fields. */
export const emailPatternSource =
  "^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$";

/**
 * The maximum comes first. With the minimum left at 0 an empty string passes, so a field that must
 * be filled asks for 1, as in `text(120, 1)`; a lone space still meets that.
 */
const text = (maxLength: number, minLength = 0) => Type.String({ minLength, maxLength });
/**
 * The pattern needs something on both sides of the @, so an empty string fails, but no dot: `a@b`
 * passes.
 */
const email = Type.String({ maxLength: 320, pattern: emailPatternSource, 'x-rule': 'email' });
/**
 * Shared by both reset bodies, so the request and the code step accept exactly the same `type`.
 */
const resetType = Type.Literal('RESET-PASSWORD');

/**
 * The address has no pattern here, unlike at registration: malformed text passes the schema as
 * long as it fits the length.
 */
export const SignInBodyShape = Type.Object(
  {
    email: text(320),
    password: text(200),
    recoveryCode: Type.Optional(
      Type.String({
        maxLength: 64,
        description:
          'For an account with two-step sign-in that is locked after too many failures: with the password, one recovery code still signs its owner in',
      }),
    ),
  },
  { examples: [{ email: 'asha@example.com', password: 'Secret#2026' }] },
);

/**
 * Phone parts are strings of bare digits, so leading zeros survive while `+91` or a number with
 * spaces fails. The age limits on `dob` depend on the current day, which a fixed schema cannot
 * express.
 */
export const SignUpBodyShape = Type.Object(
  {
    type: Type.Enum(accountTypes),
    name: text(120, 1),
    email: Type.String({ minLength: 3, maxLength: 320, pattern: emailPatternSource, 'x-rule': 'email' }),
    gender: text(40, 1),
    dob: Type.String({
      format: 'date',
      maxLength: 10,
      'x-rule': 'birthDate',
      description:
        'A real calendar day from 1900 on, not after today anywhere on Earth and at least the minimum age (16 unless set) ago; the server checks the last two',
    }),
    phoneCode: Type.String({ pattern: '^\\d{1,4}$', 'x-rule': 'phoneCode', description: 'The country calling code' }),
    phoneNo: Type.String({ pattern: '^\\d{4,15}$', 'x-rule': 'phoneNo' }),
    password: Type.String({
      minLength: 1,
      maxLength: 200,
      pattern: passwordPattern,
      'x-rule': 'newPassword',
      description: 'At least 8 characters with an upper-case and a lower-case letter, a digit and one of !@#$%^&*',
    }),
  },
  {
    examples: [
      {
        type: 'User',
        name: 'Asha Rao',
        email: 'asha@example.com',
        gender: 'Female',
        dob: '1990-04-12',
        phoneCode: '91',
        phoneNo: '9876543210',
        password: 'Secret#2026',
      },
    ],
  },
);

export const ResetRequestBodyShape = Type.Object(
  { email, type: resetType },
  { examples: [{ email: 'asha@example.com', type: 'RESET-PASSWORD' }] },
);

/**
 * The second step of a reset repeats the address and `type` and brings the new password. `otp` is
 * bounded only in length, so an empty or non-numeric code still passes the schema.
 */
export const OtpBodyShape = Type.Object(
  {
    otp: text(20),
    email: text(320),
    password: Type.String({
      maxLength: 200,
      pattern: passwordPattern,
      'x-rule': 'resetPassword',
      description: 'At least 8 characters with an upper-case and a lower-case letter, a digit and one of !@#$%^&*',
    }),
    type: resetType,
  },
  { examples: [{ otp: '123456', email: 'asha@example.com', password: 'Secret#2027', type: 'RESET-PASSWORD' }] },
);

/** A signed-in session: the bearer token and its kind. */
export const SessionReplyShape = Type.Object(
  { token: Type.String(), type: Type.String() },
  { description: 'The session' },
);

/** The reply to a right password on an account with two-step sign-in on, in place of the session. */
export const TwoStepChallengeShape = Type.Object({
  challenge: Type.String(),
  expiresAt: Type.Integer({ description: 'When the challenge ends, in epoch milliseconds' }),
});

/** The session, or for an account with two-step sign-in a challenge that the code step answers. */
export const SignInReplyShape = Type.Union([SessionReplyShape, TwoStepChallengeShape], {
  description: 'The session, or a challenge when the account asks for an authenticator code too',
});
