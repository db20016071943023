import type { LabResultEntry, LabReviewRow } from '../../contract/labResults';
import type { ResultFlag } from '../../contract/documents';
import { flagValue } from '../../contract/resultFlag';

/** One row as the user edits it: the numbers as typed. */
export interface ReviewRowForm {
  key: number;
  test: string;
  value: string;
  unit: string;
  low: string;
  high: string;
  /** The range as recognised, when decimal points were put back into it. */
  rangeAsRead: string | null;
  dropped: boolean;
}

export type RowField = 'value' | 'low' | 'high';

const shown = (n: number | null) => (n === null ? '' : String(n));

export const rowForms = (rows: LabReviewRow[]): ReviewRowForm[] =>
  rows.map((row, key) => ({
    key,
    test: row.test,
    value: shown(row.value),
    unit: row.unit,
    low: shown(row.low),
    high: shown(row.high),
    rangeAsRead: row.rangeAsRead ?? null,
    dropped: false,
  }));

/** A number as typed, a decimal comma allowed; undefined when it is not one, null when empty. */
export function typedNumber(text: string): number | null | undefined {
  const t = text.trim().replace(',', '.');
  if (t === '') return null;
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(t)) return undefined;
  return Number(t);
}

export interface RowCheck {
  errors: Partial<Record<RowField, string>>;
  flag: ResultFlag | null;
}

export function checkRow(row: ReviewRowForm): RowCheck {
  const value = typedNumber(row.value);
  const low = typedNumber(row.low);
  const high = typedNumber(row.high);
  const errors: RowCheck['errors'] = {};
  if (value === null) errors.value = 'Enter the value, or drop the row.';
  else if (value === undefined) errors.value = 'Enter a number.';
  if (low === undefined) errors.low = 'Enter a number.';
  if (high === undefined) errors.high = 'Enter a number.';
  if (typeof low === 'number' && typeof high === 'number' && low > high) errors.high = 'Must not be below the low end.';
  const flag = typeof value === 'number' ? flagValue(value, low ?? null, high ?? null) : null;
  return { errors, flag };
}

/** The rows to save, or null while a kept row has an error. */
export function entriesOf(rows: ReviewRowForm[]): LabResultEntry[] | null {
  const kept = rows.filter((row) => !row.dropped);
  if (kept.some((row) => Object.keys(checkRow(row).errors).length > 0)) return null;
  return kept.map((row) => ({
    test: row.test,
    value: typedNumber(row.value) as number,
    unit: row.unit.trim(),
    low: typedNumber(row.low) ?? null,
    high: typedNumber(row.high) ?? null,
  }));
}
