import type { Static } from 'typebox';
import type { TwoStepChallengeShape } from './accountShapes';
import type {
  RecoveryCodesReplyShape,
  TwoStepConfirmBodyShape,
  TwoStepCredentialsShape,
  TwoStepSetupShape,
  TwoStepSignInBodyShape,
  TwoStepStatusShape,
} from './twoStepShapes';
/** Two-step sign-in: an authenticator app's code after the password, with recovery codes for a lost phone. */

/** The reply to a right password on an account with two-step sign-in on, in place of the session. */
export type TwoStepChallengeReply = Static<typeof TwoStepChallengeShape>;

/** The second step of a sign-in: the challenge and either an authenticator code or a recovery code. */
export type TwoStepSignInBody = Static<typeof TwoStepSignInBodyShape>;

export type SecondFactorBody = { code: string } | { recoveryCode: string };

export type TwoStepStatus = Static<typeof TwoStepStatusShape>;

/** A new secret to put into the authenticator app; it takes effect once a code from it is confirmed. */
export type TwoStepSetup = Static<typeof TwoStepSetupShape>;

/** Turning it off, or renewing it while it is on, needs the password and a current code (or a recovery code). */
export type TwoStepCredentials = Static<typeof TwoStepCredentialsShape>;

export type TwoStepConfirmBody = Static<typeof TwoStepConfirmBodyShape>;

export type RecoveryCodesReply = Static<typeof RecoveryCodesReplyShape>;

export const twoStepPaths = {
  status: 'account/twoStep',
  setup: 'account/twoStep/setup',
  confirm: 'account/twoStep/confirm',
  disable: 'account/twoStep/disable',
  signIn: 'auth/signIn/twoStep',
} as const;

export const isTwoStepChallenge = (reply: object): reply is TwoStepChallengeReply => 'challenge' in reply;
