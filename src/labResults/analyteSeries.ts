import { toCanonical } from '../../contract/convertLabValue';
import { analyteById } from '../../contract/labAnalytes';
import type { LabResult } from '../../contract/labResults';
import type { ResultFlag } from '../../contract/documents';
import { labTestKey } from '../../contract/shares';
import { flagValue } from '../../contract/resultFlag';

/** One result on the analyte's scale: value and range in its canonical unit. */
export interface SeriesPoint {
  result: LabResult;
  value: number;
  low: number | null;
  high: number | null;
  flag: ResultFlag | null;
}

export interface AnalyteSeries {
  key: string;
  name: string;
  /** The unit of `points`; for a test outside the catalogue, the unit of its latest result. */
  unit: string;
  loinc: string | null;
  /** Oldest first. */
  points: SeriesPoint[];
  /** Results in a unit that does not convert to `unit`, kept out of the line. */
  apart: LabResult[];
}

/** The key that groups one test's results: the catalogue's id, or the folded name of a test it does not hold. */
export const seriesKey = labTestKey;

const byDate = (a: LabResult, b: LabResult) => a.takenOn.localeCompare(b.takenOn) || a.id - b.id;

function convert(result: LabResult, toUnit: (value: number) => number | null): SeriesPoint | null {
  const value = toUnit(result.value);
  if (value === null) return null;
  const low = result.low === null ? null : toUnit(result.low);
  const high = result.high === null ? null : toUnit(result.high);
  return { result, value, low, high, flag: flagValue(value, low, high) };
}

function series(key: string, results: LabResult[]): AnalyteSeries {
  const sorted = [...results].sort(byDate);
  const latest = sorted[sorted.length - 1];
  const analyte = analyteById(latest.analyte);
  const unit = analyte?.unit ?? latest.unit;
  const points: SeriesPoint[] = [];
  const apart: LabResult[] = [];
  for (const result of sorted) {
    const point = analyte
      ? convert(result, (v) => toCanonical(analyte, v, result.unit))
      : convert(result, (v) => (result.unit === unit ? v : null));
    if (point) points.push(point);
    else apart.push(result);
  }
  return { key, name: analyte?.name ?? latest.test, unit, loinc: analyte?.loinc ?? null, points, apart };
}

/** Every test the user has results for, by name. */
export function analyteSeries(results: readonly LabResult[]): AnalyteSeries[] {
  const groups = new Map<string, LabResult[]>();
  for (const result of results) {
    const key = seriesKey(result);
    groups.set(key, [...(groups.get(key) ?? []), result]);
  }
  return [...groups].map(([key, group]) => series(key, group)).sort((a, b) => a.name.localeCompare(b.name));
}

export type Direction = 'up' | 'down' | 'same';

/** How the latest point moved since the one before it, or null with fewer than two. */
export function direction(points: SeriesPoint[]): Direction | null {
  if (points.length < 2) return null;
  const [before, last] = points.slice(-2);
  // Converted values carry rounding noise; a change below it is no change.
  const change = last.value - before.value;
  if (Math.abs(change) <= 1e-9 * Math.max(Math.abs(last.value), Math.abs(before.value))) return 'same';
  return change > 0 ? 'up' : 'down';
}
