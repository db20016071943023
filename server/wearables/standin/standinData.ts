/*
 * Generates a day of health figures for a user in the shape of Fitbit, Garmin or Oura, without
 * storing anything. Each random-looking figure comes from hashing the user, the day or a fixed
 * label, and the figure's name, so repeated requests agree and the order of the draws has no
 * effect. The small helpers at the top turn that hash into ranges, dates and ids, and the three
 * day functions build on them. Figures that belong together, such as sleep stages and their total,
 * are derived from one draw so that they add up.
 */
import crypto from 'node:crypto';

/** A number in [0, 1) fixed by its parts: the same user, day and figure always give the same value. */
export function unit(...parts: string[]): number {
  // Reads the first four digest bytes as an unsigned integer and divides by 2^32, so 1 is never
  // reached; 0x80000000 gives 0.5. The zero byte in the join keeps the parts 'a', 'bc' apart from
  // 'ab', 'c'.
  return crypto.createHash('sha256').update(parts.join('\0')).digest().readUInt32BE(0) / 2 ** 32;
}

/**
 * The upper bound is left out here, though rounding by a caller can still reach it. A unit of 0.5
 * between 95 and 98 gives 96.5.
 */
const pick = (lo: number, hi: number, ...parts: string[]) => lo + unit(...parts) * (hi - lo);
/**
 * Both bounds can occur, because the range is widened by one before flooring: for 0 to 2, a unit
 * of 0.4 gives 1.2 and so 1, and 0.99 gives 2.97 and so 2.
 */
const whole = (lo: number, hi: number, ...parts: string[]) => Math.floor(pick(lo, hi + 1, ...parts));
const round = (x: number, digits: number) => Math.round(x * 10 ** digits) / 10 ** digits;
/**
 * Unix seconds at midnight UTC, so 2024-01-01 is 1704067200. Text that is no date gives NaN.
 */
const dayStart = (day: string) => Date.parse(`${day}T00:00:00Z`) / 1000;
/**
 * Ten-digit ids from 1e9 to 9.99e9: exact as a JavaScript number, but too large for a 32-bit
 * integer column.
 */
const idNumber = (...parts: string[]) => 1e9 + whole(0, 8.99e9, ...parts);

export const DAY_SECONDS = 86_400;

/**
 * Both ends are included: 2024-02-28 to 2024-03-01 gives three days. A start after the end, or a
 * date that does not parse, gives an empty list because the loop test fails at once.
 */
export function isoDays(start: string, end: string): string[] {
  const days: string[] = [];
  // Fixed steps of 86400 seconds land on each midnight, since UTC days have no clock changes.
  for (let t = dayStart(start); t <= dayStart(end); t += DAY_SECONDS) {
    days.push(new Date(t * 1000).toISOString().slice(0, 10));
  }
  return days;
}

