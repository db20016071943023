/*
 * Checks that the translator turns Fitbit's raw replies, taken from a JSON fixture, into the
 * shapes the app's cards read. The functions are pure, so the tests call them directly with no
 * server or setup. toEqual is used where surplus fields must not slip through, and toMatchObject
 * where a few fields stand for the rest.
 */
import { describe, expect, test } from 'vitest';
import replies from './fixtures/fitbit-replies.json';
import { fitbitNumber, fitbitProfileReply, fitbitReplyFor } from './fitbitTranslate';

describe("Fitbit's replies in the shapes the cards read", () => {
  test('daily figures sent as texts become numbers; an empty text is no number', () => {
    // The second day must stay in the list with null: dropping it would shift the dates, and a 0
    // would read as a day without steps.
    expect(fitbitReplyFor('steps', replies.steps)).toEqual({
      'activities-steps': [
        { dateTime: '2024-05-01', value: 8412 },
        { dateTime: '2024-05-02', value: null },
      ],
    });
    expect(fitbitReplyFor('distance', replies.distance)['activities-distance'].map((p) => p.value)).toEqual([3.2, 1.1]);
  });

  // The empty text is the case to watch, since Number('') is 0 and not NaN. 'abc' covers the NaN
  // path and undefined a field that is absent.
  test.each([
    ['12', 12],
    ['3.25', 3.25],
    [7, 7],
    ['', null],
    ['abc', null],
    [undefined, null],
  ])('fitbitNumber(%j) is %j', (value, want) => expect(fitbitNumber(value)).toBe(want));

  test('the bare SpO2 array, and the single-day object, arrive under spo2', () => {
    expect(fitbitReplyFor('spo2', replies.spo2)).toEqual({ spo2: replies.spo2 });
    // A lone object is wrapped in a list, so the card can loop over the result in both cases.
    expect(fitbitReplyFor('spo2', replies.spo2Single)).toEqual({ spo2: [replies.spo2Single] });
  });

  test('cardioScore becomes cardioscore; a number text becomes a number, a range stays a text', () => {
    expect(fitbitReplyFor('cardioscore', replies.cardioscore)).toEqual({
      cardioscore: [
        { dateTime: '2021-10-25', value: { vo2Max: 46 } },
        { dateTime: '2021-10-26', value: { vo2Max: '44-48' } },
      ],
    });
  });

  test('ecgReadings become ecg with the classification under value.result, without the waveform', () => {
    // The comparison is exact, so a waveform field left on the record would fail it.
    expect(fitbitReplyFor('ecg', replies.ecg)).toEqual({
      ecg: [
        {
          startTime: '2022-09-28T17:12:30.222',
          averageHeartRate: 70,
          deviceName: 'Sense',
          value: { result: 'Normal Sinus Rhythm' },
        },
      ],
    });
  });

  test('sleep keeps its minutes and stage summary but not the stage timeline', () => {
    const [night] = fitbitReplyFor('sleep', replies.sleep).sleep;
    expect(night).toMatchObject({ dateOfSleep: '2024-05-01', minutesAsleep: 410, duration: 27600000 });
    // Exact on purpose: a timeline left beside the summary under levels would fail here, while the
    // check above ignores surplus fields.
    expect(night.levels).toEqual({ summary: replies.sleep.sleep[0].levels.summary });
  });

  test('weight logs run oldest first, so the last one is the latest', () => {
    expect(fitbitReplyFor('weight', replies.weight).weight.map((w) => w.weight)).toEqual([70.2, 70.4]);
  });

  test('heart rate and breathing rate keep their shape; an absent list is an empty one', () => {
    expect(fitbitReplyFor('heart', replies.heart)['activities-heart'][0].value.restingHeartRate).toBe(61);
    expect(fitbitReplyFor('br', replies.br)).toEqual(replies.br);
    expect(fitbitReplyFor('tempSkin', {})).toEqual({ tempSkin: [] });
    // Even a null reply gives the key with an empty list, so a card need not test for its absence.
    expect(fitbitReplyFor('steps', null)).toEqual({ 'activities-steps': [] });
  });

  test('the profile keeps what the screen shows and drops the birth date', () => {
    const { user } = fitbitProfileReply(replies.profile);
    expect(user).toMatchObject({
      fullName: 'Ana Ruiz',
      age: 34,
      gender: 'FEMALE',
      avatar: 'https://example.test/100.png',
    });
    expect(user).not.toHaveProperty('dateOfBirth');
    // A body without a user object, such as an error reply, gives an empty profile and does not
    // throw.
    expect(fitbitProfileReply({ errors: [] })).toEqual({});
  });
});
