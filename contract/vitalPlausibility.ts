/**
 * What a reading of each catalogue type can be. The backend refuses anything else; the screens leave stored readings
 * that break these rules (kept from before the rules) out of every figure, so that both screens agree.
 */

interface NumberRule {
  form: 'whole' | 'decimal';
  min: number;
  max: number;
  message: string;
}

interface PressureRule {
  form: 'pressure';
  systolic: { min: number; max: number };
  diastolic: { min: number; max: number };
  message: string;
}

export type ValueRule = NumberRule | PressureRule;

const whole = (min: number, max: number, message: string): NumberRule => ({ form: 'whole', min, max, message });
const decimal = (min: number, max: number, message: string): NumberRule => ({ form: 'decimal', min, max, message });

/** Keyed by the catalogue's type keys; a type outside the catalogue has no rule. */
export const vitalValueRules: Readonly<Record<string, ValueRule>> = {
  HR: whole(20, 300, 'A heart rate is a whole number from 20 to 300 bpm.'),
  SpO2: decimal(50, 100, 'An SpO₂ reading is a number from 50 to 100 %.'),
  BP: {
    form: 'pressure',
    systolic: { min: 50, max: 300 },
    diastolic: { min: 20, max: 200 },
    message:
      'A blood pressure is systolic/diastolic in whole numbers (e.g. 120/80): systolic from 50 to 300, ' +
      'diastolic from 20 to 200 mmHg, and systolic above diastolic.',
  },
  Stress: decimal(0, 100, 'A stress level is a number from 0 to 100 %.'),
  TempC: decimal(25, 45, 'A body temperature is a number from 25 to 45 °C.'),
  TempF: decimal(77, 113, 'A body temperature is a number from 77 to 113 °F.'),
  Glucose: decimal(10, 1000, 'A glucose reading is a number from 10 to 1000 mg/dL.'),
  Steps: whole(0, 200_000, 'A step count is a whole number from 0 to 200000 steps.'),
  Calories: decimal(0, 20_000, 'Calories are a number from 0 to 20000 kcal.'),
  Hydration: decimal(0, 20_000, 'Hydration is a number from 0 to 20000 ml.'),
  Sleep: decimal(0, 24, 'Sleep is a number from 0 to 24 hrs.'),
  Weight: decimal(0.5, 650, 'A body weight is a number from 0.5 to 650 kg.'),
  Height: decimal(20, 300, 'A body height is a number from 20 to 300 cm.'),
};

export const readingTimeMessage = 'The date and time of a reading lie between the year 1900 and one day from now.';
export const readingTimeFormMessage = 'The date and time of a reading is not a real date (YYYY-MM-DD, with a time).';

// A decimal point or comma, as a phone's keyboard gives it in the user's language; no signs, no exponents.
const WHOLE = /^\s*\d{1,9}\s*$/;
const DECIMAL = /^\s*(\d{1,9}(?:[.,]\d{1,6})?|[.,]\d{1,6})\s*$/;
const PRESSURE = /^\s*(\d{1,4})\s*\/\s*(\d{1,4})\s*$/;

const numberOf = (text: string) => Number(text.trim().replace(',', '.'));

/**
 * The number a value stands for under its type's rule (the systolic one for a blood pressure), or null when the
 * value breaks the rule. A type without a rule reads as a plain number where it is one.
 */
export function plausibleNumber(vitalType: string, value: string | number | null | undefined): number | null {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string') return null;
  const rule = vitalValueRules[vitalType] as ValueRule | undefined;
  if (!rule) {
    const n = DECIMAL.test(text) ? numberOf(text) : NaN;
    return Number.isFinite(n) ? n : null;
  }
  if (rule.form === 'pressure') {
    const m = PRESSURE.exec(text);
    if (!m) return null;
    const [systolic, diastolic] = [Number(m[1]), Number(m[2])];
    const within = (n: number, r: { min: number; max: number }) => n >= r.min && n <= r.max;
    return within(systolic, rule.systolic) && within(diastolic, rule.diastolic) && systolic > diastolic
      ? systolic
      : null;
  }
  if (!(rule.form === 'whole' ? WHOLE : DECIMAL).test(text)) return null;
  const n = numberOf(text);
  return n >= rule.min && n <= rule.max ? n : null;
}

