import { errorReplies } from '../http/replySchemas';
import { idempotencyHeaders } from '../offlineQueue/idempotentCreate';

export const vitalLimits = { keyLength: 32, valueLength: 64, unitLength: 16 } as const;

const readingTime = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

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

const newReading = {
  type: 'object',
  required: ['vitalType', 'value', 'unit', 'timestamp'],
  properties: {
    vitalType: { type: 'string', pattern: `^[A-Za-z][A-Za-z0-9_]{0,${vitalLimits.keyLength - 1}}$` },
    value: { type: 'string', minLength: 1, maxLength: vitalLimits.valueLength },
    unit: { type: 'string', maxLength: vitalLimits.unitLength },
    timestamp: { type: 'string', maxLength: 40, description: 'ISO 8601 date, or date and time with optional zone' },
  },
} as const;

const reading = {
  type: 'object',
  required: ['id', 'vitalType', 'value', 'unit', 'timestamp', 'createdAt'],
  properties: {
    id: { type: 'integer' },
    vitalType: { type: 'string' },
    value: { type: 'string' },
    unit: { type: 'string' },
    timestamp: { type: 'string' },
    createdAt: { type: 'string', description: 'when the server stored it, ISO 8601 instant' },
  },
} as const;

export const listVitalsSchema = {
  summary: "The user's readings in the order stored",
  description: 'Tagged with an `ETag`; a request whose `If-None-Match` holds the current tag gets `304` and no body.',
  response: {
    200: { type: 'array', items: reading },
    304: { description: 'The list is unchanged since the tag given', type: 'null' },
    ...errorReplies(401),
  },
} as const;

export const addVitalSchema = {
  summary: 'Store one reading',
  headers: idempotencyHeaders,
  body: newReading,
  response: { 201: reading, ...errorReplies(400, 401, 409, 422) },
} as const;
