import type { Static } from 'typebox';
import type {
  OtpBodyShape,
  ResetRequestBodyShape,
  SessionReplyShape,
  SignInBodyShape,
  SignInReplyShape,
  SignUpBodyShape,
} from './accountShapes';

/** Request and reply shapes shared by the app and the reference backend, read from the route schemas. */
export type SignInBody = Static<typeof SignInBodyShape>;

export type SessionReply = Static<typeof SessionReplyShape>;

/** The session, or for an account with two-step sign-in a challenge that the code step answers. */
export type SignInReply = Static<typeof SignInReplyShape>;

export type SignUpBody = Static<typeof SignUpBodyShape>;

export type ResetRequestBody = Static<typeof ResetRequestBodyShape>;

export type OtpBody = Static<typeof OtpBodyShape>;

export { accountTypes } from './accountTypes';
