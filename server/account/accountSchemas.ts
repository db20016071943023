import { accountTypes } from '../../contract/account';
import { errorReplies, messageReply } from '../http/replySchemas';
import { signInReply } from './twoStepSchemas';

/** The e-mail rule of HTML's e-mail fields. */
export const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const DAY = 24 * 60 * 60 * 1000;
const AHEAD_OF_UTC = 14 * 60 * 60 * 1000;

/** A real calendar date (YYYY-MM-DD) no later than today anywhere on Earth, and not absurdly old. */
export function isBirthDate(value: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  const latest = Math.floor((now + AHEAD_OF_UTC) / DAY) * DAY;
  return year >= 1900 && time <= latest;
}

const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

const signInBody = {
  type: 'object',
  required: ['email', 'password'],
  properties: { email: text(320), password: text(200), recoveryCode: text(64) },
} as const;

const signUpBody = {
  type: 'object',
  required: ['type', 'name', 'email', 'gender', 'dob', 'phoneCode', 'phoneNo', 'password'],
  properties: {
    type: { type: 'string', enum: accountTypes },
    name: text(120, 1),
    email: text(320, 3),
    gender: text(40, 1),
    dob: text(10),
    phoneCode: text(8),
    phoneNo: text(20),
    password: text(200, 1),
  },
} as const;

const resetRequestBody = {
  type: 'object',
  required: ['email', 'type'],
  properties: { email: text(320), type: { type: 'string', enum: ['RESET-PASSWORD'] } },
} as const;

const otpBody = {
  type: 'object',
  required: ['otp', 'email', 'password', 'type'],
  properties: {
    otp: text(20),
    email: text(320),
    password: text(200),
    type: { type: 'string', enum: ['RESET-PASSWORD'] },
  },
} as const;

// Public routes carry no bearer token.
const open = { security: [] } as const;

export const signInSchema = {
  ...open,
  summary: 'Sign in; a wrong e-mail or password is a 400',
  body: signInBody,
  response: { 200: signInReply, ...errorReplies(400, 429, 503) },
} as const;

export const signUpSchema = {
  ...open,
  summary: 'Register an account',
  body: signUpBody,
  response: { 201: messageReply, ...errorReplies(400, 429, 503) },
} as const;

export const resetRequestSchema = {
  ...open,
  summary: 'Mail a one-time password; the reply is the same for known and unknown e-mails',
  body: resetRequestBody,
  response: { 200: messageReply, ...errorReplies(400, 429) },
} as const;

export const otpSchema = {
  ...open,
  summary: 'Set a new password with the mailed one-time password; ends every session of the account',
  body: otpBody,
  response: { 200: messageReply, ...errorReplies(400, 429, 503) },
} as const;

export const signOutSchema = {
  summary: 'End this session',
  response: { 200: messageReply, ...errorReplies(401) },
} as const;
