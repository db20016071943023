import type { Analyte } from './labAnalytes';
import { normalUnit } from './labUnits';

/**
 * The value in the analyte's canonical unit, or null when its unit is not one that converts to it: values in units
 * without a defined conversion are never mixed in.
 */
export function toCanonical(analyte: Analyte, value: number, unit: string | null): number | null {
  const from = normalUnit(unit ?? '');
  if (from === analyte.unit) return value;
  const conversion = analyte.conversions?.find((c) => c.unit === from);
  if (!conversion) return null;
  return (value - (conversion.offset ?? 0)) / conversion.factor;
}
