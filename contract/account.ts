import type { TwoStepChallengeReply } from './twoStep';

/** Request and reply shapes shared by the app and the reference backend. */
export interface SignInBody {
  email: string;
  password: string;
  /**
   * For an account with two-step sign-in that is locked after too many failures: the password and one recovery code
   * together still sign its owner in.
   */
  recoveryCode?: string;
}

export interface SessionReply {
  token: string;
  type: string;
}

/** The session, or for an account with two-step sign-in a challenge that the code step answers. */
export type SignInReply = SessionReply | TwoStepChallengeReply;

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

export interface ResetRequestBody {
  email: string;
  type: 'RESET-PASSWORD';
}

export interface OtpBody {
  otp: string;
  email: string;
  password: string;
  type: 'RESET-PASSWORD';
}

/** The kinds of account a user can register, in the order the registration form lists them. */
export const accountTypes = ['User', 'Corporate', 'Family', 'Individual', 'Healthcare Professional'];
