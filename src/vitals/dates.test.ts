import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { daysBefore, dedupeByTimestamp, isoDate, parseTime } from './dates';

// Node re-reads TZ on change, so each block can run in a zone of its own.
const originalZone = process.env.TZ;
function inZone(zone: string, offsetMinutes: number, at: string) {
  beforeEach(() => {
    process.env.TZ = zone;
    // getTimezoneOffset is minutes behind UTC: a zone ahead of UTC gives a negative number.
    expect(new Date(at).getTimezoneOffset()).toBe(-offsetMinutes);
  });
  afterEach(() => {
    process.env.TZ = originalZone;
  });
}

describe('two hours ahead of UTC, no daylight saving', () => {
  inZone('Africa/Johannesburg', 120, '2024-03-02T00:30:00+02:00');

  test('isoDate gives the UTC date, a day behind the local one just after midnight', () => {
    const now = new Date('2024-03-02T00:30:00+02:00');
    expect(now.getDate()).toBe(2);
    expect(isoDate(now)).toBe('2024-03-01');
    expect(isoDate(now.getTime())).toBe('2024-03-01');
  });

  test.each([
    ['2024-03-05', 7, '2024-02-27'], // leap day counted
    ['2023-03-05', 7, '2023-02-26'], // no leap day
    ['2024-03-01', 1, '2024-02-29'],
    ['2024-01-03', 7, '2023-12-27'], // year boundary
    ['2024-05-10', 7, '2024-05-03'],
    ['2024-05-10', 0, '2024-05-10'],
  ])('isoDate(daysBefore(%s, %i)) is %s', (day, n, want) => {
    expect(isoDate(daysBefore(day, n))).toBe(want);
  });

  test('an instant is moved back by whole days, keeping its time of day', () => {
    const moved = daysBefore(new Date('2024-03-02T00:30:00+02:00'), 7);
    expect(moved.toISOString()).toBe('2024-02-23T22:30:00.000Z');
  });
});

describe('west of UTC across a daylight-saving change', () => {
  inZone('America/New_York', -240, '2024-11-01T00:00:00Z');

  test.each([
    ['2024-11-08', 7, '2024-11-01'], // clocks fall back on 3 November
    ['2024-03-15', 7, '2024-03-08'], // clocks spring forward on 10 March
  ])('isoDate(daysBefore(%s, %i)) is still %s', (day, n, want) => {
    expect(isoDate(daysBefore(day, n))).toBe(want);
  });
});

describe('dedupeByTimestamp', () => {
  const r = (id: number, timestamp?: string | null) => ({ id, timestamp });
  const ids = (list: { id: number }[]) => list.map((x) => x.id);

  test.each([
    [
      'T2, T1, T2: one T2 survives, the later one, after T1',
      [r(1, '2024-05-02T10:00:00Z'), r(2, '2024-05-01T10:00:00Z'), r(3, '2024-05-02T10:00:00Z')],
      [2, 3],
    ],
    // Same instant, different texts: both stay; the survivor of X keeps X's first place, ahead of Y.
    [
      'the last of a text takes the place of the first',
      [r(1, '2024-05-01T10:00:00Z'), r(2, '2024-05-01T10:00:00.000Z'), r(3, '2024-05-01T10:00:00Z')],
      [3, 2],
    ],
    [
      'equal instants keep their order (stable)',
      [r(1, '2024-05-01T12:00:00+02:00'), r(2, '2024-05-01T10:00:00Z'), r(3, '2024-05-01T09:00:00Z')],
      [3, 1, 2],
    ],
    ['a bare date is 00:00 UTC', [r(1, '2024-05-01T00:00:01Z'), r(2, '2024-05-01')], [2, 1]],
    [
      'no time at all goes last, each kept',
      [r(1, null), r(2, '2024-05-01T10:00:00Z'), r(3, undefined), r(4, 'garbage')],
      [2, 1, 3, 4],
    ],
    ['empty', [], []],
  ])('%s', (_name, input, want) => {
    const before = JSON.stringify(input);
    expect(ids(dedupeByTimestamp(input))).toEqual(want);
    expect(JSON.stringify(input)).toBe(before);
  });
});

describe('parseTime', () => {
  test.each([
    ['2024-05-01T10:00:00.123Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:07Z', Date.UTC(2024, 4, 1, 10, 7)],
    ['2024-02-29T23:59:59.999Z', Date.UTC(2024, 1, 29, 23, 59, 59, 999)],
    ['1969-12-31T23:59:59Z', -1000],
    ['2000-03-01T00:00:00Z', Date.UTC(2000, 2, 1)], // after a leap day of a 400th year
    ['2100-03-01T00:00:00Z', Date.UTC(2100, 2, 1)], // a century without one
    ['1600-01-01T00:00:00Z', Date.UTC(1600, 0, 1)],
    ['2024-05-01T12:00:00+02:00', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01', Date.UTC(2024, 4, 1)],
    ['', NaN],
    [null, NaN],
    ['soon', NaN],
    ['2024-13-01T00:00:00Z', NaN],
  ])('%j is %d', (text, want) => {
    expect(parseTime(text)).toBe(want);
  });

  // Texts near the app's own form must read exactly as the general parser reads them.
  test.each([
    '2023-02-29T10:00:00Z',
    '2024-04-31T10:00:00Z',
    '2024-05-01T24:00:00Z',
    '0099-01-01T00:00:00Z',
    '2024-05-01T10:00:00.12Z',
    '2024-05-01T10:00:60Z',
    '2024-05-01T1a:00:00Z',
    '2024-05-01T10:00',
    '2024-05-01 10:00:00Z',
  ])('%s reads as Date.parse reads it', (text) => {
    process.env.TZ = 'Africa/Johannesburg';
    try {
      expect(parseTime(text)).toBe(Date.parse(text));
    } finally {
      process.env.TZ = originalZone;
    }
  });
});
