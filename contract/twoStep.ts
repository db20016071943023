import type { Static } from 'typebox';
import type { TwoStepChallengeShape } from './accountShapes';
/** Two-step sign-in: an authenticator app's code after the password, with recovery codes for a lost phone. */

/** The reply to a right password on an account with two-step sign-in on, in place of the session. */
export type TwoStepChallengeReply = Static<typeof TwoStepChallengeShape>;

/** The second step of a sign-in: the challenge and either an authenticator code or a recovery code. */
export type TwoStepSignInBody = { challenge: string } & SecondFactorBody;

export type SecondFactorBody = { code: string } | { recoveryCode: string };

export interface TwoStepStatus {
  enabled: boolean;
  recoveryCodesLeft: number;
}

/** A new secret to put into the authenticator app; it takes effect once a code from it is confirmed. */
export interface TwoStepSetup {
  secret: string;
  otpauthUrl: string;
  /** The otpauth address as a QR code, an SVG picture in a data URL. */
  qrCode: string;
}

/** Turning it off, or renewing it while it is on, needs the password and a current code (or a recovery code). */
export type TwoStepCredentials = { password: string } & SecondFactorBody;

export interface TwoStepConfirmBody {
  code: string;
}

export interface RecoveryCodesReply {
  recoveryCodes: string[];
}

export const twoStepPaths = {
  status: 'account/twoStep',
  setup: 'account/twoStep/setup',
  confirm: 'account/twoStep/confirm',
  disable: 'account/twoStep/disable',
  signIn: 'auth/signIn/twoStep',
} as const;

export const isTwoStepChallenge = (reply: object): reply is TwoStepChallengeReply => 'challenge' in reply;
