import type { ParsedDocument } from '../../contract/documents';
import type { LabReviewRow } from '../../contract/labResults';

/** The measurement rows of every recognised table, in the order printed; rows without a test name are left out. */
export function reviewRows(parsed: ParsedDocument | null): LabReviewRow[] {
  const tables = Array.isArray(parsed?.raw?.tables) ? parsed.raw.tables : [];
  return tables.flatMap((table) =>
    (Array.isArray(table.results) ? table.results : [])
      .filter((row) => typeof row?.test === 'string' && row.test.trim() !== '')
      .map((row) => ({
        test: row.test.trim(),
        value: typeof row.value === 'number' && Number.isFinite(row.value) ? row.value : null,
        unit: row.unit ?? '',
        low: row.low ?? null,
        high: row.high ?? null,
      })),
  );
}
