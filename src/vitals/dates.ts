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

interface Timed {
  timestamp?: string | null;
}

/**
 * One item per `timestamp` text (the last one listed takes the place of the first), then sorted
 * earliest first. Texts are compared as written; items without a readable time go last, in order.
 */
export function dedupeByTimestamp<T extends Timed>(items: readonly T[]): T[] {
  const kept: T[] = [];
  const slot = new Map<string, number>();
  for (const item of items) {
    const key = item.timestamp;
    if (typeof key !== 'string' || key === '') {
      kept.push(item);
      continue;
    }
    const at = slot.get(key);
    if (at === undefined) {
      slot.set(key, kept.length);
      kept.push(item);
    } else {
      kept[at] = item;
    }
  }
  const times = kept.map((item) => parseTime(item.timestamp));
  const order = kept.map((_, i) => i);
  order.sort((a, b) => compareTimes(times[a], times[b]));
  return order.map((i) => kept[i]);
}

function compareTimes(a: number, b: number): number {
  const aBad = Number.isNaN(a);
  const bBad = Number.isNaN(b);
  if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
  return a - b;
}
