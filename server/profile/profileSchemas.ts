/*
 * Describes the requests and replies of three profile routes, all answering with the profile
 * record, and checks the text form in which reminder times are sent and stored.
 */
import {
  HealthGoalSettingsShape,
  MAX_TIMES,
  ProfileRecordShape,
  ProfileUpdateShape,
} from '../../contract/profileShapes';
import { sharedShape } from '../http/sharedShapes';
import { errorReplies } from '../http/replySchemas';

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** True when the text is a JSON list of 24-hour "HH:MM" times, short enough to keep. */
export function isTimeListText(text: string): boolean {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return false;
  }
  // An empty list passes, since `every` holds for it, so "[]" stands for no reminders. "24:00" and
  // "7:30" fail the pattern; duplicates pass but count towards MAX_TIMES.
  return Array.isArray(value) && value.length <= MAX_TIMES && value.every((t) => typeof t === 'string' && TIME.test(t));
}

export const getProfileSchema = {
  summary: "The signed-in user's profile",
  response: { 200: sharedShape(ProfileRecordShape), ...errorReplies(401, 404) },
} as const;

export const updateProfileSchema = {
  summary: 'Change the profile; the e-mail in the body is ignored',
  body: ProfileUpdateShape,
  response: { 200: sharedShape(ProfileRecordShape), ...errorReplies(400, 401, 404) },
} as const;

export const saveHealthGoalsSchema = {
  summary: 'Save the reminder times and the high heart-rate alert',
  body: HealthGoalSettingsShape,
  response: { 200: sharedShape(ProfileRecordShape), ...errorReplies(400, 401, 404) },
} as const;
