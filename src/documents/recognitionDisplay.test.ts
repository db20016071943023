/*
 * Checks, without drawing anything, the functions that shape recognised data for the screen:
 * tables padded to equal rows, the choice between recognised tables and panels, and the label and
 * text pairs of the report details. What chooseTables returns is expected in normalised form, so
 * its cases rest on the same padding rules as the first group.
 */
import { describe, expect, test } from 'vitest';
import { chooseTables } from './OcrTables';
import { normalizeTable, padRow, type SourceTable } from './normalizeTable';
import { reportDetails } from './reportDetails';

describe('normalizeTable', () => {
  // Headers and rows share one width: header rows of 2 and 3 cells and body rows of 1 and 4 give
  // 4, so even the longest header row gains a blank.
  test.each<[string, SourceTable, number, unknown[][], unknown[][]]>([
    [
      'rows of different lengths take the widest',
      {
        headers: [
          ['A', 'B'],
          ['C', 'D', 'E'],
        ],
        rows: [['1'], ['1', '2', '3', '4']],
      },
      4,
      [
        ['A', 'B', '', ''],
        ['C', 'D', 'E', ''],
      ],
      [
        ['1', '', '', ''],
        ['1', '2', '3', '4'],
      ],
    ],
    ['no headers and no rows is one cell wide', {}, 1, [], []],
    ['null lists count as empty', { headers: null, rows: null }, 1, [], []],
    [
      'a null row becomes an empty row',
      { headers: [['A', 'B']], rows: [null, ['x']] },
      2,
      [['A', 'B']],
      [
        ['', ''],
        ['x', ''],
      ],
    ],
    ['0, null and a text', { rows: [[0, null, 'mg/dL']] }, 3, [], [[0, '', 'mg/dL']]],
    ['false and the empty text stay', { rows: [[false, '', undefined]] }, 3, [], [[false, '', '']]],
  ])('%s', (_name, table, width, headers, rows) => {
    const result = normalizeTable(table);
    // Extra fields in the result are passed over, but nested arrays must agree in length, so a row
    // padded too far fails as well.
    expect(result).toMatchObject({ width, headers, rows });
  });

  test('keeps the other fields of the table', () => {
    expect(normalizeTable({ title: 'LIPID PROFILE', rows: [['a']] })).toMatchObject({
      title: 'LIPID PROFILE',
      width: 1,
    });
  });

  test.each([
    [['a', 'b'], 4, ['a', 'b', '', '']],
    [null, 2, ['', '']],
    [[null, 0], 2, ['', 0]],
  ])('padRow(%j, %i) is %j', (row, n, want) => {
    expect(padRow(row, n)).toEqual(want);
  });
});

describe('the tables shown', () => {
  const panels = [
    { columns: ['Test', 'Value'], rows: [['Hb', '13']] },
    { columns: ['Other'], rows: [['x']] },
  ];
  test('the recognised tables, when there are any, each normalised', () => {
    // The first table's body row makes it 2 wide, which pads its header; the empty table still
    // counts and gets the least width, 1.
    const shown = chooseTables([{ headers: [['A']], rows: [['1', '2']] }, {}], panels);
    expect(shown.map((t) => t.width)).toEqual([2, 1]);
    expect(shown[0].headers).toEqual([['A', '']]);
  });
  test.each([
    ['empty tables', []],
    ['no tables', undefined],
    ['tables that are not a list', 'oops'],
  ])('with %s, only the first panel, as one table', (_name, tables) => {
    expect(chooseTables(tables, panels)).toEqual([{ width: 2, headers: [['Test', 'Value']], rows: [['Hb', '13']] }]);
  });
  test('a first panel without columns or rows gives an empty header row and no rows', () => {
    expect(chooseTables([], [{}])).toEqual([{ width: 1, headers: [['']], rows: [] }]);
  });
  // Each inner array is an argument list, so the second case passes an empty list of panels.
  test.each([[undefined], [[]], ['x']])('no tables and panels %j give none', (p) => {
    expect(chooseTables(undefined, p)).toEqual([]);
  });
});

test('report details leave out missing, empty, 0 and false values, numbered labels first', () => {
  // The keys '2' and '1' are written last and in falling order to show that neither position
  // counts for whole-number labels.
  expect(
    reportDetails({ Laboratory: 'North', Zero: 0, Empty: '', Off: false, On: true, None: null, '2': 'two', '1': 7 }),
  ).toEqual([
    ['1', '7'],
    ['2', 'two'],
    ['Laboratory', 'North'],
    ['On', 'true'],
  ]);
  expect(reportDetails(undefined)).toEqual([]);
});
