const DAY_MS = 86_400_000;

/**
 * Epoch milliseconds of a reading time, NaN when absent or unreadable. A bare date is 00:00 UTC,
 * a date and time without zone is local wall-clock time, a Z or offset is that instant.
 */
export function parseTime(text: string | null | undefined): number {
  if (typeof text !== 'string' || text === '') return NaN;
  return Date.parse(text);
}

/** Calendar date of the instant in UTC, as YYYY-MM-DD. */
export function isoDate(instant: Date | number): string {
  return new Date(instant).toISOString().slice(0, 10);
}

/**
 * The date (a YYYY-MM-DD text read as 00:00 UTC, or an instant) moved back by `days` calendar days.
 * Whole UTC days are counted, so `isoDate(daysBefore(d, n))` is always the date n days before d,
 * also across a daylight-saving change of the device's zone (a local-calendar move would land an
 * hour off there and, west of UTC, on the wrong date).
 */
export function daysBefore(date: string | Date | number, days: number): Date {
  const start = typeof date === 'string' ? parseTime(date) : new Date(date).getTime();
  return new Date(start - days * DAY_MS);
}

/** The date `days` calendar days after `date`, with the same rules as `daysBefore`. */
export function daysAfter(date: string | Date | number, days: number): Date {
  return daysBefore(date, -days);
}

export interface Timed {
  timestamp?: string | null;
}

/** A reading with the instant of its `timestamp`, parsed once. */
export interface TimedEntry<T extends Timed> {
  reading: T;
  time: number;
}

/**
 * One item per `timestamp` text (the last one listed takes the place of the first), then sorted
 * earliest first. Texts are compared as written; items without a readable time go last, in order.
 */
export function dedupeByTimestamp<T extends Timed>(items: readonly T[]): T[] {
  return dedupeTimed(items.map((reading) => ({ reading, time: parseTime(reading.timestamp) }))).map((e) => e.reading);
}

/** `dedupeByTimestamp` over readings whose times are already parsed. */
export function dedupeTimed<T extends Timed>(entries: readonly TimedEntry<T>[]): TimedEntry<T>[] {
  const kept: TimedEntry<T>[] = [];
  const slot = new Map<string, number>();
  for (const entry of entries) {
    const key = entry.reading.timestamp;
    if (typeof key !== 'string' || key === '') {
      kept.push(entry);
      continue;
    }
    const at = slot.get(key);
    if (at === undefined) {
      slot.set(key, kept.length);
      kept.push(entry);
    } else {
      kept[at] = entry;
    }
  }
  // Array sort is stable, so equal instants keep the order above.
  return kept.sort((a, b) => compareTimes(a.time, b.time));
}

function compareTimes(a: number, b: number): number {
  const aBad = Number.isNaN(a);
  const bBad = Number.isNaN(b);
  if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
  return a - b;
}
