/*
 * Lists and stores the vital readings of the requesting user. A new reading passes the JSON
 * schema, then the calendar check, and is inserted with the server's own creation time. The user
 * id comes from the request object and not from the body, and stored and listed rows take the same
 * conversion to the reply's form.
 */
import type { FastifyInstance } from 'fastify';
import type { NewVitalReading, VitalReading } from '../../contract/vitals';
import { badRequest } from '../httpError';

export const vitalLimits = { keyLength: 32, valueLength: 64, unitLength: 16 } as const;

/**
 * Groups 1 to 3 are the date, 4 to 6 the time and 7 the zone. Fractions of a second match without
 * being captured, and a zone is accepted only after a time.
 */
const readingTime = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;

/** A calendar date, optionally with a time and a zone, that really exists (no 30 February, no 24:00). */
export function isReadingTime(text: string): boolean {
  const m = readingTime.exec(text);
  if (!m) return false;
  // Parts that were left out become 0, so a bare date is checked as midnight.
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const zone = m[7];
  // For "+05:30" the slices give 05 and 30; "+15:00" is refused.
  if (zone && zone !== 'Z' && (Number(zone.slice(1, 3)) > 14 || Number(zone.slice(4)) > 59)) return false;
  // Day 0 of the following month is the last day of this one: year 2024 and month 2 give 29. Month
  // 13 also yields a number, so the month still needs its own range check.
  const monthDays = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return month >= 1 && month <= 12 && day >= 1 && day <= monthDays && hour <= 23 && minute <= 59 && second <= 59;
}

/**
 * The vitalType pattern takes one letter and up to 31 more characters, which makes the 32 of
 * keyLength.
 */
const newReadingSchema = {
  type: 'object',
  required: ['vitalType', 'value', 'unit', 'timestamp'],
  properties: {
    vitalType: { type: 'string', pattern: `^[A-Za-z][A-Za-z0-9_]{0,${vitalLimits.keyLength - 1}}$` },
    value: { type: 'string', minLength: 1, maxLength: vitalLimits.valueLength },
    unit: { type: 'string', maxLength: vitalLimits.unitLength },
    timestamp: { type: 'string', maxLength: 40 },
  },
} as const;

interface VitalRow {
  id: number;
  vital_type: string;
  value: string;
  unit: string;
  timestamp: string;
  created_at: string;
}

const toReading = (row: VitalRow): VitalReading => ({
  id: row.id,
  vitalType: row.vital_type,
  value: row.value,
  unit: row.unit,
  timestamp: row.timestamp,
  createdAt: row.created_at,
});

export function vitalsRoutes(app: FastifyInstance): void {
  const { db, now } = app.ctx;
  // Ordered by id, not by timestamp, so a reading entered later for an earlier moment is not moved
  // forward.
  const list = db.prepare<[number], VitalRow>(
    'SELECT id, vital_type, value, unit, timestamp, created_at FROM vitals WHERE user_id = ? ORDER BY id',
  );
  const insert = db.prepare<[number, string, string, string, string, string], VitalRow>(
    `INSERT INTO vitals (user_id, vital_type, value, unit, timestamp, created_at) VALUES (?, ?, ?, ?, ?, ?)
     RETURNING id, vital_type, value, unit, timestamp, created_at`,
  );

  app.get<{ Reply: VitalReading[] }>('/vitals', (request) => list.all(request.userId).map(toReading));

  app.post<{ Body: NewVitalReading; Reply: VitalReading }>(
    '/vitals',
    { schema: { body: newReadingSchema } },
    async (request, reply) => {
      const { vitalType, value, unit, timestamp } = request.body;
      if (!isReadingTime(timestamp)) throw badRequest('The field "timestamp" is not a valid date and time.');
      const createdAt = new Date(now()).toISOString();
      const row = insert.get(request.userId, vitalType, value, unit, timestamp, createdAt);
      if (!row) throw new Error('insert returned nothing');
      return reply.code(201).send(toReading(row));
    },
  );
}
