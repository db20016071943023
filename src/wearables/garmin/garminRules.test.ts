/*
 * Pins the pure rules behind the Garmin screen with tables of inputs and expected results:
 * formatting, the range query, the sorting of sections into data or error, error texts and card
 * contents. Nothing is rendered or fetched. The card tests send raw data through `fieldsOf` and
 * then through a card's own functions, the same steps `garminCards` is built around.
 */
import { describe, expect, test } from 'vitest';
import { userDataQuery } from './garminCalls';
import { fieldsOf, garminSections, meanOfMap } from './garminCards';
import { COURSES_MESSAGE, GENERIC_MESSAGE, garminErrorMessage } from './garminErrorMessage';
import { formatCount, formatDuration } from './garminFormat';
import { normalizeGarminSection } from './normalizeGarminSection';

// Minutes are cut off, not rounded: 3599 seconds stay "59m", and 3660 is one hour plus 60 seconds.
// A numeric text counts as a number, while an empty or wordy one gives the placeholder.
test.each([
  [0, '0m'],
  [59, '0m'],
  [3599, '59m'],
  [3660, '1h 1m'],
  [7200, '2h 0m'],
  ['3660', '1h 1m'],
  [undefined, '--'],
  [null, '--'],
  ['', '--'],
  ['soon', '--'],
])('formatDuration(%j) is %s', (seconds, want) => {
  expect(formatDuration(seconds)).toBe(want);
});

// The locale is given in each row so that the result does not depend on the machine. The third row
// fixes the limit of three decimals, rounding .56789 to .568, and the fourth shows that zero is a
// count and not a gap.
test.each([
  [9120, 'en-US', '9,120'],
  [9120, 'de-DE', '9.120'],
  [1234.56789, 'en-US', '1,234.568'],
  [0, 'en-US', '0'],
  ['72', 'en-US', '72'],
  [undefined, 'en-US', '--'],
  [null, 'en-US', '--'],
])('formatCount(%j) in %s is %s', (value, locale, want) => {
  expect(formatCount(value, locale)).toBe(want);
});

// The first row's bounds differ by 172800 seconds, two days of 86400, so `end` is the start of the
// last day and not its close. A range of one day therefore has equal bounds.
test.each([
  ['2024-05-01', '2024-05-03', '?start=1714521600&end=1714694400'],
  ['2024-05-01', '2024-05-01', '?start=1714521600&end=1714521600'],
])('the range %s to %s is sent as %s', (start, end, want) => {
  expect(userDataQuery(start, end)).toBe(want);
});

describe('normalizeGarminSection', () => {
  // Shared by the rows that expect a record to come back as it went in.
  const record = { steps: 1 };
  // The boolean is `readFirst`. It decides what a list means: [{ error: 'boom' }] is an error when
  // the first element is read and plain data when the list is kept whole. Among bare values, falsy
  // ones mean nothing was there and the others count as errors.
  test.each([
    ['a list gives its first element', [record, { steps: 2 }], true, { data: record }],
    ['an empty list gives nothing', [], true, {}],
    ['an empty first element gives nothing', [[]], true, {}],
    ['absent gives nothing', undefined, true, {}],
    ['null gives nothing', null, false, {}],
    ['a record is data', record, true, { data: record }],
    ['a record with an empty error is data', { error: '', x: 1 }, true, { data: { error: '', x: 1 } }],
    ['a list read whole is data', [record], false, { data: [record] }],
    ['an error record is an error', { error: 'boom', details: 'x' }, true, { error: { error: 'boom', details: 'x' } }],
    ['an error inside the first element is seen', [{ error: 'boom' }], true, { error: { error: 'boom' } }],
    ['an error inside a whole list is not seen', [{ error: 'boom' }], false, { data: [{ error: 'boom' }] }],
    ['a text is an error', 'oops', true, { error: 'oops' }],
    ['a number is an error', 5, true, { error: 5 }],
    ['true is an error', true, false, { error: true }],
    ['false gives nothing', false, false, {}],
    ['an empty text gives nothing', '', true, {}],
    ['0 gives nothing', 0, true, {}],
    ['a false first element gives nothing', [false], true, {}],
  ])('%s', (_name, raw, readFirst, want) => {
    // `toEqual` ignores properties that are undefined, so the rows expecting {} would also accept
    // a result such as { data: undefined }.
    expect(normalizeGarminSection(raw, readFirst)).toEqual(want);
  });
});

