import { asNumber, NO_VALUE } from '../figures';

/** Seconds as "1h 1m", or "59m" under an hour; "--" when there is no number. */
export function formatDuration(seconds: unknown): string {
  const n = asNumber(seconds);
  if (n === null) return NO_VALUE;
  const hours = Math.floor(n / 3600);
  const minutes = Math.floor((n % 3600) / 60);
  return hours !== 0 ? `${hours}h ${minutes}m` : `${minutes}m`;
}

/** A count in the device's way of writing numbers, with group separators and at most three decimals. */
export function formatCount(value: unknown, locale?: string): string {
  if (value === undefined || value === null) return NO_VALUE;
  const n = asNumber(value);
  if (n === null) return NO_VALUE;
  return n.toLocaleString(locale, { maximumFractionDigits: 3 });
}
