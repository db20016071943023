/*
 * Checks how positioned words become label/value pairs, result tables and plain text. Most cases
 * describe a page as rows of placed cells, which syntheticPage turns into recogniser output for
 * parseReport; one reads stored words of a rendered report instead. Two tables of small cases skip
 * the full parse and give a single laid-out row straight to headerRoles or headerPairs. Inside a
 * describe block the parsed report is shared by its tests, so none of them may change it.
 */
import { describe, expect, test } from 'vitest';
import { recognisedWords } from './fixtures/recognisedWords.ts';
import { scoreRecognition } from './fixtures/scoreRecognition.ts';
import { headerRoles } from './findTables.ts';
import { headerPairs } from './headerPairs.ts';
import { layoutRows, type LayoutRow } from './layoutRows.ts';
import { parseReport } from './parseReport.ts';
import { syntheticPage, type SyntheticRow } from './syntheticPage.ts';

/**
 * Each row is a vertical position followed by its cells, each a left position and a text. The
 * positions matter: result rows lie 50 apart, so a table's gap limit settles at 2.5 * 50 = 125.
 * The step of 100 down to LIPIDS is within it, and that table ends because the row after LIPIDS is
 * a header.
 */
const report: SyntheticRow[] = [
  [40, [[100, 'Harbour Pathology Laboratory']]],
  [
    100,
    [
      [100, 'Patient Name: Ana Silva'],
      [900, 'Patient ID: P-77'],
    ],
  ],
  [
    140,
    [
      [100, 'Collected On: 02/05/2024 08:15'],
      [900, 'Referred By'],
      [1100, 'Dr. K. Osei'],
    ],
  ],
  [220, [[100, 'HAEMATOLOGY']]],
  [
    270,
    [
      [100, 'Test'],
      [600, 'Result'],
      [800, 'Unit'],
      [1000, 'Reference Range'],
    ],
  ],
  [
    320,
    [
      [100, 'Haemoglobin A Very Long Name'],
      [600, '13.2'],
      [800, 'g/dL'],
      [1000, '12.0-15.5'],
    ],
  ],
  [
    370,
    [
      [100, 'RBC Count'],
      [600, '40'],
      [760, 'million/uL'],
      [1000, '4.0 - 5.6'],
    ],
  ],
  [
    420,
    [
      [100, 'WBC Count'],
      [600, '11.8'],
      [1000, '4.0 - 11.0'],
    ],
  ],
  [520, [[100, 'LIPIDS']]],
  [
    570,
    [
      [100, 'Test'],
      [600, 'Result'],
      [800, 'Unit'],
      [1000, 'Reference Range'],
    ],
  ],
  [
    620,
    [
      [100, 'Total Cholesterol'],
      [600, '182'],
      [800, 'mg/dl'],
      [1000, '<200'],
    ],
  ],
  [670, [[100, 'This report was checked and approved by the laboratory pathologist on duty today.']]],
  [720, [[100, 'Verified by: Dr. M. Chen']]],
];