describe('garminErrorMessage', () => {
  // The rows vary what lies under `details`. A `faultstring` nested in `fault` is only compared
  // with the proxy text and not displayed, which is why 'Other' gives the generic message, while
  // one directly on the chosen candidate is shown.
  test.each([
    ['details as text', { error: 'x', details: 'Bad gateway' }, GENERIC_MESSAGE],
    ['no details', { error: 'x' }, GENERIC_MESSAGE],
    [
      'the proxy fault',
      { error: 'x', details: { error: { fault: { faultstring: 'Unable to identify proxy for host: courses' } } } },
      COURSES_MESSAGE,
    ],
    [
      'a top-level faultstring',
      { error: 'x', details: { errorMessage: { faultstring: 'Token expired' } } },
      'Token expired',
    ],
    [
      'another fault inside fault',
      { error: 'x', details: { message: { fault: { faultstring: 'Other' } } } },
      GENERIC_MESSAGE,
    ],
    ['a text message', { error: 'x', details: { errorMessage: 'Rate limit exceeded' } }, GENERIC_MESSAGE],
    [
      'the first non-empty field wins',
      {
        error: 'x',
        details: { errorMessage: '', message: { faultstring: 'From message' }, error: { faultstring: 'no' } },
      },
      'From message',
    ],
    ['a bare value', 'oops', GENERIC_MESSAGE],
  ])('%s', (_name, error, want) => {
    expect(garminErrorMessage(error)).toBe(want);
  });
});

