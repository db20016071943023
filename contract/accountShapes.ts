import { Type } from 'typebox';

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