describe('a lab report from its words', () => {
  // Parsed while the tests are being collected, so an exception here fails the whole file rather
  // than one test.
  const { parsed, ocrText } = parseReport([syntheticPage(report)]);

  test('label/value pairs come from "Label: value" and from known labels before a gap', () => {
    expect(parsed.raw?.headerPairs).toEqual([
      ['Patient Name', 'Ana Silva'],
      ['Patient ID', 'P-77'],
      ['Collected On', '02/05/2024 08:15'],
      ['Referred By', 'Dr. K. Osei'],
      ['Verified by', 'Dr. M. Chen'],
    ]);
    // The names here are fixed ones, not the printed labels: "Collected On" becomes Collected.
    // "Verified by" stays among the raw pairs only, and the laboratory comes from a line that
    // forms no pair.
    expect(parsed.meta).toEqual({
      Patient: 'Ana Silva',
      'Patient ID': 'P-77',
      Collected: '02/05/2024 08:15',
      'Referring Doctor': 'Dr. K. Osei',
      Laboratory: 'Harbour Pathology Laboratory',
    });
  });

  test('each result block is a table with its header row, title, cleaned cells and read results', () => {
    const [blood, lipids] = parsed.raw?.tables ?? [];
    expect(blood.title).toBe('HAEMATOLOGY');
    expect(blood.headers).toEqual([['Test', 'Result', 'Unit', 'Reference Range']]);
    // Cells go to the column they overlap most. The unit at 760 starts left of its header at 800
    // but reaches further into that column than into the result's.
    expect(blood.rows).toEqual([
      ['Haemoglobin A Very Long Name', '13.2', 'g/dL', '12.0 - 15.5'],
      ['RBC Count', '40', 'million/uL', '4.0 - 5.6'], // a unit wider than its header still lands under it
      ['WBC Count', '11.8', null, '4.0 - 11.0'], // a missing cell keeps its place
    ]);
    // 13.2 lies within 12.0 - 15.5, 40 is far beyond 5.6, and 11.8 is just over 11.0. The last is
    // flagged although its unit is missing.
    expect(blood.results?.map((r) => r.flag)).toEqual([null, 'implausible', 'high']);
    expect(lipids.title).toBe('LIPIDS');
    expect(lipids.rows).toEqual([['Total Cholesterol', '182', 'mg/dL', '< 200']]); // the prose line ends it
    expect(parsed.raw?.tables).toHaveLength(2);
    expect(parsed.panels?.map((p) => [p.name, p.columns, p.rows?.length])).toEqual([
      ['HAEMATOLOGY', ['Test', 'Result', 'Unit', 'Reference Range'], 3],
      ['LIPIDS', ['Test', 'Result', 'Unit', 'Reference Range'], 1],
    ]);
  });

  test('the text keeps one line per row with its cells apart', () => {
    expect(ocrText.split('\n')[1]).toBe('Patient Name: Ana Silva   Patient ID: P-77');
    // One line for every row, so titles, headers and prose must survive in the text even where no
    // table or pair takes them.
    expect(ocrText.split('\n')).toHaveLength(report.length);
  });

  test('a page photographed 3° askew gives the same tables', () => {
    // 0.052 radians is about 3°, tried in both directions. Over 900 pixels that shifts a word by
    // about 47, nearly a whole row pitch, so cells would join the wrong rows if the page were not
    // levelled first.
    for (const angle of [0.052, -0.052]) {
      const turned = parseReport([syntheticPage(report, angle)]).parsed;
      expect(turned.raw?.tables).toEqual(parsed.raw?.tables);
      expect(turned.raw?.headerPairs).toEqual(parsed.raw?.headerPairs);
    }
  });

  test('a table ends at a wide vertical gap', () => {
    const rows: SyntheticRow[] = [
      [
        0,
        [
          [0, 'Test'],
          [500, 'Result'],
          [700, 'Unit'],
        ],
      ],
      [
        50,
        [
          [0, 'Sodium'],
          [500, '140'],
          [700, 'mEq/L'],
        ],
      ],
      [
        100,
        [
          [0, 'Potassium'],
          [500, '4.1'],
          [700, 'mEq/L'],
        ],
      ],
      [
        400,
        [
          [0, 'Remarks'],
          [500, 'none'],
        ],
      ],
    ];
    // The third step is 300, against a limit of 2.5 times the median pitch of 50, which is 125.
    expect(parseReport([syntheticPage(rows)]).parsed.raw?.tables?.[0].rows).toHaveLength(2);
  });

  test('pages are read apart: a table never runs onto the next page', () => {
    const first: SyntheticRow[] = [
      [
        0,
        [
          [0, 'Test'],
          [500, 'Result'],
        ],
      ],
      [
        50,
        [
          [0, 'Sodium'],
          [500, '140'],
        ],
      ],
    ];
    // This row has the same height on its page as Sodium on the first, so the gap between them is
    // 0 and only the page check can end the table.
    const second: SyntheticRow[] = [
      [
        50,
        [
          [0, 'Potassium'],
          [500, '4.1'],
        ],
      ],
    ];
    const { parsed: both, ocrText: text } = parseReport([syntheticPage(first), syntheticPage(second)]);
    expect(both.raw?.tables?.[0].rows).toEqual([['Sodium', '140']]);
    expect(text).toBe('Test   Result\nSodium   140\n\nPotassium   4.1');
  });

  test('no words give empty results, not a failure', () => {
    // Empty lists and a quality of 0 are expected, so callers can read the result without a
    // special case; the median of no heights is 0 for the same reason.
    expect(parseReport([{ width: 100, lines: [] }])).toEqual({
      ocrText: '',
      parsed: { meta: {}, raw: { headerPairs: [], tables: [] }, panels: [] },
      quality: 0,
    });
  });
});

