/*
 * Checks how a week is cut and reversed, which record heads it, and how a day is labelled in
 * different time zones.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { formatDayLabel, headlineOf, weekOf } from './ouraWeek';

const days = (n: number) => Array.from({ length: n }, (_, i) => ({ day: `2024-05-${String(i + 1).padStart(2, '0')}` }));

// With ten records, the 8th to 10th are dropped before the reversal, so the 7th comes first.
test.each([
  [10, ['2024-05-07', '2024-05-06', '2024-05-05', '2024-05-04', '2024-05-03', '2024-05-02', '2024-05-01']],
  [3, ['2024-05-03', '2024-05-02', '2024-05-01']],
  [0, []],
])('%i records give the first seven received, reversed', (n, want) => {
  const week = weekOf(days(n));
  expect(week.map((r) => r.day)).toEqual(want);
  expect(headlineOf(week)).toEqual(n ? { day: want[0] } : {});
});

test('an absent reply is an empty week', () => {
  expect(weekOf(undefined)).toEqual([]);
});

// Node re-reads TZ on change, so each block runs in a zone of its own.
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

// A bare date is read as midnight UTC: 05:30 in Kolkata and 01:00 in London on 3 May, but 20:00 on
// 2 May in New York.
describe.each([
  ['Asia/Kolkata', '03 May'],
  ['Europe/London', '03 May'],
  ['America/New_York', '02 May'],
])('in %s', (zone, want) => {
  test(`2024-05-03 is labelled ${want}; no day gives no label`, () => {
    process.env.TZ = zone;
    expect(formatDayLabel('2024-05-03')).toBe(want);
    expect(formatDayLabel('')).toBe('');
    expect(formatDayLabel(undefined)).toBe('');
  });
});