/** What is wrong with a value for its type, or null when it is plausible (or the type has no rule). */
export function valueProblem(vitalType: string, value: string | number): string | null {
  const rule = vitalValueRules[vitalType] as ValueRule | undefined;
  if (!rule) return null;
  return plausibleNumber(vitalType, value) === null ? rule.message : null;
}

const TIME = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})?)?$/;
const HOUR = 3_600_000;
/** The furthest any zone runs ahead of UTC. */
const EAST_MOST = 14 * HOUR;
export const READING_AHEAD_MS = 24 * HOUR;

/**
 * The earliest instant a reading time can stand for, NaN when the text is no real date (no 30 February, no 24:00):
 * a date and time without a zone counts as written in the zone furthest ahead of UTC, so that a reading taken now is never
 * in the future, whatever the user's zone.
 */
function earliestInstant(text: string): number {
  const m = TIME.exec(text);
  if (!m) return NaN;
  const [year, month, day, hour = 0, minute = 0, second = 0] = m.slice(1, 7).map((part) => Number(part ?? 0));
  const zone = m[7];
  if (zone && zone !== 'Z' && (Number(zone.slice(1, 3)) > 14 || Number(zone.slice(4)) > 59)) return NaN;
  const at = new Date(0);
  at.setUTCFullYear(year, month - 1, day);
  at.setUTCHours(hour, minute, second);
  const real = at.getUTCMonth() === month - 1 && at.getUTCDate() === day && hour <= 23 && minute <= 59;
  if (!real || second > 59) return NaN;
  const wall = at.getTime();
  // A bare date is 00:00 UTC of that day, as everywhere in the app.
  if (!zone) return m[4] === undefined ? wall : wall - EAST_MOST;
  if (zone === 'Z') return wall;
  const offset = (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4))) * 60_000;
  return zone.startsWith('+') ? wall - offset : wall + offset;
}

/** A calendar date, optionally with a time and a zone, that really exists. */
export function isReadingTime(text: string): boolean {
  return !Number.isNaN(earliestInstant(text));
}

/** What is wrong with a reading time, measured from `now`, or null when it is plausible. */
export function timeProblem(timestamp: string, now: number): string | null {
  if (!isReadingTime(timestamp)) return readingTimeFormMessage;
  const at = earliestInstant(timestamp);
  // The year as written decides the lower end: 1900-01-01 is plausible in every zone.
  if (Number(timestamp.slice(0, 4)) < 1900) return readingTimeMessage;
  return at > now + READING_AHEAD_MS ? readingTimeMessage : null;
}

/** What is wrong with a reading, value first, or null when it can be stored. */
export function readingProblem(reading: { vitalType: string; value: string; timestamp: string }, now: number) {
  return valueProblem(reading.vitalType, reading.value) ?? timeProblem(reading.timestamp, now);
}

/**
 * Whether a stored reading counts in figures and alerts. Its time is measured from when it was stored, so that a
 * reading once a day ahead does not turn plausible only by waiting; one without a readable storing time is measured
 * from `now`.
 */
export function isPlausibleReading(
  reading: { vitalType: string; value: string | number; timestamp?: string | null; createdAt?: string | null },
  now: number,
): boolean {
  if (valueProblem(reading.vitalType, reading.value) !== null) return false;
  if (!reading.timestamp) return true;
  const stored = Date.parse(reading.createdAt ?? '');
  return timeProblem(reading.timestamp, Number.isNaN(stored) ? now : stored) === null;
}
