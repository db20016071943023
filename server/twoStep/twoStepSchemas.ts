import { SessionReplyShape } from '../../contract/accountShapes';
import { errorReplies, messageReply } from '../http/replySchemas';

const text = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

/** An authenticator code or a recovery code; which one is checked by the route, so that it can say what is missing. */
const factorFields = { code: text(20), recoveryCode: text(40) } as const;

export const twoStepSignInSchema = {
  security: [],
  summary: 'Finish a sign-in with an authenticator code or a recovery code; a wrong code is a 400',
  body: {
    type: 'object',
    required: ['challenge'],
    properties: { challenge: text(100), ...factorFields },
  },
  response: { 200: SessionReplyShape, ...errorReplies(400, 429) },
} as const;

const statusReply = {
  type: 'object',
  required: ['enabled', 'recoveryCodesLeft'],
  properties: { enabled: { type: 'boolean' }, recoveryCodesLeft: { type: 'integer' } },
} as const;

export const twoStepStatusSchema = {
  summary: 'Whether two-step sign-in is on, and how many recovery codes are unused',
  response: { 200: statusReply, ...errorReplies(401) },
} as const;

export const twoStepSetupSchema = {
  summary: 'A new authenticator secret, in use once confirmed; while on, this needs the password and a code',
  body: {
    type: 'object',
    properties: { password: { type: 'string', maxLength: 200 }, ...factorFields },
  },
  response: {
    200: {
      type: 'object',
      required: ['secret', 'otpauthUrl', 'qrCode'],
      properties: { secret: { type: 'string' }, otpauthUrl: { type: 'string' }, qrCode: { type: 'string' } },
    },
    ...errorReplies(400, 401, 429),
  },
} as const;

export const twoStepConfirmSchema = {
  summary: 'Confirm the new secret with a current code; the reply holds ten recovery codes, shown this once',
  body: { type: 'object', required: ['code'], properties: { code: text(20) } },
  response: {
    200: {
      type: 'object',
      required: ['recoveryCodes'],
      properties: { recoveryCodes: { type: 'array', items: { type: 'string' } } },
    },
    ...errorReplies(400, 401),
  },
} as const;

export const twoStepDisableSchema = {
  summary: 'Turn two-step sign-in off with the password and a current code or a recovery code',
  body: {
    type: 'object',
    required: ['password'],
    properties: { password: text(200), ...factorFields },
  },
  response: { 200: messageReply, ...errorReplies(400, 401, 429) },
} as const;
