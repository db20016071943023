/*
 * Turns loosely typed Oura records into the contract's daily activity and sleep shapes. Both
 * exported functions drop entries that are not objects or have no string day, reduce the rest to
 * one per day through a Map, and hand the result to week for ordering and trimming. Durations are
 * read as seconds and leave as whole minutes.
 */
import type { OuraDailyActivity, OuraSleep } from '../../contract/wearables';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Rounds to the nearest minute, so 5430 seconds give 91; a missing or non-finite value gives 0.
 */
const minutes = (seconds: unknown) => Math.round(num(seconds) / 60);
/**
 * Null keeps a missing reading apart from a real 0, which num would merge.
 */
const nullable = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The last `days` days that have data, oldest first, one record per day. */
function week<T extends { day: string }>(records: T[], days: number): T[] {
  // Sorts in place, so callers hand over an array of their own.
  return records.sort((a, b) => a.day.localeCompare(b.day)).slice(-days);
}

export function ouraDailyActivity(records: unknown[], days = 7): OuraDailyActivity[] {
  const byDay = new Map<string, OuraDailyActivity>();
  for (const r of records.filter(isRec)) {
    if (typeof r.day !== 'string') continue;
    // A later record for the same day replaces the earlier one.
    byDay.set(r.day, {
      day: r.day,
      score: nullable(r.score),
      steps: num(r.steps),
      active_calories: num(r.active_calories),
      total_calories: num(r.total_calories),
      high_activity_time: minutes(r.high_activity_time),
      medium_activity_time: minutes(r.medium_activity_time),
      low_activity_time: minutes(r.low_activity_time),
      sedentary_time: minutes(r.sedentary_time),
      resting_time: minutes(r.resting_time),
      ...(typeof r.equivalent_walking_distance === 'number'
        ? { equivalent_walking_distance: r.equivalent_walking_distance }
        : {}),
    });
  }
  return week([...byDay.values()], days);
}

/** A night may hold naps and rests besides the main sleep; the longest period stands for the night. */
export function ouraSleep(records: unknown[], days = 7): OuraSleep[] {
  const byDay = new Map<string, Rec>();
  for (const r of records.filter(isRec)) {
    // Deleted periods drop out before the comparison, or a long one could displace the real sleep.
    if (typeof r.day !== 'string' || r.type === 'deleted') continue;
    const kept = byDay.get(r.day);
    // Strictly greater, so on a tie the first record stays. Of 1200 and 25200 seconds on one day
    // the second is kept, and it becomes 420 minutes below.
    if (!kept || num(r.total_sleep_duration) > num(kept.total_sleep_duration)) byDay.set(r.day, r);
  }
  const nights = [...byDay.values()].map((r): OuraSleep => ({
    day: r.day as string,
    type: typeof r.type === 'string' ? r.type : 'sleep',
    ...(typeof r.bedtime_start === 'string' ? { bedtime_start: r.bedtime_start } : {}),
    ...(typeof r.bedtime_end === 'string' ? { bedtime_end: r.bedtime_end } : {}),
    total_sleep_duration: minutes(r.total_sleep_duration),
    deep_sleep_duration: minutes(r.deep_sleep_duration),
    light_sleep_duration: minutes(r.light_sleep_duration),
    rem_sleep_duration: minutes(r.rem_sleep_duration),
    awake_time: minutes(r.awake_time),
    time_in_bed: minutes(r.time_in_bed),
    ...(typeof r.efficiency === 'number' ? { efficiency: r.efficiency } : {}),
    average_heart_rate: nullable(r.average_heart_rate),
    lowest_heart_rate: nullable(r.lowest_heart_rate),
    average_hrv: nullable(r.average_hrv),
  }));
  return week(nights, days);
}
