import type { Cell, RecognisedTable } from '../../../contract/documents.ts';
import { editDistance } from './editDistance.ts';
import type { LayoutCell, LayoutRow } from './layoutRows.ts';
import { isNote } from './noteLines.ts';
import { median } from './ocrWords.ts';
import { parseRange, readRange, readResult, snapUnit } from './readResult.ts';
import { snapTestName } from './testNames.ts';

export type ColumnRole = 'test' | 'result' | 'unit' | 'range' | 'flag';

const HEADER_WORDS: Record<ColumnRole, string[]> = {
  test: ['test', 'tests', 'test name', 'investigation', 'parameter', 'analyte', 'test description', 'examination'],
  result: ['result', 'results', 'value', 'observed value', 'result value', 'your value'],
  unit: ['unit', 'units', 'uom'],
  range: [
    'reference range',
    'reference',
    'ref range',
    'ref. range',
    'normal range',
    'reference interval',
    'biological reference interval',
    'reference value',
    'reference values',
    'normal values',
    'range',
  ],
  flag: ['flag', 'status'],
};

const headerKey = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z. ]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

export function columnRole(text: string): ColumnRole | null {
  const key = headerKey(text);
  for (const [role, words] of Object.entries(HEADER_WORDS) as [ColumnRole, string[]][]) {
    if (words.some((w) => w === key || (w.length >= 5 && editDistance(w, key) <= 1))) return role;
  }
  return null;
}

/** A header row names a result column, or a test and a range column, and holds nothing else. */
export function headerRoles(row: LayoutRow): ColumnRole[] | null {
  const roles = row.cells.map((c) => columnRole(c.text));
  if (roles.length < 2 || roles.some((r) => r === null)) return null;
  const known = new Set(roles);
  if (known.size !== roles.length) return null;
  return known.has('result') || (known.has('test') && known.has('range')) ? (roles as ColumnRole[]) : null;
}

export interface FoundTable {
  table: RecognisedTable;
  /** Indices of the rows the table took, its title and header included. */
  used: number[];
  filled: number;
}

function cleanCell(role: ColumnRole, text: string): string {
  if (role === 'unit') return snapUnit(text);
  if (role === 'range') return parseRange(text)?.text ?? text;
  if (role === 'test') return snapTestName(text);
  return text;
}

function placeCells(cells: LayoutCell[], starts: number[]): (string | null)[] {
  const placed: (string | null)[] = starts.map(() => null);
  for (const cell of cells) {
    let best = 0;
    let bestOverlap = -Infinity;
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1] : Infinity;
      const overlap = Math.min(cell.x1, end) - Math.max(cell.x0, i === 0 ? -Infinity : start);
      if (overlap > bestOverlap) [best, bestOverlap] = [i, overlap];
    });
    placed[best] = placed[best] === null ? cell.text : `${placed[best]} ${cell.text}`;
  }
  return placed;
}

/** Finds every table that starts at a header row; its columns follow the header's cells. */
export function findTables(rows: LayoutRow[]): FoundTable[] {
  const found: FoundTable[] = [];
  let i = 0;
  while (i < rows.length) {
    const roles = headerRoles(rows[i]);
    if (!roles) {
      i++;
      continue;
    }
    const header = rows[i];
    const used = [i];
    const previous = rows[i - 1];
    const titled =
      previous && previous.page === header.page && previous.cells.length === 1 && !previous.cells[0].text.includes(':');
    if (titled) used.unshift(i - 1);
    const slack = header.height;
    const starts = header.cells.map((c) => c.x0 - slack);
    const tableRight = header.cells[header.cells.length - 1].x1;
    const body: (string | null)[][] = [];
    const bodyAt: number[] = [];
    const pitches: number[] = [];
    let last = header;
    let j = i + 1;
    for (; j < rows.length; j++) {
      const row = rows[j];
      if (row.page !== header.page || headerRoles(row)) break;
      const gap = row.y - last.y;
      const limit = pitches.length > 0 ? median(pitches) * 2.5 : header.height * 6;
      if (gap > limit) break;
      const nextIsHeader = rows[j + 1] && headerRoles(rows[j + 1]);
      const only = row.cells.length === 1 ? row.cells[0] : null;
      // One cell reaching well into the next column, in words, is a sentence rather than a test's name.
      const prose =
        only !== null &&
        (only.x1 - only.x0 > (tableRight - starts[0]) * 0.6 ||
          (starts.length > 1 && only.x1 > starts[1] + slack && only.text.split(' ').length >= 4));
      if (only && (nextIsHeader || prose)) break;
      if (row.cells.length <= 2 && isNote(row.cells[0].text)) {
        // Footnotes end the table; they and the ones right after them are kept out of the report details too.
        for (; j < rows.length && rows[j].page === header.page && isNote(rows[j].cells[0].text); j++) used.push(j);
        break;
      }
      body.push(placeCells(row.cells, starts));
      bodyAt.push(j);
      used.push(j);
      pitches.push(gap);
      last = row;
    }
    // Last rows with nothing but a first cell are a note or a signature under the table, not results.
    while (body.length > 0 && body[body.length - 1].every((cell, k) => k === 0 || cell === null)) {
      body.pop();
      used.splice(used.indexOf(bodyAt.pop()!), 1);
    }
    const column = (cells: Cell[], role: ColumnRole) => {
      const k = roles.indexOf(role);
      return k < 0 ? '' : String(cells[k] ?? '');
    };
    const cleaned = body.map((cells) => cells.map((c, k) => (c === null ? null : cleanCell(roles[k], c))));
    const results = cleaned.map((cells) =>
      readResult(column(cells, 'test'), column(cells, 'result'), column(cells, 'unit'), column(cells, 'range')),
    );
    // A range whose decimal points were put back shows as restored; the result row keeps it as read.
    const rangeAt = roles.indexOf('range');
    results.forEach((result, r) => {
      if (result.rangeAsRead === undefined) return;
      const cells = cleaned[r];
      cells[rangeAt] = readRange(column(cells, 'test'), column(cells, 'unit'), result.rangeAsRead)?.text ?? null;
    });
    const table: RecognisedTable = { headers: [header.cells.map((c) => c.text)], rows: cleaned, results };
    if (titled) table.title = previous.cells[0].text;
    const total = body.length * roles.length;
    const filled = total === 0 ? 0 : body.flat().filter((c) => c !== null).length / total;
    found.push({ table, used, filled });
    i = j;
  }
  return found;
}
