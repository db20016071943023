/*
 * Describes the requests and replies of the two-step routes, which hand these objects to Fastify
 * when they register. Body shapes come from the shared contract, and errorReplies adds the error
 * statuses a route may answer with; 429 is listed where the route consults the account lockout.
 */
import { SessionReplyShape } from '../../contract/accountShapes';
import {
  RecoveryCodesReplyShape,
  TwoStepConfirmBodyShape,
  TwoStepCredentialsShape,
  TwoStepSetupBodyShape,
  TwoStepSetupShape,
  TwoStepSignInBodyShape,
  TwoStepStatusShape,
} from '../../contract/twoStepShapes';
import { errorReplies, messageReply } from '../http/replySchemas';

/**
 * The empty security list marks the route as needing no session: the caller is still signing in,
 * and the challenge in the body identifies the account.
 */
export const twoStepSignInSchema = {
  security: [],
  summary: 'Finish a sign-in with an authenticator code or a recovery code; a wrong code is a 400',
  body: TwoStepSignInBodyShape,
  response: { 200: SessionReplyShape, ...errorReplies(400, 429) },
} as const;

export const twoStepStatusSchema = {
  summary: 'Whether two-step sign-in is on, and how many recovery codes are unused',
  response: { 200: TwoStepStatusShape, ...errorReplies(401) },
} as const;

/**
 * The password and code are checked in the handler, since only the stored state tells whether
 * two-step sign-in is on.
 */
export const twoStepSetupSchema = {
  summary: 'A new authenticator secret, in use once confirmed; while on, this needs the password and a code',
  body: TwoStepSetupBodyShape,
  response: { 200: TwoStepSetupShape, ...errorReplies(400, 401, 429) },
} as const;

export const twoStepConfirmSchema = {
  summary: 'Confirm the new secret with a current code; the reply holds ten recovery codes, shown this once',
  body: TwoStepConfirmBodyShape,
  response: { 200: RecoveryCodesReplyShape, ...errorReplies(400, 401) },
} as const;

export const twoStepDisableSchema = {
  summary: 'Turn two-step sign-in off with the password and a current code or a recovery code',
  body: TwoStepCredentialsShape,
  response: { 200: messageReply, ...errorReplies(400, 401, 429) },
} as const;
