/*
 * Exercises the path from a raw list of readings to the ones a date range shows: the list is
 * indexed by type, then a selection filters by UTC days, drops repeated timestamp texts and sorts.
 * Several blocks switch the process time zone, because a timestamp without a zone is read as local
 * time while the range bounds stay in UTC. The remaining cases cover the list of types with their
 * units, the type chosen first, and reuse of one index for several ranges.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { indexReadings, initialType, selectReadings, unitsByType } from './selectReadings';
import type { VitalReading } from '../../../contract/vitals';

let nextId = 1;
const reading = (vitalType: string, timestamp: string | null, value: string = '70', unit = 'bpm'): VitalReading => ({
  id: nextId++,
  vitalType,
  value,
  unit,
  timestamp,
  createdAt: '2024-05-01T00:00:00Z',
});

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * Builds a new index on each call. An index keeps the times it has parsed, so one shared between
 * cases could carry a local time read under another zone.
 */
function selected(readings: VitalReading[], type: string, start: string, end: string) {
  return selectReadings(indexReadings(readings), type, start, end).map((e) => e.reading.timestamp);
}

describe('range bounds, two hours ahead of UTC', () => {
  beforeEach(() => {
    process.env.TZ = 'Africa/Johannesburg';
    // Proves that the zone change took effect; without it the zoneless timestamps below would be
    // judged in whatever zone the machine has.
    expect(new Date('2024-05-10T12:00:00Z').getTimezoneOffset()).toBe(-120);
  });

  test.each([
    ['2024-05-03T00:00:00Z', true], // start day 00:00 UTC
    ['2024-05-02T23:59:59.999Z', false],
    ['2024-05-10T23:30:00Z', true], // end day, late evening UTC
    ['2024-05-11T00:00:00Z', false], // the next day
    ['2024-05-10', true], // a bare date is 00:00 UTC
    ['2024-05-11T01:30', true], // no zone: local time, 23:30 UTC of the end day
    ['2024-05-11T02:00', false], // local 02:00 is 00:00 UTC of the next day
    ['2024-05-03T01:59', false], // local, 23:59 UTC of the day before the start
  ])('%s selected: %s', (timestamp, want) => {
    expect(selected([reading('HR', timestamp)], 'HR', '2024-05-03', '2024-05-10')).toEqual(want ? [timestamp] : []);
  });
});

// The end bound is 24 hours after 00:00 UTC of the end date. Moving by a local calendar day
// instead would stop at 23:00 UTC on 10 March in New York and lose the 23:30 reading, and on 3
// November would run to 01:00 UTC and let 00:30 in.
test.each([
  ['America/New_York', '2024-03-10', ['2024-03-10T23:30:00Z'], []], // clocks spring forward that day
  ['America/New_York', '2024-11-03', ['2024-11-03T23:30:00Z'], ['2024-11-04T00:30:00Z']], // they fall back
  ['Europe/Berlin', '2024-03-31', ['2024-03-31T23:30:00Z'], ['2024-04-01T00:00:00Z']],
])('in %s the end date %s still counts whole and no more', (zone, end, inside, outside) => {
  process.env.TZ = zone;
  const all = [...inside, ...outside].map((t) => reading('HR', t));
  expect(selected(all, 'HR', '2024-01-01', end)).toEqual(inside);
});

describe('what the selection keeps', () => {
  const day = ['2024-05-01', '2024-05-31'] as const;

  // '80' takes the first place, '70' the second, then '81' replaces '80' because its timestamp
  // text is the same; sorting by time puts '70' in front. 'hr' forms a group of its own.
  test('only the chosen type, one per timestamp text (the later one), earliest first', () => {
    const list = [
      reading('HR', '2024-05-05T10:00:00Z', '80'),
      reading('SpO2', '2024-05-04T10:00:00Z', '97'),
      reading('HR', '2024-05-02T10:00:00Z', '70'),
      reading('HR', '2024-05-05T10:00:00Z', '81'),
      reading('hr', '2024-05-03T10:00:00Z', '60'),
    ];
    const got = selectReadings(indexReadings(list), 'HR', ...day).map((e) => e.reading.value);
    expect(got).toEqual(['70', '81']);
  });

  // '2024-5-1' fails the strict YYYY-MM-DD pattern, so its bound is NaN, as with an empty text.
  test.each([
    ['an empty start', '', '2024-05-31'],
    ['an empty end', '2024-05-01', ''],
    ['an unreadable date', '2024-5-1', '2024-05-31'],
    ['a start after the end', '2024-05-06', '2024-05-05'],
  ])('%s selects nothing', (_name, start, end) => {
    expect(selected([reading('HR', '2024-05-05T10:00:00Z')], 'HR', start, end)).toEqual([]);
  });

  test('a start equal to the end selects that one day', () => {
    expect(selected([reading('HR', '2024-05-05T10:00:00Z')], 'HR', '2024-05-05', '2024-05-05')).toHaveLength(1);
  });

  // These times come out as NaN, which fails both range comparisons, so no separate check is
  // needed.
  test.each([[null], [''], ['yesterday']])('a reading with timestamp %j is never selected', (timestamp) => {
    expect(selected([reading('HR', timestamp)], 'HR', ...day)).toEqual([]);
  });

  test('a type without readings, or no type, selects nothing', () => {
    const list = [reading('HR', '2024-05-05T10:00:00Z')];
    expect(selected(list, 'BP', ...day)).toEqual([]);
    expect(selected(list, '', ...day)).toEqual([]);
  });
});

