/*
 * Checks the two Oura translations as plain functions, on recorded replies and on generated days,
 * with no server or clock involved.
 */
import { describe, expect, test } from 'vitest';
import replies from './fixtures/oura-replies.json';
import { ouraDailyActivity, ouraSleep } from './ouraTranslate';

describe("Oura's records in the app's lists", () => {
  test('activity times come in minutes', () => {
    expect(ouraDailyActivity(replies.daily_activity.data)).toEqual([
      {
        day: '2024-05-01',
        score: 82,
        steps: 9120,
        active_calories: 480,
        total_calories: 2350,
        high_activity_time: 20,
        medium_activity_time: 45,
        low_activity_time: 240,
        sedentary_time: 500,
        resting_time: 480,
        equivalent_walking_distance: 8900,
      },
    ]);
  });

  test('a night is its longest sleep period in minutes; naps and deleted periods do not count', () => {
    // The single element shows that naps and deleted periods are gone. The minutes add up: 80
    // deep, 250 light and 100 REM make 430 asleep, and 46 awake bring the time in bed to 476.
    expect(ouraSleep(replies.sleep.data)).toEqual([
      expect.objectContaining({
        day: '2024-05-01',
        type: 'long_sleep',
        total_sleep_duration: 430,
        deep_sleep_duration: 80,
        light_sleep_duration: 250,
        rem_sleep_duration: 100,
        awake_time: 46,
        time_in_bed: 476,
        average_heart_rate: 55.4,
      }),
    ]);
  });

  test('the lists hold the last seven days, oldest first, whatever order Oura used', () => {
    // Runs backwards from 10 May to 1 May, so the result has to be sorted as well as cut: the
    // three oldest days drop out and 4 May comes first.
    const days = Array.from({ length: 10 }, (_, i) => ({
      day: `2024-05-${String(10 - i).padStart(2, '0')}`,
      steps: i,
    }));
    expect(ouraDailyActivity(days).map((d) => d.day)).toEqual([
      '2024-05-04',
      '2024-05-05',
      '2024-05-06',
      '2024-05-07',
      '2024-05-08',
      '2024-05-09',
      '2024-05-10',
    ]);
    expect(ouraSleep([])).toEqual([]);
  });
});
