/*
 * Describes the exchange that saves a time zone: the body's shape, the profile record returned on
 * success, and the error replies for 400, 401 and 404.
 */
import { ProfileRecordShape } from '../../contract/profileShapes';
import { TimeZoneUpdateShape } from '../../contract/remindersShapes';
import { sharedShape } from '../http/sharedShapes';
import { errorReplies } from '../http/replySchemas';

export const saveTimeZoneSchema = {
  summary: "Report the device's time zone, which the backend's reminders follow",
  body: TimeZoneUpdateShape,
  response: { 200: sharedShape(ProfileRecordShape), ...errorReplies(400, 401, 404) },
} as const;
