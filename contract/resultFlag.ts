import type { ResultFlag } from './documents';

/** Values this many times beyond their range are more likely a lost decimal point than a measurement. */
const IMPLAUSIBLE = 5;

/** Where a value lies against its own reference range; null when within it or when there is nothing to judge. */
export function flagValue(value: number | null, low: number | null, high: number | null): ResultFlag | null {
  if (value === null) return null;
  if (
    (high !== null && high > 0 && value > high * IMPLAUSIBLE) ||
    (low !== null && low > 0 && value < low / IMPLAUSIBLE)
  )
    return 'implausible';
  if (high !== null && value > high) return 'high';
  if (low !== null && value < low) return 'low';
  return null;
}
