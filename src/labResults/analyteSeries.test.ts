/*
 * Checks how results are grouped, converted and ordered into series, and how the last two points
 * give a direction. Each test overrides only the fields it is about on a default glucose result.
 */
import { describe, expect, test } from 'vitest';
import type { LabResult } from '../../contract/labResults';
import { analyteSeries, direction } from './analyteSeries';

/**
 * Rising ids settle the order of results that share a date.
 */
let id = 1;
const result = (over: Partial<LabResult>): LabResult => ({
  id: id++,
  documentId: 1,
  test: 'Fasting Glucose',
  analyte: 'fastingGlucose',
  loinc: '1558-6',
  value: 90,
  unit: 'mg/dL',
  low: 70,
  high: 100,
  takenOn: '2024-01-01',
  reportName: 'Lab',
  ...over,
});

describe('analyteSeries', () => {
  // The range is converted with the value: a high end of 5.6 mmol/L becomes 100.89 mg/dL, so 109.9
  // is flagged high.
  test('converts to the canonical unit, orders by date and keeps units that do not convert apart', () => {
    const [glucose] = analyteSeries([
      result({ takenOn: '2024-06-01', value: 6.1, unit: 'mmol/L', low: 3.9, high: 5.6 }),
      result({ takenOn: '2024-01-01', value: 92 }),
      result({ takenOn: '2024-03-01', value: 40, unit: '%', low: null, high: null }),
    ]);
    expect(glucose).toMatchObject({ key: 'fastingGlucose', name: 'Fasting Glucose', unit: 'mg/dL' });
    expect(glucose.points.map((p) => [p.result.takenOn, +p.value.toFixed(2), p.flag])).toEqual([
      ['2024-01-01', 92, null],
      ['2024-06-01', 109.9, 'high'],
    ]);
    expect(glucose.points[1].high).toBeCloseTo(100.89, 2);
    expect(glucose.apart.map((r) => r.unit)).toEqual(['%']);
    expect(direction(glucose.points)).toBe('up');
  });

  // The three spellings fold to one key. Name and unit follow the latest result, so only the kAU
  // value is a point and both AU values go apart.
  test('a test outside the catalogue is grouped by its folded name and never mixes its units', () => {
    const series = analyteSeries([
      result({ analyte: null, test: 'Mystery Marker', value: 3, unit: 'AU' }),
      result({ analyte: null, test: 'MYSTERY-marker.', value: 4, unit: 'AU', takenOn: '2024-02-01' }),
      result({ analyte: null, test: 'Mystery marker', value: 5, unit: 'kAU', takenOn: '2024-03-01' }),
    ]);
    expect(series).toHaveLength(1);
    expect(series[0]).toMatchObject({ key: 'name:mystery marker', name: 'Mystery marker', unit: 'kAU' });
    expect(series[0].points.map((p) => p.value)).toEqual([5]);
    expect(series[0].apart.map((r) => r.value)).toEqual([3, 4]);
  });

  test.each([
    [[5], null],
    [[5, 6], 'up'],
    [[6, 5], 'down'],
    [[5, 5], 'same'],
  ] as const)('values %j move %s', (values, want) => {
    const [s] = analyteSeries(values.map((value, i) => result({ value, takenOn: `2024-0${i + 1}-01` })));
    expect(direction(s.points)).toBe(want);
  });

  // Converting 5 mmol/L gives 90.08 up to rounding noise; direction allows a relative 1e-9, here
  // about 0.00000009.
  test('the same value in two units is no change', () => {
    const [s] = analyteSeries([
      result({ value: 90.08, takenOn: '2024-01-01' }),
      result({ value: 5, unit: 'mmol/L', takenOn: '2024-02-01' }),
    ]);
    expect(direction(s.points)).toBe('same');
  });
});
