/*
 * Draws what text recognition found in one document: label and value pairs on top, then one card
 * per table. Table data comes from the backend in loose shapes, so chooseTables picks a source and
 * normalizeTable brings it to header rows, body rows and a width before TableCard draws it. The
 * pairs go their own way through headerPairsOf and text, and their card is left out when there are
 * none.
 */
import { useMemo } from 'react';
import type { DocumentRecord, ParsedDocument } from '../../contract/documents';
import { normalizeTable, type NormalizedTable, type SourceTable } from './normalizeTable';

type ShownTable = NormalizedTable<SourceTable>;

/** The backend's tables when it found any, else its first panel as one table, else none. */
export function chooseTables(tables: unknown, panels: unknown): ShownTable[] {
  // An empty array counts as nothing found, so the panels still get their turn.
  if (Array.isArray(tables) && tables.length > 0) {
    // A null entry is normalized as an empty object and keeps its place, so [null, t] still gives
    // two cards and t stays "Table 2".
    return (tables as SourceTable[]).map((t) => normalizeTable(t ?? {}));
  }
  const first = Array.isArray(panels)
    ? (panels[0] as NonNullable<ParsedDocument['panels']>[number] | undefined)
    : undefined;
  // Headers are a list of header rows, so the panel's single row of columns is wrapped once more:
  // ['Test', 'Result'] becomes [['Test', 'Result']].
  if (first) return [normalizeTable({ headers: [first.columns ?? []], rows: first.rows ?? [] })];
  return [];
}

function headerPairsOf(raw: ParsedDocument['raw'] | undefined): [unknown, unknown][] {
  const pairs = raw?.headerPairs;
  // Entries that are not arrays are dropped and the others cut to two items: [['Name', 'A'], 'x',
  // ['Age']] gives [['Name', 'A'], ['Age', undefined]].
  return Array.isArray(pairs) ? pairs.filter(Array.isArray).map((p) => [p[0], p[1]] as [unknown, unknown]) : [];
}

/**
 * Keeps 0 and false visible as "0" and "false", while null, undefined and objects become blank
 * instead of "null" or "[object Object]".
 */
const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';

/** The report information and the recognised tables of one document. */
export function OcrTables({ doc }: { doc: DocumentRecord }) {
  const parsed = doc.parsed ?? {};
  const raw = parsed.raw ?? {};
  const pairs = headerPairsOf(raw);
  const sourceTables = raw.tables;
  const panels = parsed.panels;
  // Keyed on the two inputs and not on raw, which is a new object at each render when the document
  // has none.
  const tables = useMemo(() => chooseTables(sourceTables, panels), [sourceTables, panels]);

  return (
    <div className="ocr-tables">
      {pairs.length > 0 && (
        <section className="card border-0 rounded-4 shadow-sm mb-3" aria-labelledby="report-information">
          <div className="card-body">
            <h3 id="report-information" className="h6 fw-bold mb-2">
              Report Information
            </h3>
            {pairs.map(([label, value], i) => (
              <div key={i} className="ocr-pair py-1">
                <div className="text-secondary small">{text(label)}</div>
                <div className="fw-semibold">{text(value)}</div>
              </div>
            ))}
          </div>
        </section>
      )}
      {tables.length === 0 ? (
        <div className="card border-0 rounded-4 shadow-sm mb-3">
          <div className="card-body text-secondary">No OCR tables found</div>
        </div>
      ) : (
        tables.map((table, i) => <TableCard key={i} table={table} number={i + 1} />)
      )}
    </div>
  );
}

function TableCard({ table, number }: { table: ShownTable; number: number }) {
  // Without header rows the head gets one row of blank cells, so a table of width 3 still has
  // three columns above its body.
  const headers = table.headers.length > 0 ? table.headers : [Array.from({ length: table.width }, () => '')];
  const title = `Table ${number}`;
  return (
    <section className="card border-0 rounded-4 shadow-sm mb-3" aria-label={title}>
      <div className="card-body">
        <h3 className="h6 fw-bold mb-2">{title}</h3>
        <div className="table-responsive" tabIndex={0}>
          <table className="table table-sm table-striped ocr-table mb-0">
            <thead>
              {headers.map((row, r) => (
                <tr key={r}>
                  {row.map((cell, c) => (
                    <th key={c} scope="col">
                      {String(cell)}
                    </th>
                  ))}
                </tr>
              ))}
            </thead>
            <tbody>
              {table.rows.length === 0 ? (
                <tr>
                  <td colSpan={table.width} className="text-secondary text-center">
                    No rows
                  </td>
                </tr>
              ) : (
                table.rows.map((row, r) => (
                  <tr key={r}>
                    {row.map((cell, c) => (
                      <td key={c}>{String(cell)}</td>
                    ))}
                  </tr>
                ))
              )}
            </tbody>
          </table>
        </div>
      </div>
    </section>
  );
}
