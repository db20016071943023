import { isPlausibleReading } from '../../../contract/vitalPlausibility';
import type { VitalReading } from '../../../contract/vitals';
import { parseTime } from '../dates';

/** When a reading counts: its `timestamp`, or its `createdAt` when it has none; NaN when unreadable. */
export function readingTime(reading: Pick<VitalReading, 'timestamp' | 'createdAt'>): number {
  return parseTime(reading.timestamp ? reading.timestamp : reading.createdAt);
}

/** The newest reading of a type, ties going to the one listed first; readings without a readable time lose. */
export function latestOf(readings: readonly VitalReading[], key: string): VitalReading | undefined {
  return latestOfEach(readings, [key]).get(key);
}

/**
 * `latestOf` for several types in one pass; only the times of those types are read. A reading that cannot be true
 * as stored is passed over, as the dashboard passes it over.
 */
export function latestOfEach(
  readings: readonly VitalReading[],
  keys: readonly string[],
  now = Date.now(),
): Map<string, VitalReading> {
  const best = new Map<string, VitalReading>();
  const bestTime = new Map<string, number>();
  const wanted = new Set(keys);
  for (const reading of readings) {
    const key = reading.vitalType;
    if (!wanted.has(key) || !isPlausibleReading(reading, now)) continue;
    const time = readingTime(reading);
    const current = bestTime.get(key);
    if (current === undefined || time > current) {
      best.set(key, reading);
      bestTime.set(key, Number.isNaN(time) ? -Infinity : time);
    }
  }
  return best;
}