describe('cards', () => {
  // Flattened because the tests address cards by title, whatever group they belong to.
  const cards = garminSections.flatMap((s) => s.cards);
  // The `!` silences the compiler only: a title that matches no card gives undefined, and `show`
  // then throws on its first use.
  const card = (title: string) => cards.find((c) => c.title === title)!;
  // Returns value, unit and sub in that order, with an empty text for a function the card lacks.
  // `normalizeGarminSection` is bypassed, so the rows must supply data in the shape a card would
  // receive after it.
  const show = (title: string, data: unknown) => {
    const c = card(title);
    const f = fieldsOf(data);
    return [c.value(f), c.unit?.(f) ?? '', c.sub?.(f) ?? ''];
  };

  test('seventeen cards in six sections', () => {
    expect(garminSections.map((s) => s.heading)).toEqual([
      'Dailies',
      'Sleep & Stress',
      'Body & Vitals',
      'More Health Stats',
      'Activities',
      "Women's Health",
    ]);
    // The groups hold 4, 2, 4, 4, 2 and 1 cards; adding or removing one means changing this number
    // and the test's name.
    expect(cards).toHaveLength(17);
    // This is the one card whose figures and error come from different sections, so the pairing is
    // pinned separately.
    expect(card('Stress Level')).toMatchObject({ from: 'dailies', errorFrom: 'stressDetails' });
  });

  // The cards pass no locale to `formatCount`, so '9,120' holds only where the default locale
  // groups digits as en-US does. Several rows fix how zero is read: light sleep of 0 seconds shows
  // "0m", but a distance, pulse or systolic pressure of 0 shows "--". Sleep of 27600 seconds is 7
  // hours (25200) plus 2400 seconds, hence "7h 40m".
  test.each([
    ['Steps', { steps: 9120, stepsGoal: 8000, distanceInMeters: 5234 }, ['9,120', '/ 8,000', 'Distance: 5.23 km']],
    ['Steps', { distanceInMeters: 0 }, ['--', '/ --', 'Distance: -- km']],
    ['Steps', undefined, ['--', '/ --', 'Distance: -- km']],
    ['Active Calories', { activeKilocalories: 480, activeTimeInSeconds: 5400 }, ['480', 'kcal', 'Active: 1h 30m']],
    [
      'Heart Rate',
      { averageHeartRateInBeatsPerMinute: 72, restingHeartRateInBeatsPerMinute: 58 },
      ['72', 'bpm', 'Resting: 58 | Max: --'],
    ],
    ['Floors Climbed', { floorsClimbed: 9, floorsClimbedGoal: 10 }, ['9', '', 'Goal: 10']],
    [
      'Sleep',
      { durationInSeconds: 27600, deepSleepDurationInSeconds: 4200, lightSleepDurationInSeconds: 0 },
      ['7h 40m', '', 'Deep: 1h 10m | Light: 0m | REM: --'],
    ],
    ['Stress Level', { averageStressLevel: 31, maxStressLevel: 88 }, ['31', '', 'Max: 88 | Duration: --']],
    ['Weight', { weightInGrams: 72500 }, ['72.5', 'kg', 'BMI: -- | Fat: --%']],
    [
      'Weight',
      { weightInGrams: 72550, bodyMassIndex: 22.9, bodyFatInPercent: 18.5 },
      // 72.55 is stored just below itself, so it rounds down.
      ['72.5', 'kg', 'BMI: 22.9 | Fat: 18.5%'],
    ],
    ['Fitness Age', { vo2Max: 42.5 }, ['', 'yrs', 'VO2 Max: 42.5']],
    ['Pulse Ox', [{ timeOffsetSpo2Values: { 0: 97, 60: 95, 120: 96 } }], ['96.0', '%', 'Average SpO2']],
    ['Pulse Ox', [{ timeOffsetSpo2Values: {} }], ['--', '%', 'Average SpO2']],
    ['Respiration', [{ timeOffsetEpochToBreaths: { 0: 11.33, 60: 15.36 } }], ['13.3', 'bpm', 'Avg breaths/min']],
    ['Blood Pressure', { systolic: 120, diastolic: 80, pulse: 0 }, ['120/80', 'mmHg', 'Pulse: -- bpm']],
    ['Blood Pressure', { systolic: 0, diastolic: 80 }, ['--', 'mmHg', 'Pulse: -- bpm']],
    ['HRV (Heart Variability)', { lastNightAvg: 84, lastNight5MinHigh: 124 }, ['84', 'ms', '5-min High: 124 ms']],
    ['Skin Temp', { avgDeviationCelsius: 0, calendarDate: '2024-05-01' }, ['--', '°C', 'Date: 2024-05-01']],
    ['Health Snapshot', { summaries: [], calendarDate: '2024-05-01' }, ['Available', '', '2024-05-01']],
    ['Health Snapshot', {}, ['--', '', '--']],
    ['Activities', [], ['0', '', 'Number of Activities']],
    ['Activities', undefined, ['--', '', 'Number of Activities']],
    ['Activity Details', { activityId: 77, activityName: 'Morning Run' }, ['77', '', 'Morning Run']],
    ['Activity Details', {}, ['--', '', '']],
    [
      'Menstrual Cycle',
      [{ currentPhaseType: 'FOLLICULAR', periodStartDate: '2024-04-20' }],
      ['FOLLICULAR', '', 'Period Start: 2024-04-20'],
    ],
    ['Menstrual Cycle', [], ['--', '', 'Period Start: --']],
  ])('%s of %j', (title, data, want) => {
    expect(show(title, data)).toEqual(want);
  });

  test('a map mean ties away from zero', () => {
    // 0.25 is exact in binary, so this is a true tie between 0.2 and 0.3, unlike 72.55 in the
    // table above; rounding to the even digit would give '0.2'.
    expect(meanOfMap({ a: 0.25 })).toBe('0.3');
    expect(meanOfMap(undefined)).toBe('--');
  });
});
