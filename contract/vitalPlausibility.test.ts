/*
 * Pins which vital readings are accepted, the number each counts as and the message for a refusal.
 * `valueProblem` and `plausibleNumber` run over the same table rows, so the two must agree there,
 * and a separate test keeps the table complete against `vitalValueRules`. Times are judged by
 * `timeProblem` against a fixed `now`. `isPlausibleReading` is then tried on stored readings,
 * where either the value or the time can make one implausible.
 */
import { describe, expect, test } from 'vitest';
import {
  isPlausibleReading,
  plausibleNumber,
  readingTimeFormMessage,
  readingTimeMessage,
  timeProblem,
  valueProblem,
  vitalValueRules,
} from './vitalPlausibility';

/**
 * Written out rather than read from the rules, so that a changed limit or wording fails the table.
 */
const HR = 'A heart rate is a whole number from 20 to 300 bpm.';
const SPO2 = 'An SpO₂ reading is a number from 50 to 100 %.';
/**
 * Taken from the rule itself, so the table checks that this message comes back but not how it is
 * worded.
 */
const BP = vitalValueRules.BP.message;
const STRESS = 'A stress level is a number from 0 to 100 %.';
const TEMP_C = 'A body temperature is a number from 25 to 45 °C.';
/**
 * The same limits as in Celsius: 25 * 1.8 + 32 = 77 and 45 * 1.8 + 32 = 113.
 */
const TEMP_F = 'A body temperature is a number from 77 to 113 °F.';
const GLUCOSE = 'A glucose reading is a number from 10 to 1000 mg/dL.';
/**
 * A comma is no thousands separator: "96,4" counts as 96.4 for SpO2, and "8,412" steps is refused.
 */
const STEPS = 'A step count is a whole number from 0 to 200000 steps.';
const CALORIES = 'Calories are a number from 0 to 20000 kcal.';
const HYDRATION = 'Hydration is a number from 0 to 20000 ml.';
const SLEEP = 'Sleep is a number from 0 to 24 hrs.';
const WEIGHT = 'A body weight is a number from 0.5 to 650 kg.';
const HEIGHT = 'A body height is a number from 20 to 300 cm.';

// Per type: values accepted (with the number they count as) and values refused, each refusal with its message.
const table: [type: string, accepted: [string, number][], refused: string[], message: string][] = [
  [
    'HR',
    [
      ['20', 20],
      ['72', 72],
      [' 300 ', 300],
    ],
    ['19', '301', '999', '-5', 'abc', '72.5', '72,5', '7e1', ''],
    HR,
  ],
  [
    'SpO2',
    [
      ['50', 50],
      ['97.5', 97.5],
      ['96,4', 96.4],
      ['100', 100],
    ],
    ['49.9', '100.1', '150', '98%'],
    SPO2,
  ],
  [
    'BP',
    [
      ['120/80', 120],
      ['120 / 80', 120],
      ['300/200', 300],
      ['50/20', 50],
    ],
    ['80/120', '120/120', '120', '120/80/60', '120.5/80', '301/80', '120/19', '49/30', 'high'],
    BP,
  ],
  [
    'Stress',
    [
      ['0', 0],
      ['45', 45],
      ['100', 100],
    ],
    ['-1', '101', 'calm'],
    STRESS,
  ],
  [
    'TempC',
    [
      ['25', 25],
      ['36.6', 36.6],
      ['45', 45],
    ],
    ['24.9', '45.1', '98.6', '3O'],
    TEMP_C,
  ],
  [
    'TempF',
    [
      ['77', 77],
      ['98.6', 98.6],
      ['113', 113],
    ],
    ['36.6', '113.5'],
    TEMP_F,
  ],
  [
    'Glucose',
    [
      ['10', 10],
      ['95', 95],
      ['1000', 1000],
    ],
    ['9', '1001', '5.4 mmol'],
    GLUCOSE,
  ],
  [
    'Steps',
    [
      ['0', 0],
      ['8412', 8412],
      ['200000', 200000],
    ],
    ['200001', '8412.5', '8,412', '-1'],
    STEPS,
  ],
  [
    'Calories',
    [
      ['0', 0],
      ['2350', 2350],
    ],
    ['20001', 'lots'],
    CALORIES,
  ],
  [
    'Hydration',
    [
      ['0', 0],
      ['250', 250],
      ['20000', 20000],
    ],
    ['20001', '1 l'],
    HYDRATION,
  ],
  [
    'Sleep',
    [
      ['0', 0],
      ['7.5', 7.5],
      ['24', 24],
    ],
    ['24.5', '-2', '8h'],
    SLEEP,
  ],
  [
    'Weight',
    [
      ['0.5', 0.5],
      ['70.2', 70.2],
      ['650', 650],
    ],
    ['0.4', '651', '0'],
    WEIGHT,
  ],
  [
    'Height',
    [
      ['20', 20],
      ['172', 172],
      ['300', 300],
    ],
    ['19', '301', "5'10"],
    HEIGHT,
  ],
];