/** One day of Fitbit figures in Fitbit's own form: texts for the activity series, `cardioScore` and so on. */
export function fitbitDay(user: string, day: string) {
  // The seed for a figure. The provider's name in it makes one user's Fitbit and Garmin steps
  // differ on the same day, and renaming a figure changes its value for everyone.
  const f = (name: string) => [user, day, 'fitbit', name];
  const steps = whole(2500, 14000, ...f('steps'));
  const asleep = whole(330, 480, ...f('sleep'));
  const awake = whole(15, 60, ...f('awake'));
  // Deep and REM are shares of the sleep total and light takes what is left, so rounding never
  // breaks the sum: 400 minutes asleep give 72 deep, 88 REM and 240 light.
  const deep = Math.round(asleep * 0.18);
  const rem = Math.round(asleep * 0.22);
  // Falls between 23:00 on the evening before and 00:30, so the night is filed under the day the
  // user wakes.
  const bedStart = new Date((dayStart(day) - 3600 + whole(0, 5400, ...f('bed'))) * 1000);
  // Derived from the same minutes as duration and timeInBed, which keeps the end time in step with
  // them.
  const bedEnd = new Date(bedStart.getTime() + (asleep + awake) * 60_000);
  // Cuts off the final Z, leaving a time without a zone, as in 2024-01-01T23:10:00.000.
  const local = (d: Date) => d.toISOString().slice(0, 23);
  // Shown as a single figure or as a range two either side: 45 becomes "45" or, on about three
  // days in ten, "43-47".
  const vo2 = whole(40, 50, ...f('vo2'));
  // Activity figures are texts while sleep and weight are numbers. The ecg entry is null on
  // roughly seven days in ten, so a reader must allow for it. Efficiency is the share of bed time
  // spent asleep: 400 of 440 minutes gives 91.
  return {
    steps: String(steps),
    calories: String(whole(1600, 3200, ...f('calories'))),
    distance: String(round(steps * 0.00075, 2)),
    floors: String(whole(0, 25, ...f('floors'))),
    minutesVeryActive: String(whole(0, 90, ...f('veryActive'))),
    heart: {
      customHeartRateZones: [],
      heartRateZones: [
        { name: 'Out of Range', min: 30, max: 94, minutes: whole(900, 1300, ...f('z0')), caloriesOut: 1500.2 },
        { name: 'Fat Burn', min: 94, max: 132, minutes: whole(20, 120, ...f('z1')), caloriesOut: 410.6 },
        { name: 'Cardio', min: 132, max: 160, minutes: whole(0, 40, ...f('z2')), caloriesOut: 180.1 },
        { name: 'Peak', min: 160, max: 220, minutes: whole(0, 10, ...f('z3')), caloriesOut: 40.3 },
      ],
      restingHeartRate: whole(52, 72, ...f('resting')),
    },
    sleep: {
      logId: idNumber(...f('sleepLog')),
      dateOfSleep: day,
      startTime: local(bedStart),
      endTime: local(bedEnd),
      duration: (asleep + awake) * 60_000,
      efficiency: Math.round((asleep / (asleep + awake)) * 100),
      isMainSleep: true,
      type: 'stages',
      minutesAsleep: asleep,
      minutesAwake: awake,
      timeInBed: asleep + awake,
      levels: {
        summary: {
          deep: { count: 4, minutes: deep },
          light: { count: 20, minutes: asleep - deep - rem },
          rem: { count: 6, minutes: rem },
          wake: { count: 18, minutes: awake },
        },
        data: [{ dateTime: local(bedStart), level: 'light', seconds: 600 }],
        shortData: [],
      },
    },
    weight: {
      logId: (dayStart(day) + 7 * 3600) * 1000,
      date: day,
      time: '07:38:14',
      weight: round(pick(68, 76, ...f('weight')), 1),
      bmi: round(pick(21.5, 24, ...f('bmi')), 1),
      fat: round(pick(16, 22, ...f('fat')), 1),
      source: 'Aria',
    },
    tempSkin: {
      dateTime: day,
      value: { nightlyRelative: round(pick(-1, 1, ...f('temp')), 1) },
      logType: 'dedicated_temp_sensor',
    },
    spo2: {
      dateTime: day,
      value: {
        avg: round(pick(95, 98, ...f('spo2')), 1),
        min: round(pick(91, 94, ...f('spo2min')), 1),
        max: round(pick(98, 100, ...f('spo2max')), 1),
      },
    },
    // Without GPS runs Fitbit gives a range instead of a figure.
    cardioScore: { dateTime: day, value: { vo2Max: unit(...f('gps')) < 0.3 ? `${vo2 - 2}-${vo2 + 2}` : String(vo2) } },
    br: { dateTime: day, value: { breathingRate: round(pick(12, 18, ...f('br')), 1) } },
    ecg:
      unit(...f('ecgTaken')) < 0.3
        ? {
            startTime: `${day}T17:12:30.222`,
            averageHeartRate: whole(60, 85, ...f('ecgHr')),
            resultClassification: unit(...f('ecgResult')) < 0.9 ? 'Normal Sinus Rhythm' : 'Inconclusive',
            waveformSamples: [130, 176, 252, 365, 271],
            samplingFrequencyHz: '250',
            scalingFactor: 10922,
            numberOfWaveformSamples: 7700,
            leadNumber: 1,
            featureVersion: '1.2.3-2.11-2.14',
            deviceName: 'Sense',
            firmwareVersion: '1.0.0',
          }
        : null,
  };
}

