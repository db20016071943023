import type { Analyte } from './labAnalytes';
import { normalUnit } from './labUnits';
import { matchAnalyte } from './matchAnalyte';

export interface RangeBounds {
  low: number | null;
  high: number | null;
}

/** How far apart two positive numbers are, in powers of ten. */
const apart = (a: number, b: number) => Math.abs(Math.log10(a / b));

/** The analyte's usual range in the unit the report uses, or null when that unit does not convert to its own. */
export function usualRangeIn(analyte: Analyte, unit: string | null): RangeBounds | null {
  const from = normalUnit(unit ?? '');
  if (from === '') return null;
  if (from === analyte.unit) return analyte.usual;
  const conversion = analyte.conversions?.find((c) => c.unit === from);
  if (!conversion) return null;
  const convert = (n: number | null) => (n === null ? null : n * conversion.factor + (conversion.offset ?? 0));
  return { low: convert(analyte.usual.low), high: convert(analyte.usual.high) };
}

/**
 * A bound read without its decimal point: a whole number about ten times the usual end it stands for (or, where that
 * end is open, the other one), which lands on it with a point before its last digit. Bounds near their usual end, and
 * ends of 0, are left as read.
 */
function restoredBound(bound: number | null, usual: number | null, other: number | null): number | null {
  if (bound === null || bound <= 0 || !Number.isInteger(bound)) return null;
  const reference = usual !== null && usual > 0 ? usual : other;
  if (reference === null || reference <= 0) return null;
  const shifted = bound / 10;
  return apart(bound, reference) > 0.7 && apart(shifted, reference) < 0.4 ? shifted : null;
}

export interface RestoredRange extends RangeBounds {
  /** Which ends got their decimal point back. */
  restored: { low: boolean; high: boolean };
}

/**
 * Gives back the decimal points that recognition loses in a reference range ("4.0 - 5.6" read as "40 - 56"), judged
 * against the usual range of the row's test in the row's unit; null when nothing needs restoring, or when the test or
 * its unit is not one the catalogue knows.
 */
export function restoreRange(test: string, unit: string | null, range: RangeBounds): RestoredRange | null {
  const analyte = matchAnalyte(test);
  const usual = analyte && usualRangeIn(analyte, unit);
  if (!usual) return null;
  const low = restoredBound(range.low, usual.low, usual.high);
  const high = restoredBound(range.high, usual.high, usual.low);
  if (low === null && high === null) return null;
  const result = {
    low: low ?? range.low,
    high: high ?? range.high,
    restored: { low: low !== null, high: high !== null },
  };
  return result.low !== null && result.high !== null && result.low > result.high ? null : result;
}