describe('the type list and the first choice', () => {
  test.each([
    ['HR when present, even listed later', ['SpO2', 'HR'], 'HR'],
    ['else the first listed', ['Glucose', 'SpO2'], 'Glucose'],
    ['empty keys are no type', ['', 'BP'], 'BP'],
    ['none without readings', [], ''],
    ['keys are matched exactly', ['hr', 'Stress'], 'hr'],
  ])('%s', (_name, keys, want) => {
    expect(initialType(unitsByType(keys.map((k) => reading(k, null))))).toBe(want);
  });

  test('each type once, in order of first appearance, with the unit of its first reading', () => {
    const list = [
      reading('Glucose', null, '90', 'mg/dL'),
      reading('SpO2', null, '97', '%'),
      reading('Glucose', null, '5', 'mmol/L'),
    ];
    // Spread into pairs so that the order of the types is compared as well.
    expect([...unitsByType(list)]).toEqual([
      ['Glucose', 'mg/dL'],
      ['SpO2', '%'],
    ]);
  });
});

describe('texts whose instant falls on another day than the date they start with', () => {
  // For this range, texts dated from 2024-04-26 up to but not including 2024-05-12 get parsed, and
  // other date-prefixed texts are skipped unparsed. That margin is what lets
  // '2024-05-11T05:00+14:00' through to be read as 15:00 UTC on 10 May. Dates in words do not
  // start with a digit, so they are parsed whatever the range.
  test.each([
    ['a zone far east puts it on the day before', '2024-05-11T05:00+14:00', true],
    ['a zone far west puts it on the day after', '2024-05-02T20:00-12:00', true],
    ['31 April is read as 1 May', '2024-04-31T10:00:00.000Z', true],
    ['30 February is read as 1 March', '2024-02-30T10:00:00.000Z', false],
    ['24:00 on the last day is the next day', '2024-05-10T24:00Z', false],
    ['24:00 the day before the first day is in it', '2024-04-30T24:00Z', true],
    ['a date written in words', 'May 5, 2024 10:00 UTC', true],
    ['a date written in words outside the range', 'June 5, 2024 10:00 UTC', false],
  ])('%s (%s): selected %s', (_name, timestamp, inRange) => {
    // The second reading is always in range, so an excluded timestamp is missing from a selection
    // that still has something in it.
    const list = [reading('HR', timestamp), reading('HR', '2024-05-05T10:00:00.000Z')];
    expect(selected(list, 'HR', '2024-05-01', '2024-05-10').includes(timestamp)).toBe(inRange);
  });

  // The narrow range comes first on purpose: it skips the March reading by its text and leaves its
  // time unparsed at Infinity. The wide range must then parse it, while reusing the two May times
  // already stored.
  test('the same index answers a narrow and then a wide range alike', () => {
    const list = [
      reading('HR', '2024-03-01T10:00:00.000Z'),
      reading('HR', '2024-05-05T10:00:00.000Z'),
      reading('HR', '2024-05-09T10:00+03:00'),
    ];
    const index = indexReadings(list);
    const stamps = (start: string, end: string) =>
      selectReadings(index, 'HR', start, end).map((e) => e.reading.timestamp);
    expect(stamps('2024-05-08', '2024-05-10')).toEqual(['2024-05-09T10:00+03:00']);
    expect(stamps('2024-01-01', '2024-05-10')).toEqual(list.map((r) => r.timestamp));
    expect(index.types).toEqual(unitsByType(list));
  });
});
