/*
 * Checks the steps that turn one recognised table row into typed data: each parser or corrector is
 * tried alone on a table of inputs, and two whole rows then go through `readResult`, which
 * combines them. The inputs imitate recognition slips such as 1 for l or a lost decimal point.
 */
import { describe, expect, test } from 'vitest';
import { flagValue, parseRange, parseValue, readResult, snapUnit } from './readResult.ts';
import { snapTestName } from './testNames.ts';

describe('reference ranges', () => {
  // A one-sided range leaves its open end null. A decimal comma stays in the written text, while
  // the numbers are parsed with a point.
  test.each([
    ['4.0-5.6', '4.0 - 5.6', 4, 5.6],
    ['4.0 – 5.6', '4.0 - 5.6', 4, 5.6],
    ['150 to 410', '150 - 410', 150, 410],
    ['12,0 - 15,5', '12,0 - 15,5', 12, 15.5],
    ['<200', '< 200', null, 200],
    ['< 200', '< 200', null, 200],
    ['>= 40', '≥ 40', 40, null],
    ['Up to 35', '≤ 35', null, 35],
  ])('%s reads as %s', (text, written, low, high) => expect(parseRange(text)).toEqual({ text: written, low, high }));

  // '5.6 - 4.0' has the right shape but is refused because its low end exceeds its high one;
  // '40-56 mg' fails on the trailing unit.
  test.each(['Negative', '5.6 - 4.0', '', '40-56 mg'])('%s is not a range', (text) =>
    expect(parseRange(text)).toBeNull(),
  );
});

test.each([
  ['13.2', 13.2],
  ['11.8 H', 11.8],
  ['4,5', 4.5],
  ['<0.5', 0.5],
  ['Positive', null],
  ['4.0 - 5.6', null],
])('the value of %s is %s', (text, value) => expect(parseValue(text)).toBe(value));

// Units are compared by a simplified key: '1073/uL' becomes 'l073/ul', one edit from 'l0^3/ul'.
test.each([
  ['mg/dL', 'mg/dL'],
  ['mg/d1', 'mg/dL'], // 1 for l
  ['107 3/uL', '10^3/uL'], // caret read as 7
  ['1073/uL', '10^3/uL'],
  ['µmol/L', 'µmol/L'],
  ['umol/l', 'umol/L'],
  ['million/µL', 'million/µL'],
  ['%', '%'],
  ['furlongs', 'furlongs'], // unknown units stay as read
])('the unit %s snaps to %s', (text, unit) => expect(snapUnit(text)).toBe(unit));

test.each([
  ['HbAlc', 'HbA1c'],
  ['HDL Cholestero|', 'HDL Cholesterol'],
  ['MCv', 'MCV'],
  ['Haemoglobin', 'Haemoglobin'],
  ['Unlisted Test', 'Unlisted Test'],
])('the test name %s reads as %s', (text, name) => expect(snapTestName(text)).toBe(name));

describe('flags', () => {
  test.each([
    [4.5, 4, 5.6, null],
    [4, 4, 5.6, null], // bounds are inside the range
    [11.8, 4, 11, 'high'],
    [3.1, 4, 5.6, 'low'],
    [182, null, 200, null],
    [230, null, 200, 'high'],
    [4.5, 40, 56, 'implausible'], // the range lost its decimal points
    [132, 12, 15.5, 'implausible'], // the value lost its decimal point
    [45, 40, null, null],
    [null, 4, 5.6, null],
  ])('%s against %s to %s is flagged %s', (value, low, high, flag) => expect(flagValue(value, low, high)).toBe(flag));

  test('a row carries its parsed value, unit, bounds and flag', () => {
    expect(readResult('WBC Count', '11.8', '1073/uL', '4.0-11.0')).toEqual({
      test: 'WBC Count',
      value: 11.8,
      unit: '10^3/uL',
      low: 4,
      high: 11,
      flag: 'high',
    });
    // Empty cells become null, not 0 or an empty string.
    expect(readResult('Comment', '', '', '')).toEqual({
      test: 'Comment',
      value: null,
      unit: null,
      low: null,
      high: null,
      flag: null,
    });
  });
});
