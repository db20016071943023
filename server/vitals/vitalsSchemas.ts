import { NewVitalReadingShape, readingTimePattern, VitalReadingShape, vitalLimits } from '../../contract/vitalsShapes';
import { errorReplies } from '../http/replySchemas';
import { idempotencyHeaders } from '../offlineQueue/idempotentCreate';

export { vitalLimits };

const readingTime = new RegExp(readingTimePattern);

/** A calendar date, optionally with a time and a zone, that really exists (no 30 February, no 24:00). */
export function isReadingTime(text: string): boolean {
  const m = readingTime.exec(text);
  if (!m) return false;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const zone = m[7];
  if (zone && zone !== 'Z' && (Number(zone.slice(1, 3)) > 14 || Number(zone.slice(4)) > 59)) return false;
  const monthDays = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= monthDays && hour <= 23 && minute <= 59 && second <= 59;
}

export const listVitalsSchema = {
  summary: "The user's readings in the order stored",
  description: 'Tagged with an `ETag`; a request whose `If-None-Match` holds the current tag gets `304` and no body.',
  response: {
    200: { type: 'array', items: VitalReadingShape },
    304: { description: 'The list is unchanged since the tag given', type: 'null' },
    ...errorReplies(401),
  },
} as const;

export const addVitalSchema = {
  summary: 'Store one reading',
  headers: idempotencyHeaders,
  body: NewVitalReadingShape,
  response: { 201: VitalReadingShape, ...errorReplies(400, 401, 409, 422) },
} as const;
