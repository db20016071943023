import { describe, expect, test } from 'vitest';
import { recognisedWords } from './fixtures/recognisedWords.ts';
import { scoreRecognition } from './fixtures/scoreRecognition.ts';
import { parseReport } from './parseReport.ts';
import { readRange } from './readResult.ts';

describe('reference ranges that lost their decimal points', () => {
  test.each([
    // Rows of the phone photo as the recogniser read them: test, unit, range.
    ['Haemoglobin', 'g/dL', '12.0-155', '12.0 - 15.5'],
    ['RBC Count', 'million/uL', '40-56', '4.0 - 5.6'],
    ['HbAlc', '%', '4.0-56', '4.0 - 5.6'],
    ['WBC Count', '1073/uL', '4.0-11.0', null],
    ['Platelet Count', '107 3/uL', '150-410', null],
    ['HDL Cholestero|', 'mg/dL', '40 - 60', null],
    ['Total Cholesterol', 'mg/dL', '< 200', null],
    ['Fasting Glucose', 'mg/dL', '70-100', null],
    // Misreadings seen on other reports.
    ['Potassium', 'mmol/L', '3.5 - 51', '3.5 - 5.1'],
    ['Albumin', 'g/dL', '35 - 50', '3.5 - 5.0'],
    ['CRP', 'mg/L', '< 50', '< 5.0'],
    // The same test in another unit is judged in that unit: 120 - 155 g/L is the usual range, not a lost point.
    ['Hemoglobin', 'g/L', '120 - 155', null],
    ['Fasting Glucose', 'mmol/L', '39 - 55', '3.9 - 5.5'],
    // Nothing to judge by: a test the catalogue does not hold, a unit that does not convert, no unit at all.
    ['Lipase', 'U/L', '13 - 60', null],
    ['Haemoglobin', 'mmol/L', '75 - 100', null],
    ['RBC Count', '', '40 - 56', null],
    // Ends of 0 stay; a restoration that would put the low end above the high one is not made.
    ['ESR', 'mm/h', '0 - 20', null],
    ['Basophils', '%', '0 - 2', null],
    ['Potassium', 'mmol/L', '5.2 - 51', null],
  ])('%s in %j, read as %j, is %j', (test, unit, asRead, restored) => {
    const range = readRange(test, unit, asRead);
    expect(range?.asRead === undefined ? null : range.text).toBe(restored);
  });

  test('the phone photo, as recognised, gives every cell and pair, the three ranges restored and marked', () => {
    const { parsed } = parseReport([recognisedWords('labReportPhoto.words.txt')]);
    expect(scoreRecognition(parsed).wrong).toEqual([]);
    const restored = parsed.raw?.tables
      ?.flatMap((t) => t.results ?? [])
      .filter((r) => r.rangeAsRead !== undefined)
      .map((r) => [r.test, r.rangeAsRead, r.low, r.high, r.flag]);
    expect(restored).toEqual([
      ['Haemoglobin', '12.0 - 155', 12, 15.5, null],
      ['RBC Count', '40 - 56', 4, 5.6, null],
      ['HbA1c', '4.0 - 56', 4, 5.6, null],
    ]);
  });
});
