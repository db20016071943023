import { parseTime } from './dates';
import type { VitalReading } from './types';

/** When a reading counts: its `timestamp`, or its `createdAt` when it has none; NaN when unreadable. */
export function readingTime(reading: Pick<VitalReading, 'timestamp' | 'createdAt'>): number {
  return parseTime(reading.timestamp ? reading.timestamp : reading.createdAt);
}

/** The newest reading of a type, ties going to the one listed first; readings without a readable time lose. */
export function latestOf(readings: readonly VitalReading[], key: string): VitalReading | undefined {
  return latestOfEach(readings, [key]).get(key);
}

/** `latestOf` for several types in one pass; only the times of those types are read. */
export function latestOfEach(readings: readonly VitalReading[], keys: readonly string[]): Map<string, VitalReading> {
  const best = new Map<string, VitalReading>();
  const bestTime = new Map<string, number>();
  const wanted = new Set(keys);
  for (const reading of readings) {
    const key = reading.vitalType;
    if (!wanted.has(key)) continue;
    const time = readingTime(reading);
    const current = bestTime.get(key);
    if (current === undefined || time > current) {
      best.set(key, reading);
      bestTime.set(key, Number.isNaN(time) ? -Infinity : time);
    }
  }
  return best;
}

/** Distinct types in the order they first appear. */
export function typesOf(readings: readonly VitalReading[]): string[] {
  const seen = new Set<string>();
  for (const reading of readings) if (reading.vitalType) seen.add(reading.vitalType);
  return [...seen];
}

export function filterByTypes(readings: readonly VitalReading[], chosen: readonly string[]): readonly VitalReading[] {
  if (chosen.length === 0) return readings;
  const wanted = new Set(chosen);
  return readings.filter((reading) => wanted.has(reading.vitalType));
}

let dateTimeFormat: Intl.DateTimeFormat | undefined;

/**
 * The device's default date-and-time format. One formatter for the app's life: making one per row
 * is slow, and the first one a page makes also sets up the device's locale data.
 */
export function localDateTimeFormat(): Intl.DateTimeFormat {
  const numeric = 'numeric' as const;
  dateTimeFormat ??= new Intl.DateTimeFormat(undefined, {
    year: numeric,
    month: numeric,
    day: numeric,
    hour: numeric,
    minute: numeric,
    second: numeric,
  });
  return dateTimeFormat;
}

/** Local date and time of a reading, or its text as stored when unreadable, or "--" without any. */
export function readingTimeText(reading: VitalReading, format: Intl.DateTimeFormat): string {
  const time = readingTime(reading);
  if (!Number.isNaN(time)) return format.format(time);
  return reading.timestamp || reading.createdAt || '--';
}

/** First letter of each word in capitals, the rest as written. */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_m, space: string, first: string) => space + first.toUpperCase());
}

/** The form's local wall-clock minute, as a date-and-time field holds it (YYYY-MM-DDTHH:MM). */
export function localMinute(instant: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const year = String(instant.getFullYear()).padStart(4, '0');
  return `${year}-${two(instant.getMonth() + 1)}-${two(instant.getDate())}T${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

/** The UTC instant (with milliseconds and Z) of what the field shows; the moment of sending when it is empty. */
export function timestampToSend(fieldText: string, now: Date): string {
  const shown = fieldText === '' ? NaN : parseTime(fieldText);
  return new Date(Number.isNaN(shown) ? now.getTime() : shown).toISOString();
}
