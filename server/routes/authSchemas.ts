/*
 * Holds the input rules of the account routes. The JSON schemas bound the type and length of body
 * fields, while the email pattern and the birth date check judge content that a schema lets
 * through as plain text.
 */
import { accountTypes } from '../../contract/account';

/** The e-mail rule of HTML's e-mail fields. */
export const emailPattern =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

const DAY = 24 * 60 * 60 * 1000;
/**
 * The zone furthest ahead is UTC+14, where a new date begins 14 hours before it does in UTC.
 */
const AHEAD_OF_UTC = 14 * 60 * 60 * 1000;

/** A real calendar date (YYYY-MM-DD) no later than today anywhere on Earth, and not absurdly old. */
export function isBirthDate(value: string, now: number): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  // Date.UTC rolls impossible dates over, so 2023-02-30 becomes 2 March and fails this comparison.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false;
  // Midnight of the current date at UTC+14: at 11:00 UTC on 5 May it is already 6 May there, so 6
  // May passes; at 09:00 UTC it does not.
  const latest = Math.floor((now + AHEAD_OF_UTC) / DAY) * DAY;
  return year >= 1900 && time <= latest;
}

const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;

export const signUpSchema = {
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

export const resetRequestSchema = {
  type: 'object',
  required: ['email', 'type'],
  properties: { email: text(320), type: { type: 'string', enum: ['RESET-PASSWORD'] } },
} as const;

export const otpSchema = {
  type: 'object',
  required: ['otp', 'email', 'password', 'type'],
  properties: {
    otp: text(20),
    email: text(320),
    password: text(200),
    type: { type: 'string', enum: ['RESET-PASSWORD'] },
  },
} as const;
