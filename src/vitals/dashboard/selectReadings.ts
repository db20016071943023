import { daysAfter, daysBefore, dedupeTimed, isoDate, parseTime, type TimedEntry } from '../dates';
import { isPlausibleReading } from '../../../contract/vitalPlausibility';
import type { VitalReading } from '../../../contract/vitals';

export type TimedReading = TimedEntry<VitalReading>;

interface TypeGroup {
  readings: VitalReading[];
  /** Each reading's time, parsed the first time a selection needs it; +Infinity until then. */
  times: Float64Array;
}

/** The readings of each type, gathered in one pass over each list from the backend. */
export interface ReadingIndex {
  readonly groups: ReadonlyMap<string, TypeGroup>;
  /** What `unitsByType` gives for the same list. */
  readonly types: ReadonlyMap<string, string>;
}

export function indexReadings(readings: readonly VitalReading[]): ReadingIndex {
  const gathered = new Map<string, VitalReading[]>();
  for (const reading of readings) {
    const group = gathered.get(reading.vitalType);
    if (group) group.push(reading);
    else gathered.set(reading.vitalType, [reading]);
  }
  const groups = new Map<string, TypeGroup>();
  const types = new Map<string, string>();
  for (const [type, list] of gathered) {
    groups.set(type, { readings: list, times: new Float64Array(list.length).fill(Infinity) });
    if (type) types.set(type, list[0].unit ?? '');
  }
  return { groups, types };
}

/** A text that starts with a YYYY-MM-DD date, alone or before a time: its order as text is nearly its order in time. */
function datePrefixed(text: string): boolean {
  const first = text.charCodeAt(0);
  return (
    text.length >= 10 &&
    first >= 48 &&
    first <= 57 &&
    text.charCodeAt(4) === 45 &&
    text.charCodeAt(7) === 45 &&
    (text.length === 10 || text.charCodeAt(10) === 84)
  );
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
  if (Number.isNaN(from) || Number.isNaN(endDay) || from > endDay) return [];
  const group = index.groups.get(type);
  if (!group) return [];
  const until = daysAfter(endDay, 1).getTime();
  // Most texts are passed over by their date alone, without being parsed. The margins cover what can move an
  // instant off its written date: a zone (at most 14 hours) and a day past the month's end, which is read as
  // the next month's first days.
  const low = isoDate(daysBefore(from, 5));
  const high = isoDate(daysAfter(until, 1));
  const { readings, times } = group;
  const picked: TimedReading[] = [];
  for (let i = 0; i < readings.length; i++) {
    const reading = readings[i];
    const text = reading.timestamp;
    if (typeof text === 'string' && (text < low || text >= high) && datePrefixed(text)) continue;
    let time = times[i];
    if (time === Infinity) time = times[i] = parseTime(text);
    if (time >= from && time < until) picked.push({ reading, time });
  }
  return dedupeTimed(picked);
}

/** A selection parted into the readings that count and those that cannot be true as stored, each in its order. */
export function partPlausible(
  selection: readonly TimedReading[],
  now: number,
): { counted: TimedReading[]; leftOut: TimedReading[] } {
  const counted: TimedReading[] = [];
  const leftOut: TimedReading[] = [];
  for (const entry of selection) (isPlausibleReading(entry.reading, now) ? counted : leftOut).push(entry);
  return { counted, leftOut };
}
