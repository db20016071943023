import { ProfileRecordShape } from '../../contract/profileShapes';
import { errorReplies } from '../http/replySchemas';

export const MAX_TIMES = 48;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** True when the text is a JSON list of 24-hour "HH:MM" times, short enough to keep. */
export function isTimeListText(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  return Array.isArray(value) && value.length <= MAX_TIMES && value.every((t) => typeof t === 'string' && TIME.test(t));
}

const decimal = { type: 'string', maxLength: 12, pattern: '^[0-9]{1,5}([.,][0-9]{1,3})?$' } as const;

const profileUpdate = {
  type: 'object',
  required: ['name', 'email', 'mobile', 'gender', 'height', 'weight', 'heightUnit', 'weightUnit'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 120 },
    email: { type: 'string', maxLength: 320 },
    mobile: { type: 'string', pattern: '^[0-9]{0,15}$' },
    gender: { type: 'string', maxLength: 40 },
    height: decimal,
    weight: decimal,
    heightUnit: { type: 'string', enum: ['cm', 'ft'] },
    weightUnit: { type: 'string', enum: ['lbs', 'kg'] },
    dob: { type: 'string', maxLength: 10, description: 'YYYY-MM-DD; left out, the stored one stays' },
  },
} as const;

const timeListText = { type: 'string', maxLength: MAX_TIMES * 8 + 2 } as const;

const healthGoals = {
  type: 'object',
  required: ['sleepTimes', 'exerciseTimes', 'stressTimes', 'hrHighAlert'],
  properties: {
    sleepTimes: timeListText,
    exerciseTimes: timeListText,
    stressTimes: timeListText,
    hrHighAlert: { type: 'boolean' },
    hrAlertBpm: { type: ['integer', 'null'], minimum: 60, maximum: 250 },
  },
} as const;

export const getProfileSchema = {
  summary: "The signed-in user's profile",
  response: { 200: ProfileRecordShape, ...errorReplies(401, 404) },
} as const;

export const updateProfileSchema = {
  summary: 'Change the profile; the e-mail in the body is ignored',
  body: profileUpdate,
  response: { 200: ProfileRecordShape, ...errorReplies(400, 401, 404) },
} as const;

export const saveHealthGoalsSchema = {
  summary: 'Save the reminder times and the high heart-rate alert',
  body: healthGoals,
  response: { 200: ProfileRecordShape, ...errorReplies(400, 401, 404) },
} as const;
