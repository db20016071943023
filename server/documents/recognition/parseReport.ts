/*
 * Turns recognised pages into one list of rows, from which everything else is derived. Tables are
 * found first, and the rows they use are held back from the label/value pairs and report details,
 * while the text keeps every row. The quality score is worked out from the tables alone.
 */
import type { ParsedDocument } from '../../../contract/documents.ts';
import { deskewPage } from './deskew.ts';
import { findTables, type FoundTable } from './findTables.ts';
import { headerPairs } from './headerPairs.ts';
import { layoutRows, type LayoutRow } from './layoutRows.ts';
import type { OcrPage } from './ocrWords.ts';
import { reportMeta } from './reportMeta.ts';

export interface ParsedReport {
  ocrText: string;
  parsed: ParsedDocument;
  /** How complete the tables look: 0 without any table with a result column, else the share of filled cells. */
  quality: number;
}

function textOf(rows: LayoutRow[]): string {
  const lines: string[] = [];
  rows.forEach((row, i) => {
    if (i > 0 && row.page !== rows[i - 1].page) lines.push('');
    lines.push(row.cells.map((c) => c.text).join('   '));
  });
  return lines.join('\n');
}

/**
 * Tables without "result" or "value" in their first header row are left out, not counted as 0:
 * scores of 0.9 and 0.7 beside such a table give 0.8.
 */
function quality(found: FoundTable[]): number {
  const withResults = found.filter((f) => f.table.headers?.[0]?.some((h) => /result|value/i.test(String(h))));
  // Returning here keeps the division below from being 0 / 0, which is NaN.
  if (withResults.length === 0) return 0;
  return withResults.reduce((sum, f) => sum + f.filled, 0) / withResults.length;
}

/** Turns recognised pages into the text, report details, label/value pairs and result tables of a lab report. */
export function parseReport(pages: OcrPage[]): ParsedReport {
  const rows = pages.flatMap((page, index) => layoutRows(deskewPage(page), index));
  const found = findTables(rows);
  // `used` holds indexes into `rows`, so `rows` must not be filtered or reordered before the next
  // line.
  const inTables = new Set(found.flatMap((f) => f.used));
  const outside = rows.filter((_, i) => !inTables.has(i));
  const pairs = headerPairs(outside);
  const tables = found.map((f) => f.table);
  return {
    ocrText: textOf(rows),
    parsed: {
      meta: reportMeta(pairs, outside),
      raw: { headerPairs: pairs, tables },
      panels: tables.map((t) => ({
        ...(t.title === undefined ? {} : { name: t.title }),
        columns: t.headers?.[0] ?? [],
        rows: t.rows ?? [],
      })),
    },
    quality: quality(found),
  };
}