/**
 * Cells start 400 pixels apart on one height, which gives a single row as long as each text ends
 * well before the next cell starts.
 */
const rowOf = (...cells: string[]): LayoutRow[] => layoutRows(syntheticPage([[0, cells.map((c, i) => [i * 400, c])]]));

// The misread "Resu1t" loses its digit when normalised, and "resut" is one edit from "result". A
// row is refused when a cell has no known role, a role repeats, there are fewer than two cells, or
// neither a result nor a test with a range is named.
test.each([
  [['Test', 'Result', 'Unit', 'Reference Range'], true],
  [['Investigation', 'Observed Value', 'Units', 'Biological Reference Interval'], true],
  [['Parameter', 'Resu1t', 'Ref. Range'], true], // one letter misread
  [['Test', 'Reference Range'], true],
  [['Test', 'Unit'], false],
  [['Result', 'Result'], false],
  [['Test results relate only to the sample'], false],
  [['Patient Name', 'Maria'], false],
])('%j is a header row: %s', (cells, isHeader) => expect(headerRoles(rowOf(...cells)[0]) !== null).toBe(isHeader));

// A colon splits only after a word, so the ones in 08:15 and 3:1 do not count, while a semicolon
// needs a known label before it. "Sample 2 tubes" and "Date 12" begin like dated labels, but what
// follows is not a full date. A skipped "Remarks:" must not swallow the next cell, which is still
// read as a pair of its own.
test.each([
  [['Collected On: 12/03/2024 08:15'], [['Collected On', '12/03/2024 08:15']]],
  [['Time: 08:15'], [['Time', '08:15']]],
  [['08:15 sample received'], []],
  [['Ratio 3:1 expected'], []],
  [['Patient Name:', 'Maria Jensen'], [['Patient Name', 'Maria Jensen']]],
  [['Sample Type', 'Serum'], [['Sample Type', 'Serum']]],
  [['Patient ID; QL-204518'], [['Patient ID', 'QL-204518']]], // a faint colon read as a semicolon
  [['Note; fasting'], []],
  [
    ['Name: A B', 'Age: 40'],
    [
      ['Name', 'A B'],
      ['Age', '40'],
    ],
  ],
  [['Remarks:', 'Age: 40'], [['Age', '40']]],
  // Date labels before their dates, with or without a gap, and no colon.
  [['Sample 05-Feb-2025'], [['Sample', '05-Feb-2025']]],
  [['Date of report 6 Feb 2025 10:40'], [['Date of report', '6 Feb 2025 10:40']]],
  [['Sample', '05/02/2025'], [['Sample', '05/02/2025']]],
  [['Sample 2 tubes'], []],
  [['Date 12'], []],
  // Address and contact lines are no pairs, whatever colon they hold.
  [['14 Harbour Road, Eastport · Phone: 0421 555 019'], []],
  [['Eastport, Phone: 0421 555 019'], []],
  [['Phone: 0421 555 019'], [['Phone', '0421 555 019']]],
  [['* Fasting: at least 8 hours'], []],
])('the cells %j give the pairs %j', (cells, pairs) => expect(headerPairs(rowOf(...cells))).toEqual(pairs));

