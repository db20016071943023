import { daysAfter, dedupeTimed, parseTime, type TimedEntry } from '../dates';
import type { VitalReading } from '../../../contract/vitals';

export type TimedReading = TimedEntry<VitalReading>;

interface TypeGroup {
  readings: VitalReading[];
  /** Filled on the first selection of the type: each time is parsed once per list. */
  timed?: TimedReading[];
}

/** The readings of each type, built once per list from the backend. */
export type ReadingIndex = ReadonlyMap<string, TypeGroup>;

export function indexReadings(readings: readonly VitalReading[]): ReadingIndex {
  const index = new Map<string, TypeGroup>();
  for (const reading of readings) {
    const group = index.get(reading.vitalType);
    if (group) group.readings.push(reading);
    else index.set(reading.vitalType, { readings: [reading] });
  }
  return index;
}

function timedOf(group: TypeGroup): TimedReading[] {
  group.timed ??= group.readings.map((reading) => ({ reading, time: parseTime(reading.timestamp) }));
  return group.timed;
}

/** Every distinct non-empty type with the unit of its first reading, in order of first appearance. */
export function unitsByType(readings: readonly VitalReading[]): Map<string, string> {
  const types = new Map<string, string>();
  for (const { vitalType, unit } of readings) {
    if (vitalType && !types.has(vitalType)) types.set(vitalType, unit ?? '');
  }
  return types;
}

/** The type chosen when the dashboard opens: HR when present, else the first type, else none. */
export function initialType(types: ReadonlyMap<string, string>): string {
  if (types.has('HR')) return 'HR';
  return types.keys().next().value ?? '';
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** 00:00 UTC of a YYYY-MM-DD text, NaN for anything else. */
export function dayStart(date: string): number {
  return DATE.test(date) ? parseTime(date) : NaN;
}

/**
 * The readings of `type` whose time lies from 00:00 UTC of `start` up to the end of the `end` day,
 * one per timestamp text (the one listed last), earliest first.
 */
export function selectReadings(index: ReadingIndex, type: string, start: string, end: string): TimedReading[] {
  const from = dayStart(start);
  const endDay = dayStart(end);
  const group = index.get(type);
  if (!group || Number.isNaN(from) || Number.isNaN(endDay) || from > endDay) return [];
  const until = daysAfter(endDay, 1).getTime();
  return dedupeTimed(timedOf(group).filter((e) => e.time >= from && e.time < until));
}
