/*
 * Declares the runtime schemas for one vital reading, from which contract/vitals.ts derives its
 * static types, so a field changed here changes both. The reading sent in is bounded by lengths
 * and patterns, while the stored one is described by plain types and adds `id` and `createdAt`.
 * The time pattern judges digits only: "2025-02-30" matches it, so real dates are left to the rule
 * named under `x-rule`.
 */
import { Type } from 'typebox';

/**
 * `keyLength` includes the leading letter: the type pattern takes one letter, then up to 32 - 1 =
 * 31 more characters.
 */
export const vitalLimits = { keyLength: 32, valueLength: 64, unitLength: 16 } as const;

/** ISO 8601: a date, optionally with a time and a zone. */
export const readingTimePattern =
  '^(\\d{4})-(\\d{2})-(\\d{2})(?:T(\\d{2}):(\\d{2})(?::(\\d{2})(?:\\.\\d{1,9})?)?(Z|[+-]\\d{2}:\\d{2})?)?$';

/** What the entry screen sends to store one reading: four texts. */
export const NewVitalReadingShape = Type.Object(
  {
    vitalType: Type.String({ pattern: `^[A-Za-z][A-Za-z0-9_]{0,${vitalLimits.keyLength - 1}}$` }),
    value: Type.String({
      minLength: 1,
      maxLength: vitalLimits.valueLength,
      description: 'As entered; blood pressure is "systolic/diastolic" text',
    }),
    unit: Type.String({ maxLength: vitalLimits.unitLength }),
    timestamp: Type.String({
      maxLength: 40,
      pattern: readingTimePattern,
      'x-rule': 'readingTime',
      description:
        'ISO 8601 date, or date and time with optional zone, of a day and time that exist (no 30 February, no 24:00); another is a 400 naming the field',
    }),
  },
  { examples: [{ vitalType: 'HR', value: '72', unit: 'bpm', timestamp: '2025-12-05T08:30:00+01:00' }] },
);

/** One stored vital reading, as the backend lists it. */
export const VitalReadingShape = Type.Object({
  id: Type.Integer(),
  vitalType: Type.String(),
  value: Type.String({ description: 'As entered; blood pressure is "systolic/diastolic" text' }),
  unit: Type.String(),
  timestamp: Type.String({
    description: 'ISO 8601: an instant (Z or offset), a bare date, or a local date and time without zone',
  }),
  createdAt: Type.String({ description: 'When the server stored it, ISO 8601 instant' }),
});
