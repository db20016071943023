/** Shown where a figure has no value. */
export const NO_VALUE = '--';

/**
 * A number with exactly `digits` decimals, rounded from its exact double value with a tie going away
 * from zero (toFixed works on the exact value and rounds the magnitude); never "-0.0".
 */
export function fixed(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return /^-0\.?0*$/.test(text) ? text.slice(1) : text;
}

/** A number in its shortest form that reads back to the same double, without group separators. */
export function shortest(value: number): string {
  return String(value);
}

/** A field as it came: a number in its shortest form, a text as it is; nothing for anything else. */
export function asText(value: unknown): string {
  if (typeof value === 'number') return shortest(value);
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  return '';
}

/** Anything but absent, null, false, 0 or an empty text; an empty list or record is present. */
export function isPresent(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** A value or "--" when it is missing, empty or zero. */
export function orDash(value: unknown): string {
  if (!isPresent(value)) return NO_VALUE;
  return asText(value) || NO_VALUE;
}

export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