describe('lines that are neither results nor details', () => {
  // The address lines hold colons after a word, so only the label check keeps them out: one starts
  // with a digit, the other has a digit and a comma.
  const page: SyntheticRow[] = [
    [40, [[100, 'Harbour Pathology Laboratory']]],
    [80, [[100, '14 Harbour Road, Eastport · Phone: 0421 555 019']]],
    [120, [[100, 'Unit 3, Quay Street: Eastport']]],
    [
      160,
      [
        [100, 'Patient Name: Ana Silva'],
        [900, 'Sample 05-Feb-2025'],
      ],
    ],
    [
      220,
      [
        [100, 'Test'],
        [600, 'Result'],
        [800, 'Unit'],
        [1000, 'Reference Range'],
      ],
    ],
    [
      270,
      [
        [100, 'Potassium'],
        [600, '4.1'],
        [800, 'mmol/L'],
        [1000, '3.5 - 5.1'],
      ],
    ],
    [
      320,
      [
        [100, 'Differential Count'], // a heading inside the table, with no value of its own
      ],
    ],
    [
      370,
      [
        [100, 'Sodium'],
        [600, '140'],
        [800, 'mmol/L'],
        [1000, '135 - 145'],
      ],
    ],
    [420, [[100, '* Fasting sample']]],
    [450, [[100, 'Note: values marked H are high']]],
    [480, [[100, 'Method: ion selective electrode, indirect']]],
  ];
  const { parsed, ocrText } = parseReport([syntheticPage(page)]);

  test('footnotes under a table end it and are no rows', () => {
    // "Differential Count" stays although its other columns are empty, because only such rows at
    // the very end of a table are removed and Sodium follows it.
    expect(parsed.raw?.tables?.map((t) => t.rows)).toEqual([
      [
        ['Potassium', '4.1', 'mmol/L', '3.5 - 5.1'],
        ['Differential Count', null, null, null],
        ['Sodium', '140', 'mmol/L', '135 - 145'],
      ],
    ]);
  });

  test('address and footnote lines give no pairs; a date label before its date does', () => {
    expect(parsed.raw?.headerPairs).toEqual([
      ['Patient Name', 'Ana Silva'],
      ['Sample', '05-Feb-2025'],
    ]);
  });

  // Lone first cells that got into the body are dropped from the bottom up until a row with
  // another value is met. Their row indices are released as well, which leaves "Verified by" free
  // to be read as a pair.
  test('unmarked lines right under a table, with nothing in its other columns, are no rows; one with a colon is a pair', () => {
    const rows: SyntheticRow[] = [
      [
        0,
        [
          [0, 'Test'],
          [500, 'Result'],
          [700, 'Unit'],
        ],
      ],
      [
        50,
        [
          [0, 'Sodium'],
          [500, '140'],
          [700, 'mmol/L'],
        ],
      ],
      [100, [[0, 'Fasting sample']]],
      [150, [[0, 'Verified by: Dr. M. Chen']]],
    ];
    const { parsed: read } = parseReport([syntheticPage(rows)]);
    expect(read.raw?.tables?.[0].rows).toEqual([['Sodium', '140', 'mmol/L']]);
    expect(read.raw?.headerPairs).toEqual([['Verified by', 'Dr. M. Chen']]);
  });

  test('the rendered report with footnotes under its tables and a colon in its address line, as recognised, gives its rows and pairs only', () => {
    const recognised = parseReport([recognisedWords('labReportNotes.words.txt')]);
    expect(scoreRecognition(recognised.parsed).wrong).toEqual([]);
    // Shows that the address line and the footnote really were in the input; without that, the
    // empty list above would say nothing about leaving them out.
    expect(recognised.ocrText).toMatch(/Phone: 0421/);
    expect(recognised.ocrText).toMatch(/\* Fasting sample/);
  });

  test('the recognised text still holds them all', () => {
    // Being left out of tables and pairs must not remove a line from the text.
    for (const line of ['14 Harbour Road', '* Fasting sample', 'Method: ion selective'])
      expect(ocrText).toContain(line);
  });
});
