import type { ParsedDocument, ResultRow } from '../../contract/documents';
import type { LabReviewRow } from '../../contract/labResults';
import { restoreRange } from '../../contract/restoreRange';

const rangeText = (low: number | null, high: number | null) =>
  low !== null && high !== null ? `${low} - ${high}` : low !== null ? `> ${low}` : `< ${high}`;

/**
 * The range of a row, with the decimal points put back that recognition lost; rows read before it put them back
 * itself get them here.
 */
function rangeOf(row: ResultRow, unit: string): Pick<LabReviewRow, 'low' | 'high' | 'rangeAsRead'> {
  const low = row.low ?? null;
  const high = row.high ?? null;
  if (typeof row.rangeAsRead === 'string') return { low, high, rangeAsRead: row.rangeAsRead };
  const restored = low === null && high === null ? null : restoreRange(row.test, unit, { low, high });
  return restored
    ? { low: restored.low, high: restored.high, rangeAsRead: rangeText(low, high) }
    : { low, high, rangeAsRead: null };
}

/** The measurement rows of every recognised table, in the order printed; rows without a test name are left out. */
export function reviewRows(parsed: ParsedDocument | null): LabReviewRow[] {
  const tables = Array.isArray(parsed?.raw?.tables) ? parsed.raw.tables : [];
  return tables.flatMap((table) =>
    (Array.isArray(table.results) ? table.results : [])
      .filter((row) => typeof row?.test === 'string' && row.test.trim() !== '')
      .map((row) => {
        const unit = row.unit ?? '';
        return {
          test: row.test.trim(),
          value: typeof row.value === 'number' && Number.isFinite(row.value) ? row.value : null,
          unit,
          ...rangeOf(row, unit),
        };
      }),
  );
}
