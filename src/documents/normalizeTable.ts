import type { Cell } from '../../contract/documents';

/** A cell as the screen may receive it: recognised tables can also carry booleans or gaps. */
export type SourceCell = Cell | boolean | undefined;
export type ShownCell = string | number | boolean;

export interface SourceTable {
  headers?: readonly (readonly SourceCell[] | null | undefined)[] | null;
  rows?: readonly (readonly SourceCell[] | null | undefined)[] | null;
}

export type NormalizedTable<T extends SourceTable> = Omit<T, 'headers' | 'rows'> & {
  width: number;
  headers: ShownCell[][];
  rows: ShownCell[][];
};

/** Exactly `n` cells: the row's own where present and not null, the empty text elsewhere. */
export function padRow(row: readonly SourceCell[] | null | undefined, n: number): ShownCell[] {
  const cells: ShownCell[] = new Array<ShownCell>(n);
  for (let i = 0; i < n; i++) {
    const cell = row?.[i];
    cells[i] = cell === undefined || cell === null ? '' : cell;
  }
  return cells;
}

/** The table with every header and body row as wide as its widest row, and at least one cell wide. */
export function normalizeTable<T extends SourceTable>(table: T): NormalizedTable<T> {
  const headers = table.headers ?? [];
  const rows = table.rows ?? [];
  let width = 1;
  for (const row of headers) width = Math.max(width, row?.length ?? 0);
  for (const row of rows) width = Math.max(width, row?.length ?? 0);
  return {
    ...table,
    width,
    headers: headers.map((row) => padRow(row, width)),
    rows: rows.map((row) => padRow(row, width)),
  };
}
