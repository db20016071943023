/*
 * Pins down the numbers and texts shown around the trend chart, from reading a stored value to the
 * min, latest and max and the sync line. Bare values become timed readings through one helper, so
 * the last value given is the latest. The figures rely on that order and do no sorting themselves.
 */
import { describe, expect, test } from 'vitest';
import { chartNote, figuresOf, lastSyncText, readingNumbers } from './figures';
import type { TimedReading } from './selectReadings';

/**
 * Readings lie one hour apart from 08:00 UTC on 1 May 2024, in the order given.
 */
const selection = (...values: (string | number)[]): TimedReading[] =>
  values.map((value, i) => ({
    // Numbers too: the figures read whatever a reading holds.
    reading: { id: i + 1, vitalType: 'X', value: value as string, unit: '' },
    time: Date.UTC(2024, 4, 1, 8 + i),
  }));

describe('figures', () => {
  test.each([
    ['no readings', [], { min: '--', latest: '--', max: '--' }],
    ['one reading: min and max as a number, latest as stored', ['72.0'], { min: '72', latest: '72.0', max: '72' }],
    ['several', ['72', '98.60', '65', '80'], { min: '65', latest: '80', max: '98.6' }],
    ['numbers as numbers', [72, 0.1, -3], { min: '-3', latest: '-3', max: '72' }],
    [
      'a value that is no number is left out of min and max',
      ['70', 'abc', '90', ''],
      { min: '70', latest: '--', max: '90' },
    ],
    ['no value is a number', ['abc', 'high'], { min: '--', latest: 'high', max: '--' }],
    [
      'systolic/diastolic counts by the systolic, shown as stored',
      ['120/80', '110/70', '135/60', '118/95'],
      { min: '110/70', latest: '118/95', max: '135/60' },
    ],
    ['a tie keeps the earlier reading', ['110/70', '110/65'], { min: '110/70', latest: '110/65', max: '110/70' }],
  ])('%s', (_name, values, want) => {
    expect(figuresOf(selection(...values))).toEqual(want);
  });

  // Number() alone would read '0x1A' as 26 and '' as 0, so the pattern has to refuse them first.
  // '120/' does split into two parts, but the empty second one voids both numbers.
  test.each([
    ['72', 72, null],
    [' 98.6 ', 98.6, null],
    ['120/80', 120, 80],
    ['120 / 80', 120, 80],
    ['120/', null, null],
    ['120/80/60', null, null],
    ['', null, null],
    ['0x1A', null, null],
    ['72bpm', null, null],
    ['Infinity', null, null],
    ['1e3', 1000, null],
  ])('%j stands for %j and %j', (value, main, second) => {
    expect(readingNumbers(value)).toEqual({ main, second });
  });
});

describe('texts for zero, one and several readings', () => {
  test.each([
    [0, 'No data for this range', 'No data in range'],
    [1, 'Only one entry in range', /^Last sync /],
    [3, null, /^Last sync /],
  ])('%i readings', (count, note, sync) => {
    const picked = selection(...Array.from({ length: count }, () => '70'));
    expect(chartNote(picked.length)).toBe(note);
    expect(lastSyncText(picked)).toMatch(sync);
  });

  // The later reading is at 09:00 UTC, which is still 1 May in zones from UTC-9 eastwards; the
  // wording 'May 1' also needs an English locale that puts the month first.
  test('"Last sync" names the latest reading by month, day, hour and minute', () => {
    const text = lastSyncText(selection('1', '2'));
    expect(text).toContain('May 1');
    expect(text).not.toContain('2024');
    expect(text).toMatch(/\d{2}:\d{2}/);
  });
});
