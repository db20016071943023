/*
 * Checks unit conversion against the real catalogue, then the flags set on values outside their
 * reference range. The expected conversions are written as arithmetic, so a changed factor in the
 * catalogue shows up here.
 */
import { describe, expect, test } from 'vitest';
import { analyteById, type Analyte } from './labAnalytes';
import { toCanonical } from './convertLabValue';
import { normalUnit } from './labUnits';
import { flagValue } from './resultFlag';

/**
 * Throws the id itself, so a mistyped or removed id is named in the failure.
 */
const analyte = (id: string): Analyte => {
  const found = analyteById(id);
  if (!found) throw new Error(id);
  return found;
};

describe('toCanonical', () => {
  // Compared to 9 decimals because dividing by a factor such as 1 / 18.016 can leave a rounding
  // error.
  test.each([
    ['fastingGlucose', 5.55, 'mmol/L', 5.55 * 18.016],
    ['glucose', 100, 'mg/dl', 100],
    ['totalCholesterol', 5.17, 'mmol/l', 5.17 * 38.665],
    ['ldl', 2.6, 'mmol/L', 2.6 * 38.665],
    ['triglycerides', 1.7, 'mmol/L', 1.7 * 88.57],
    ['creatinine', 88.42, 'µmol/L', 1],
    ['creatinine', 88.42, 'umol/l', 1],
    ['haemoglobin', 132, 'g/L', 13.2],
    ['haemoglobin', 13.2, 'gm/dl', 13.2],
    ['hba1c', 48, 'mmol/mol', 48 / 10.929 + 2.15],
    ['vitaminD', 75, 'nmol/L', 75 / 2.496],
    ['vitaminB12', 300, 'pmol/L', 300 / 0.7378],
    ['platelets', 245, '10^9/L', 245],
    ['wbc', 7.2, 'x10³/µL', 7.2],
    ['tsh', 2.1, 'mIU/L', 2.1],
  ])('%s %d %s is %d in the canonical unit', (id, value, unit, want) =>
    expect(toCanonical(analyte(id), value, unit)).toBeCloseTo(want, 9),
  );

  // A missing unit is not taken for the canonical one: null becomes an empty string, which matches
  // nothing.
  test.each([
    ['haemoglobin', 'mmol/L'],
    ['fastingGlucose', '%'],
    ['tsh', 'ng/mL'],
    ['ferritin', 'pmol/L'],
    ['haemoglobin', ''],
    ['haemoglobin', null],
  ])('%s in %j does not convert and is kept apart', (id, unit) => expect(toCanonical(analyte(id), 1, unit)).toBeNull());

  test('a unit outside the list stays as written, trimmed', () => {
    expect(normalUnit('  cells/hpf ')).toBe('cells/hpf');
    expect(normalUnit('MG/DL')).toBe('mg/dL');
  });
});

describe('flagValue', () => {
  // The limits themselves are in range. Five times 5.6 is 28, which is still `high`; 29 is past
  // that and `implausible`.
  test.each([
    [13.2, 12, 15.5, null],
    [11.8, 4, 11, 'high'],
    [3.9, 4, 11, 'low'],
    [54, 4, 5.6, 'implausible'], // 5.4 read without its point
    [0.9, 12, 15.5, 'implausible'],
    [28, null, 5.6, 'high'],
    [29, null, 5.6, 'implausible'],
    [250, null, 200, 'high'],
    [12, 12, 15.5, null],
    [null, 12, 15.5, null],
    [5, null, null, null],
    [0.1, 0, 5, null],
  ])('%s against %s to %s is %s', (value, low, high, flag) => expect(flagValue(value, low, high)).toBe(flag));
});
