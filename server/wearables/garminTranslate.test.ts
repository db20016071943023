/*
 * Checks how Garmin's results per section become the app's one record. A single garminUserData
 * call, fed with fixture lists and two failures, builds the `data` object that the tests share and
 * only read. Order and nesting are part of the result, so lists are compared whole.
 */
import { describe, expect, test } from 'vitest';
import summaries from './fixtures/garmin-summaries.json';
import { garminUserData } from './garminTranslate';
import { ProviderError } from './providerError';

describe("Garmin's summaries under the app's section names", () => {
  // Eight of the fourteen sections are given; the other six take the path for a missing result.
  const data = garminUserData({
    dailies: { items: summaries.dailies },
    userMetrics: { items: summaries.userMetrics.userMetrics },
    pulseOx: { items: summaries.pulseox },
    respiration: { items: summaries.allDayRespiration },
    activityDetails: { items: summaries.activityDetails },
    womensHealthMct: { items: summaries.mct },
    hrv: { error: new ProviderError('garmin', 412, summaries.errorBody) },
    skinTemp: { error: new ProviderError('garmin', 0, null) },
  });

  test('every section is there, empty where Garmin had nothing', () => {
    expect(Object.keys(data)).toHaveLength(14);
    expect(data.sleeps).toEqual([]);
    expect(data.activities).toEqual([]);
  });

  test('the latest delivery of a summary wins, newest day first', () => {
    // Comparing the whole array also checks the count: an earlier delivery that survived would
    // show up as an extra element.
    expect(data.dailies).toEqual([
      expect.objectContaining({ summaryId: 'x-2', steps: 7400 }),
      expect.objectContaining({ summaryId: 'x-1', steps: 9120, stepsGoal: 8000 }),
    ]);
  });

  test('pulseox and allDayRespiration become pulseOx and respiration, one list per day', () => {
    // Two days give two inner lists: p-3 alone on the newer day, p-2 and p-1 together on the
    // older.
    expect(data.pulseOx).toEqual([
      [expect.objectContaining({ summaryId: 'p-3' })],
      [expect.objectContaining({ summaryId: 'p-2' }), expect.objectContaining({ summaryId: 'p-1' })],
    ]);
    expect(data.respiration).toEqual([
      [expect.objectContaining({ timeOffsetEpochToBreaths: { 0: 11.33, 60: 15.36 } })],
    ]);
  });

  test('mct becomes womensHealthMct, and the activity details one flat record without samples', () => {
    expect(data.womensHealthMct).toEqual([expect.objectContaining({ currentPhaseType: 'FOLLICULAR' })]);
    expect(data.activityDetails).toEqual(
      expect.objectContaining({
        summaryId: 'ad-1',
        activityId: 101,
        activityName: 'Morning Run',
        durationInSeconds: 1800,
      }),
    );
    expect(data.activityDetails).not.toHaveProperty('samples');
    // Without records there is nothing to flatten, so this section is null and not an empty list.
    expect(garminUserData({}).activityDetails).toBeNull();
  });

  test("a section that failed at Garmin is an error record carrying Garmin's body", () => {
    expect(data.hrv).toEqual({ error: 'Garmin answered 412', details: summaries.errorBody });
    expect(data.skinTemp).toEqual({ error: 'Garmin did not answer', details: 'no details' });
  });
});
