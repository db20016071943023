/*
 * Describes the account routes for Fastify: the body each accepts, the reply for each status and
 * the summary shown in the API description. Bodies come from the shared contract shapes and error
 * replies from one helper, so a route adds only its own statuses.
 */
import { errorReplies, messageReply } from '../http/replySchemas';
import {
  emailPatternSource,
  OtpBodyShape,
  ResetRequestBodyShape,
  SignInBodyShape,
  SignInReplyShape,
  SignUpBodyShape,
} from '../../contract/accountShapes';

/** The e-mail rule of HTML's e-mail fields. */
export const emailPattern = new RegExp(emailPatternSource);

// Public routes carry no bearer token.
const open = { security: [] } as const;

/**
 * The 503 is the answer when the password-hashing queue is full.
 */
export const signInSchema = {
  ...open,
  summary: 'Sign in; a wrong e-mail or password is a 400',
  body: SignInBodyShape,
  response: { 200: SignInReplyShape, ...errorReplies(400, 429, 503) },
} as const;

export const signUpSchema = {
  ...open,
  summary: 'Register an account',
  description: 'The date of birth must not lie after today anywhere on Earth; a later one is a 400 naming it.',
  body: SignUpBodyShape,
  response: { 201: messageReply, ...errorReplies(400, 429, 503) },
} as const;

/**
 * Has no 503, since asking for a code hashes no password.
 */
export const resetRequestSchema = {
  ...open,
  summary: 'Mail a one-time password; the reply is the same for known and unknown e-mails',
  body: ResetRequestBodyShape,
  response: { 200: messageReply, ...errorReplies(400, 429) },
} as const;

export const otpSchema = {
  ...open,
  summary: 'Set a new password with the mailed one-time password; ends every session of the account',
  body: OtpBodyShape,
  response: { 200: messageReply, ...errorReplies(400, 429, 503) },
} as const;

/**
 * Leaves out the empty security list, so the API's default bearer requirement still applies, and
 * the 401 answers a missing or ended session.
 */
export const signOutSchema = {
  summary: 'End this session',
  response: { 200: messageReply, ...errorReplies(401) },
} as const;
