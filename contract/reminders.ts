import type { Static } from 'typebox';
import type { TimeZoneUpdateShape } from './remindersShapes';

/** The reminder kinds of the health goals, with what their reminders say; the phone and the backend send the same. */
export const reminderKinds = [
  { key: 'Sleep', field: 'sleepTimes', title: 'Sleep', line: 'Time to wind down for sleep' },
  { key: 'Exercise', field: 'exerciseTimes', title: 'Exercise', line: 'Time to get moving with your workout' },
  { key: 'Stress', field: 'stressTimes', title: 'Stress', line: 'Take a moment to breathe and unwind' },
] as const;

export type ReminderKindKey = (typeof reminderKinds)[number]['key'];

/** What the app reports: the device's IANA time zone, such as "Europe/Berlin". */
export type TimeZoneUpdate = Static<typeof TimeZoneUpdateShape>;

export const timeZonePath = 'profile/timeZone';

export const highHeartRateTitle = 'High heart rate';