describe('the value of each catalogue type', () => {
  test.each(table)('%s', (type, accepted, refused, message) => {
    for (const [value, n] of accepted) {
      // The value sits in the compared object so that a failure shows which entry of the row it
      // was.
      expect({ value, problem: valueProblem(type, value) }).toEqual({ value, problem: null });
      // For blood pressure the number is the first of the pair: "120/80" counts as 120.
      expect(plausibleNumber(type, value)).toBe(n);
    }
    for (const value of refused) {
      // A type has one message for whatever is wrong: "abc", "72.5" and "301" get the same one for
      // a heart rate.
      expect({ value, problem: valueProblem(type, value) }).toEqual({ value, problem: message });
      expect(plausibleNumber(type, value)).toBeNull();
    }
  });

  test('every rule is in the table above', () => {
    // Sorted because the order carries no meaning. A rule without a row fails, and so does a row
    // without a rule or a type listed twice.
    expect(Object.keys(vitalValueRules).sort()).toEqual(table.map(([type]) => type).sort());
  });

  // Here the two functions part: "abc" has no problem, yet gives no number. A null from
  // `valueProblem` therefore does not promise a number to callers.
  test('a type outside the catalogue has no rule: anything is kept, and only a plain number counts', () => {
    expect(valueProblem('Pulse', ' abc ')).toBeNull();
    expect(plausibleNumber('Pulse', '61.5')).toBe(61.5);
    expect(plausibleNumber('Pulse', 'abc')).toBeNull();
  });

  test('a value stored as a number is read as its text', () => {
    expect(plausibleNumber('HR', 72)).toBe(72);
    expect(plausibleNumber('HR', 999)).toBeNull();
  });
});

describe('the time of a reading', () => {
  // Passed in, so the outcome does not depend on the day the tests run. The latest accepted
  // instant is one day later, 2026-06-02T12:00Z.
  const now = Date.parse('2026-06-01T12:00:00Z');
  // An offset is applied before comparing: 01:00 on 3 June at +14:00 is 11:00 UTC on 2 June,
  // inside the limit. A clock time without a zone gets the benefit of the same 14 hours, so 02:00
  // passes and 02:01 does not. Text that is no real date or time gets the message about form, a
  // real one out of range the other.
  test.each([
    ['the first day of 1900', '1900-01-01', null],
    ['the last day of 1899', '1899-12-31', readingTimeMessage],
    ['year 0001', '0001-01-01T00:00', readingTimeMessage],
    ['year 9999', '9999-12-31', readingTimeMessage],
    ['exactly one day ahead', '2026-06-02T12:00:00Z', null],
    ['a minute more than a day ahead', '2026-06-02T12:01:00Z', readingTimeMessage],
    ['an offset that puts it inside the day', '2026-06-03T01:00:00+14:00', null],
    // Without a zone it might be the clock of a zone 14 hours ahead: 02:00 tomorrow there is 12:00 today in UTC.
    ['tomorrow night on a clock without zone, as far east as it can be', '2026-06-03T02:00', null],
    ['a clock time without zone beyond that', '2026-06-03T02:01', readingTimeMessage],
    ['tomorrow as a bare date, which is 00:00 UTC', '2026-06-02', null],
    ['the day after tomorrow as a bare date', '2026-06-03', readingTimeMessage],
    ['30 February', '2026-02-30', readingTimeFormMessage],
    ['hour 24', '2026-05-01T24:00', readingTimeFormMessage],
    ['a word', 'yesterday', readingTimeFormMessage],
    ['an offset beyond 14 hours', '2026-05-01T10:00+15:00', readingTimeFormMessage],
  ])('%s', (_case, timestamp, problem) => {
    expect(timeProblem(timestamp, now)).toBe(problem);
  });
});

describe('a stored reading', () => {
  const now = Date.parse('2026-06-01T12:00:00Z');
  // With `createdAt`, the time of storing sets the limit: stored on 1 May, a reading dated 8 May
  // stays implausible although `now` is already 1 June. An unknown type has no value rule, so even
  // "x" passes when its time is fine.
  test.each([
    ['a plausible one', { vitalType: 'HR', value: '72', timestamp: '2026-05-31T08:00:00Z' }, true],
    ['a heart rate of 999', { vitalType: 'HR', value: '999', timestamp: '2026-05-31T08:00:00Z' }, false],
    ['a heart rate of abc', { vitalType: 'HR', value: 'abc', timestamp: '2026-05-31T08:00:00Z' }, false],
    ['dated in year 0001', { vitalType: 'HR', value: '72', timestamp: '0001-01-01' }, false],
    [
      'dated a week after it was stored, though that week has passed',
      { vitalType: 'HR', value: '72', timestamp: '2026-05-08', createdAt: '2026-05-01T00:00:00Z' },
      false,
    ],
    ['of a type outside the catalogue', { vitalType: 'Pulse', value: 'x', timestamp: '2026-05-31' }, true],
  ])('%s', (_case, reading, plausible) => {
    expect(isPlausibleReading(reading, now)).toBe(plausible);
  });
});
