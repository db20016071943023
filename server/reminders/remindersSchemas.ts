import { Type } from 'typebox';
import { ProfileRecordShape } from '../../contract/profileShapes';
import { errorReplies } from '../http/replySchemas';

const timeZoneUpdate = Type.Object({
  timeZone: Type.String({ minLength: 1, maxLength: 64, description: 'IANA name, e.g. Europe/Berlin' }),
});

export const saveTimeZoneSchema = {
  summary: "Report the device's time zone, which the backend's reminders follow",
  body: timeZoneUpdate,
  response: { 200: ProfileRecordShape, ...errorReplies(400, 401, 404) },
} as const;
