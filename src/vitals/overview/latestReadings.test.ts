/*
 * Checks how the newest reading of a type is picked and how a reading's time is read. The cases
 * run on plain objects with no rendering, and each pins one rule: ties, zones, fallback to
 * `createdAt`, exact type match or unreadable times.
 */
import { describe, expect, test } from 'vitest';
import type { VitalReading } from '../../../contract/vitals';
import { latestOf, latestOfEach, readingTime } from './latestReadings';

let nextId = 1;
/**
 * The values double as markers: each case names its winner by value, so they must differ within a
 * case.
 */
const r = (vitalType: string, value: string, timestamp?: string | null, createdAt?: string | null): VitalReading => ({
  id: nextId++,
  vitalType,
  value,
  unit: '',
  timestamp,
  createdAt,
});

describe('latest reading of a tile', () => {
  // In the second case 12:00 at +02:00 is 10:00 UTC, so both readings fall on one instant and the
  // first listed wins.
  test.each([
    [
      'equal times: the one listed first',
      [r('HR', '70', '2024-05-01T10:00:00Z'), r('HR', '80', '2024-05-01T10:00:00Z')],
      '70',
    ],
    [
      'same instant written two ways',
      [r('HR', '70', '2024-05-01T12:00:00+02:00'), r('HR', '80', '2024-05-01T10:00:00.000Z')],
      '70',
    ],
    [
      'newest wins wherever it is listed',
      [
        r('HR', '60', '2024-05-01T09:00:00Z'),
        r('HR', '75', '2024-05-02T09:00:00Z'),
        r('HR', '65', '2024-05-01T23:00:00Z'),
      ],
      '75',
    ],
    [
      'no timestamp counts at createdAt',
      [r('HR', '60', '2024-05-02T09:00:00Z'), r('HR', '99', '', '2024-05-03T00:00:00Z')],
      '99',
    ],
    ['other types do not count', [r('HRV', '40', '2024-06-01T00:00:00Z'), r('HR', '61', '2024-05-01T00:00:00Z')], '61'],
    ['an unreadable time loses to a readable one', [r('HR', '61', 'soon'), r('HR', '62', '2020-01-01')], '62'],
  ])('%s', (_name, readings, want) => {
    expect(latestOf(readings, 'HR')?.value).toBe(want);
  });

  test('no reading of the type gives nothing', () => {
    expect(latestOf([r('SpO2', '97', '2024-05-01')], 'HR')).toBeUndefined();
  });

  test('several tiles in one pass: each type keeps its own newest', () => {
    const readings = [
      r('SpO2', '96', '2024-05-03T00:00:00Z'),
      r('HR', '70', 'soon'),
      r('HR', '71', '2024-05-01T00:00:00Z'),
      r('Stress', '20', '2024-04-01T00:00:00Z'),
      r('SpO2', '99', '2024-05-02T00:00:00Z'),
      r('Steps', '9000', '2030-01-01T00:00:00Z'),
    ];
    // HR "soon" is held at minus infinity, so 71 replaces it. Glucose is asked for but has no
    // reading and gets no entry; Steps has one but is not asked for.
    const latest = latestOfEach(readings, ['HR', 'SpO2', 'Stress', 'Glucose']);
    expect(Object.fromEntries([...latest].map(([key, reading]) => [key, reading.value]))).toEqual({
      HR: '71',
      SpO2: '96',
      Stress: '20',
    });
  });
});

describe('reading times', () => {
  test.each([
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00+02:00', Date.UTC(2024, 4, 1, 8)],
    ['', NaN],
  ])('%s reads as %d', (text, want) => {
    // `toBe` compares with `Object.is`, under which NaN equals NaN, so the last row can pass.
    expect(readingTime({ timestamp: text, createdAt: null })).toBe(want);
  });
});