/** One day of Garmin summaries under Garmin's own keys, times in UTC seconds. */
export function garminDay(user: string, day: string) {
  const g = (name: string) => [user, day, 'garmin', name];
  const start = dayStart(day);
  // Fixed by kind, user and day, so pulling the same day twice gives the same ids and a receiver
  // can recognise repeats.
  const id = (kind: string) => `${kind}-${user}-${day}`;
  const steps = whole(3000, 15000, ...g('steps'));
  // Drawn once and used for sleeps, hrv and skinTemp, whose records cover the same night and must
  // agree on its length.
  const sleepSeconds = whole(6 * 3600, 8.5 * 3600, ...g('sleep'));
  const deep = Math.round(sleepSeconds * 0.2);
  const rem = Math.round(sleepSeconds * 0.22);
  // None, one or two activities; a day with none gives empty lists for activities and
  // activityDetails.
  const activityCount = whole(0, 2, ...g('activities'));
  // The index goes into the seed names and the id, which is what sets the second activity apart
  // from the first.
  const activities = Array.from({ length: activityCount }, (_, i) => {
    // This choice also settles name, type, start hour and speed. Distance is duration times the
    // reported average speed, so an hour's run gives 3600 * 2.8 = 10080 metres.
    const run = unit(...g(`kind${i}`)) < 0.5;
    const duration = whole(1200, 4200, ...g(`duration${i}`));
    return {
      summaryId: id(`a${i}`),
      activityId: idNumber(...g(`activity${i}`)),
      activityName: run ? 'Morning Run' : 'Evening Ride',
      activityType: run ? 'RUNNING' : 'CYCLING',
      startTimeInSeconds: start + (run ? 7 : 18) * 3600,
      startTimeOffsetInSeconds: 0,
      durationInSeconds: duration,
      distanceInMeters: round(duration * (run ? 2.8 : 6.5), 1),
      activeKilocalories: Math.round(duration / 6),
      averageHeartRateInBeatsPerMinute: whole(120, 160, ...g(`hr${i}`)),
      maxHeartRateInBeatsPerMinute: whole(160, 185, ...g(`maxhr${i}`)),
      averageSpeedInMetersPerSecond: run ? 2.8 : 6.5,
      deviceName: 'forerunner',
      manual: false,
    };
  });
  // Moves on by one each day and wraps after 27, because the per-user offset is seeded without the
  // day. 2024-01-01 is day 19723 since the epoch; with an offset of 10 the sum modulo 28 is 21.
  const cycleDay = (Math.floor(start / DAY_SECONDS) + whole(0, 27, user, 'cycle')) % 28;
  // Stays the same throughout a cycle: at cycle day 21, 2024-01-01 leads back to 2023-12-11. The
  // mct summaryId is built from it, so later days are updates of one record, not new ones.
  const periodStart = new Date((start - cycleDay * DAY_SECONDS) * 1000).toISOString().slice(0, 10);
  // garminStandin looks these keys up by wireKey, so they must match the ones in
  // garminSummaryTypes. activityDetails reuses the activities above with the same activityId and a
  // "-detail" suffix on summaryId. fitnessAge is seeded without the day and stays constant for a
  // user. The mct phase counts from zero but dayInCycle from one: cycle day 21 is LUTEAL and
  // reported as 22. bloodPressures is null on about half of the days.
  return {
    dailies: {
      summaryId: id('d'),
      calendarDate: day,
      startTimeInSeconds: start,
      startTimeOffsetInSeconds: 0,
      durationInSeconds: 86400,
      activityType: 'WALKING',
      steps,
      stepsGoal: 8000,
      distanceInMeters: round(steps * 0.74, 1),
      activeTimeInSeconds: whole(1800, 9000, ...g('active')),
      activeKilocalories: whole(200, 900, ...g('kcal')),
      bmrKilocalories: 1650,
      averageHeartRateInBeatsPerMinute: whole(64, 80, ...g('hr')),
      restingHeartRateInBeatsPerMinute: whole(50, 64, ...g('rhr')),
      maxHeartRateInBeatsPerMinute: whole(130, 175, ...g('maxhr')),
      floorsClimbed: whole(0, 20, ...g('floors')),
      floorsClimbedGoal: 10,
      averageStressLevel: whole(15, 50, ...g('stress')),
      maxStressLevel: whole(60, 95, ...g('maxstress')),
      stressDurationInSeconds: whole(3600, 18000, ...g('stressdur')),
    },
    sleeps: {
      summaryId: id('s'),
      calendarDate: day,
      startTimeInSeconds: start - 3600,
      startTimeOffsetInSeconds: 0,
      durationInSeconds: sleepSeconds,
      deepSleepDurationInSeconds: deep,
      lightSleepDurationInSeconds: sleepSeconds - deep - rem,
      remSleepInSeconds: rem,
      awakeDurationInSeconds: whole(300, 2400, ...g('awake')),
      validation: 'ENHANCED_FINAL',
    },
    stressDetails: {
      summaryId: id('sd'),
      calendarDate: day,
      startTimeInSeconds: start,
      timeOffsetStressLevelValues: { '0': 18, '180': 22, '360': 31 },
      timeOffsetBodyBatteryValues: { '0': 55, '180': 54, '360': 52 },
    },
    bodyComps: {
      summaryId: id('b'),
      measurementTimeInSeconds: start + 7 * 3600,
      measurementTimeOffsetInSeconds: 0,
      weightInGrams: whole(68000, 76000, ...g('weight')),
      bodyMassIndex: round(pick(21.5, 24, ...g('bmi')), 1),
      bodyFatInPercent: round(pick(16, 22, ...g('fat')), 1),
    },
    userMetrics: {
      summaryId: id('u'),
      calendarDate: day,
      vo2Max: round(pick(40, 50, ...g('vo2')), 1),
      fitnessAge: whole(30, 45, user, 'fitnessAge'),
    },
    pulseox: {
      summaryId: id('p'),
      calendarDate: day,
      startTimeInSeconds: start,
      durationInSeconds: 3600,
      timeOffsetSpo2Values: {
        '0': whole(94, 99, ...g('o0')),
        '60': whole(94, 99, ...g('o1')),
        '120': whole(94, 99, ...g('o2')),
      },
      onDemand: false,
    },
    allDayRespiration: {
      summaryId: id('r'),
      startTimeInSeconds: start,
      startTimeOffsetInSeconds: 0,
      timeOffsetEpochToBreaths: { '0': round(pick(11, 17, ...g('b0')), 2), '60': round(pick(11, 17, ...g('b1')), 2) },
    },
    hrv: {
      summaryId: id('h'),
      calendarDate: day,
      startTimeInSeconds: start - 3600,
      durationInSeconds: sleepSeconds,
      lastNightAvg: whole(35, 90, ...g('hrv')),
      lastNight5MinHigh: whole(90, 130, ...g('hrvHigh')),
      hrvValues: { '265': 70, '565': 73 },
    },
    healthSnapshot: {
      summaryId: id('hs'),
      calendarDate: day,
      startTimeInSeconds: start + 9 * 3600,
      durationInSeconds: 120,
      summaries: [
        { summaryType: 'heart_rate', minValue: 60, maxValue: 75, avgValue: whole(62, 72, ...g('shr')) },
        { summaryType: 'spo2', minValue: 95, maxValue: 99, avgValue: 97 },
      ],
    },
    bloodPressures:
      unit(...g('bpTaken')) < 0.5
        ? {
            summaryId: id('bp'),
            systolic: whole(108, 128, ...g('sys')),
            diastolic: whole(68, 84, ...g('dia')),
            pulse: whole(60, 78, ...g('pulse')),
            sourceType: 'MANUAL',
            measurementTimeInSeconds: start + 8 * 3600,
            measurementTimeOffsetInSeconds: 0,
          }
        : null,
    skinTemp: {
      summaryId: id('t'),
      calendarDate: day,
      startTimeInSeconds: start - 3600,
      startTimeOffsetInSeconds: 0,
      durationInSeconds: sleepSeconds,
      avgDeviationCelsius: round(pick(-1, 1, ...g('skin')), 1),
    },
    activities,
    activityDetails: activities.map(({ summaryId, activityId, ...summary }) => ({
      summaryId: `${summaryId}-detail`,
      activityId,
      summary: { ...summary, activityId },
      samples: [{ startTimeInSeconds: summary.startTimeInSeconds, heartRate: 120, totalDistanceInMeters: 0 }],
    })),
    mct: {
      summaryId: `m-${user}-${periodStart}`,
      periodStartDate: periodStart,
      dayInCycle: cycleDay + 1,
      currentPhaseType:
        cycleDay < 5 ? 'MENSTRUAL' : cycleDay < 13 ? 'FOLLICULAR' : cycleDay < 16 ? 'OVULATION' : 'LUTEAL',
      cycleLength: 28,
      predictedCycleLength: 28,
      isPredictedCycle: false,
      periodLength: 5,
      lastUpdatedTimeInSeconds: start + 6 * 3600,
    },
  };
}

