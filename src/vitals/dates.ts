const DAY_MS = 86_400_000;

/**
 * Epoch milliseconds of a reading time, NaN when absent or unreadable. A bare date is 00:00 UTC,
 * a date and time without zone is local wall-clock time, a Z or offset is that instant.
 */
export function parseTime(text: string | null | undefined): number {
  if (typeof text !== 'string' || text === '') return NaN;
  const utc = canonicalUtc(text);
  return Number.isNaN(utc) ? Date.parse(text) : utc;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The instant of a UTC text in the form the app itself writes (YYYY-MM-DDTHH:MM[:SS[.sss]]Z),
 * read without the general date parser, which is the cost of a dashboard over a long history;
 * NaN for any other text, which then goes to `Date.parse`.
 */
function canonicalUtc(text: string): number {
  const n = text.length;
  if ((n !== 17 && n !== 20 && n !== 24) || text[n - 1] !== 'Z') return NaN;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') return NaN;
  if ((n > 17 && text[16] !== ':') || (n === 24 && text[19] !== '.')) return NaN;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = n > 17 ? digits(text, 17, 2) : 0;
  const ms = n === 24 ? digits(text, 20, 3) : 0;
  if (year < 1000 || month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59 || ms < 0) {
    return NaN;
  }
  const leap = month === 2 && year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  if (day > MONTH_DAYS[month - 1] + (leap ? 1 : 0) || hour < 0 || minute < 0 || second < 0) return NaN;
  // Days from 1970-01-01 by the proleptic Gregorian calendar, with March as the first month.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  const days = era * 146097 + doe - 719468;
  return ((days * 24 + hour) * 60 + minute) * 60_000 + second * 1000 + ms;
}

/** The number written by `count` decimal digits at `at`, or -1. */
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    value = value * 10 + d;
  }
  return value;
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
