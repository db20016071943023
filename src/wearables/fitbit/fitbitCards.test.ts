/*
 * Fixes the text each card shows for given replies, going through the card's own `value` function
 * and so through the figure functions beneath it. Small builders shape the replies: `series` puts
 * the value directly in each entry, `inner` puts it one level deeper under a key. The cases
 * concentrate on empty lists, zeros, missing values and rounding.
 */
import { describe, expect, test } from 'vitest';
import { fitbitCards } from './fitbitCards';

const card = (label: string) => fitbitCards.find((c) => c.label === label)!;
const series = (field: string, values: unknown[]) => ({ [field]: values.map((value) => ({ dateTime: 'd', value })) });
/**
 * An `undefined` value becomes an empty inner record, which stands for a reading without that key.
 */
const inner = (field: string, key: string, values: unknown[]) => ({
  [field]: values.map((v) => ({ dateTime: 'd', value: v === undefined ? {} : { [key]: v } })),
});

// The order matters beyond looks: the screen pairs cards with query results by index.
test('thirteen cards in order', () => {
  expect(fitbitCards.map((c) => c.label)).toEqual([
    'Steps',
    'Calories',
    'Sleep',
    'Distance',
    'Floors',
    'Very Active Min',
    'Resting HR',
    'Weight',
    'Temperature',
    'SpO₂',
    'Cardio Fitness',
    'ECG',
    'Respiratory Rate',
  ]);
});

// Null and empty texts add 0, so `['5', null, '']` gives 5. Entries that sum to 0 show "0"; only a
// list without entries shows "--".
describe.each([
  ['Steps', 'activities-steps'],
  ['Calories', 'activities-calories'],
  ['Floors', 'activities-floors'],
  ['Very Active Min', 'activities-minutesVeryActive'],
])('%s sums its values', (label, field) => {
  test.each([
    [['8412', 1000], '9412'],
    [['0', '0'], '0'],
    [['5', null, ''], '5'],
    [[], '--'],
  ])('%j gives %s', (values, want) => {
    expect(card(label).value(series(field, values))).toBe(want);
  });
  test('an absent reply or field gives "--"', () => {
    expect(card(label).value(undefined)).toBe('--');
    expect(card(label).value({})).toBe('--');
  });
});

// The sum is not rounded, so the floating-point tail of 3.2 + 1.1 is expected, and the unit stays
// even after "--".
test.each([
  [['3.2', '1.1'], '4.300000000000001 km'],
  [[], '-- km'],
])('Distance of %j is %s', (values, want) => {
  expect(card('Distance').value(series('activities-distance', values))).toBe(want);
});

// 300 + 125 is 425 minutes, or 7 × 60 + 5. Unlike the sums above, a total of 0 shows "--".
test.each([
  [[300, 125], '7h 5m'],
  [[59], '0h 59m'],
  [[0, undefined], '--'],
  [[], '--'],
])('Sleep of %j minutes is %s', (minutes, want) => {
  expect(card('Sleep').value({ sleep: minutes.map((m) => (m === undefined ? {} : { minutesAsleep: m })) })).toBe(want);
});

// A mean of 60.5 rounds up to 61. The missing rate and 'x' are left out of the divisor too: (70 +
// 72) / 2 is 71.
test.each([
  [[60, 61], '61'],
  [[72, 73], '73'],
  [[70, undefined, 'x', 72], '71'],
  [[undefined], '--'],
])('Resting HR of %j is %s', (rates, want) => {
  expect(card('Resting HR').value(inner('activities-heart', 'restingHeartRate', rates))).toBe(want);
});

// A last record without a weight gives an empty text, not "--" and not the earlier weight.
test.each([
  [{ weight: [{ weight: 70 }, { weight: 70.2 }] }, '70.2'],
  [{ weight: [{ weight: 70 }, { date: 'd' }] }, ''],
  [{ weight: [] }, '--'],
])('Weight of %j is %j', (reply, want) => {
  expect(card('Weight').value(reply)).toBe(want);
});

describe('one-decimal means skip missing and zero values; ties go away from zero', () => {
  // 0.1 and 0.4 average exactly 0.25, a tie that becomes 0.3; the added zeros leave the divisor at
  // 2.
  test.each([
    ['Temperature', 'tempSkin', 'nightlyRelative', [0.1, 0.4], '0.3'],
    ['Temperature', 'tempSkin', 'nightlyRelative', [0, 0.1, 0, 0.4], '0.3'],
    ['Temperature', 'tempSkin', 'nightlyRelative', [-0.1, -0.4], '-0.3'],
    ['Temperature', 'tempSkin', 'nightlyRelative', [36.2, 36.3], '36.3'],
    ['Temperature', 'tempSkin', 'nightlyRelative', [0, 0], '--'],
    ['SpO₂', 'spo2', 'avg', [95, 96], '95.5%'],
    ['SpO₂', 'spo2', 'avg', [97, undefined], '97.0%'],
    ['SpO₂', 'spo2', 'avg', [], '--'],
    ['Respiratory Rate', 'br', 'breathingRate', [17.8, 14.6], '16.2'],
    ['Respiratory Rate', 'br', 'breathingRate', [1.05], '1.1'],
  ])('%s of %s.%s %j is %s', (label, field, key, values, want) => {
    expect(card(label).value(inner(field, key, values))).toBe(want);
  });
});

// The search runs from the end and passes over 0 and missing values, so `[46, 0]` falls back to
// 46.
test.each([
  [[46, 47], '47'],
  [['44-48', undefined], '44-48'],
  [[46, 0], '46'],
  [[], '--'],
])('Cardio Fitness of %j is %s', (values, want) => {
  expect(card('Cardio Fitness').value(inner('cardioscore', 'vo2Max', values))).toBe(want);
});

test.each([
  [['Normal Sinus Rhythm', 'Atrial Fibrillation'], 'Normal Sinus Rhythm'],
  [[''], '--'],
  [[], '--'],
])('ECG of %j is %s', (results, want) => {
  expect(card('ECG').value(inner('ecg', 'result', results))).toBe(want);
});
