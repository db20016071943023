import { instantOf } from './zonedTime';

const form = /^(\d{4}-\d{2}-\d{2})(?:T(\d{2}:\d{2})(?::(\d{2}(?:\.\d+)?))?(Z|[+-]\d{2}:\d{2})?)?$/;

/**
 * The instant of a stored reading time, NaN when unreadable: with a zone as written, a bare date at 00:00 UTC, and a
 * date and time without zone as the user's own clock time.
 */
export function readingInstant(timestamp: string | null | undefined, zone: string): number {
  const m = form.exec(timestamp ?? '');
  if (!m) return NaN;
  const [, date, time, seconds, offset] = m;
  if (!time) return Date.parse(`${date}T00:00:00Z`);
  if (offset) return Date.parse(timestamp!);
  return instantOf(zone, date, time) + Math.round(Number(seconds ?? 0) * 1000);
}