/** One day of Oura records in Oura's form: durations in seconds, one or two sleep periods. */
export function ouraDay(user: string, day: string) {
  const o = (name: string) => [user, day, 'oura', name];
  const total = whole(6 * 3600, 8.5 * 3600, ...o('sleep'));
  // As with the other providers, light sleep is the remainder after deep and REM, so the stages
  // add up to the total in seconds.
  const deep = Math.round(total * 0.2);
  const rem = Math.round(total * 0.22);
  const awake = whole(900, 3000, ...o('awake'));
  // Between 23:00 and midnight on the evening before. The record below takes three hours off both
  // bedtime_start and bedtime_end, so their distance still equals time_in_bed.
  const bedStart = new Date((dayStart(day) - 3600 * 1 + whole(0, 3600, ...o('bed'))) * 1000);
  // Drops the milliseconds and writes the zone as +00:00 instead of Z.
  const offsetIso = (d: Date) => `${d.toISOString().slice(0, 19)}+00:00`;
  const sleep = [
    {
      id: `s-${user}-${day}`,
      day,
      type: 'long_sleep',
      bedtime_start: offsetIso(new Date(bedStart.getTime() - 3 * 3600_000)),
      bedtime_end: offsetIso(new Date(bedStart.getTime() - 3 * 3600_000 + (total + awake) * 1000)),
      time_in_bed: total + awake,
      total_sleep_duration: total,
      deep_sleep_duration: deep,
      light_sleep_duration: total - deep - rem,
      rem_sleep_duration: rem,
      awake_time: awake,
      efficiency: Math.round((total / (total + awake)) * 100),
      latency: whole(300, 1200, ...o('latency')),
      average_heart_rate: round(pick(50, 62, ...o('hr')), 1),
      lowest_heart_rate: whole(44, 52, ...o('lowhr')),
      average_hrv: whole(30, 70, ...o('hrv')),
      average_breath: round(pick(13, 16, ...o('breath')), 1),
    },
  ];
  // About three days in ten have a second sleep record, so a reader cannot assume one per day.
  if (unit(...o('nap')) < 0.3) {
    // The spread comes first so that the nap's own id, type and durations win; 1500 seconds asleep
    // and 300 awake make up its 1800 in bed.
    sleep.push({
      ...sleep[0],
      id: `n-${user}-${day}`,
      type: 'late_nap',
      time_in_bed: 1800,
      total_sleep_duration: 1500,
      deep_sleep_duration: 0,
      light_sleep_duration: 1500,
      rem_sleep_duration: 0,
      awake_time: 300,
    });
  }
  // Activity is a single object and sleep an array even for one night. The 04:00 timestamp is the
  // hour ouraStandin compares with the end of the requested range, so the two must change
  // together.
  return {
    daily_activity: {
      id: `a-${user}-${day}`,
      day,
      score: whole(60, 95, ...o('score')),
      steps: whole(3000, 14000, ...o('steps')),
      active_calories: whole(200, 800, ...o('active')),
      total_calories: whole(1900, 2900, ...o('total')),
      target_calories: 500,
      high_activity_time: whole(0, 3600, ...o('high')),
      medium_activity_time: whole(600, 5400, ...o('medium')),
      low_activity_time: whole(7200, 18000, ...o('low')),
      sedentary_time: whole(20000, 36000, ...o('sedentary')),
      resting_time: whole(24000, 32000, ...o('resting')),
      non_wear_time: whole(0, 1800, ...o('nonwear')),
      equivalent_walking_distance: whole(4000, 12000, ...o('walk')),
      timestamp: `${day}T04:00:00+00:00`,
    },
    sleep,
  };
}
