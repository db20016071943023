/*
 * Declares the schemas for the profile as it is sent and as it is returned; the static types in
 * `profile.ts` are derived from them, so a changed field changes both. The shapes for sending
 * carry patterns and limits, while the returned record has mostly bare types, so it promises less
 * about its texts. Patterns and `x-rule` do not reach the static types, where a list of times is
 * just a string.
 */
import { Type } from 'typebox';

/**
 * Limits the pattern, one time and up to 47 more, and also the length: a quoted time with its
 * comma takes 8 characters, so 48 * 8 + 2 = 386. A full list without spaces is 385 long; a space
 * after each comma would make it 432, which is refused.
 */
export const MAX_TIMES = 48;
/**
 * Kept as text because the list pattern inserts it twice. The quotes belong to it: "23:59" fits,
 * while "24:00" and "7:30" do not.
 */
const time = '"([01]\\d|2[0-3]):[0-5]\\d"';

/** JSON text of a list of 24-hour "HH:MM" times, at most `MAX_TIMES` of them. */
const timeListText = Type.String({
  maxLength: MAX_TIMES * 8 + 2,
  pattern: `^\\s*\\[\\s*(${time}(\\s*,\\s*${time}){0,${MAX_TIMES - 1}})?\\s*\\]\\s*$`,
  'x-rule': 'timeList',
  description: 'JSON text of a list of "HH:MM" times, such as ["07:30"]; "[]" when empty',
});

/**
 * Takes a point or a comma, so "64.5" and "64,5" both fit, but an empty text, "-1" and ".5" do
 * not. Code that turns it into a number must handle the comma, as `Number('64,5')` is NaN.
 */
const decimal = Type.String({ maxLength: 12, pattern: '^[0-9]{1,5}([.,][0-9]{1,3})?$' });

/** What the editor sends: exactly these fields, every value as text. */
export const ProfileUpdateShape = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 120 }),
    email: Type.String({ maxLength: 320, description: 'Echoed by the app; the account keeps its own address' }),
    mobile: Type.String({ pattern: '^[0-9]{0,15}$', description: 'Digits, country calling code first' }),
    gender: Type.String({ maxLength: 40 }),
    height: decimal,
    weight: decimal,
    heightUnit: Type.Union([Type.Literal('cm'), Type.Literal('ft')]),
    weightUnit: Type.Union([Type.Literal('lbs'), Type.Literal('kg')]),
    dob: Type.Optional(
      Type.String({
        maxLength: 10,
        description:
          'YYYY-MM-DD; left out, the stored one stays. A day that is not real, in the future or under the minimum age is a 400 that says so',
      }),
    ),
  },
  {
    examples: [
      {
        name: 'Asha Rao',
        email: 'asha@example.com',
        mobile: '919876543210',
        gender: 'Female',
        height: '170',
        weight: '64.5',
        heightUnit: 'cm',
        weightUnit: 'kg',
      },
    ],
  },
);

/** The four reminder and alert fields, always sent together. */
export const HealthGoalSettingsShape = Type.Object(
  {
    sleepTimes: timeListText,
    exerciseTimes: timeListText,
    stressTimes: timeListText,
    hrHighAlert: Type.Boolean(),
    hrAlertBpm: Type.Optional(
      Type.Union([Type.Integer({ minimum: 60, maximum: 250 }), Type.Null()], {
        description: "Left out: the stored threshold stays; null: back to the backend's default",
      }),
    ),
  },
  {
    examples: [
      {
        sleepTimes: '["22:30"]',
        exerciseTimes: '["07:00","18:30"]',
        stressTimes: '[]',
        hrHighAlert: true,
        hrAlertBpm: 130,
      },
    ],
  },
);

/**
 * Used in optional fields, so a reader meets three cases: missing, null and text.
 */
const nullableText = Type.Union([Type.String(), Type.Null()]);

/** The signed-in user's profile as the backend returns it. */
export const ProfileRecordShape = Type.Object({
  name: Type.String(),
  email: Type.String(),
  mobile: Type.String({ description: 'Digits, country calling code first, without "+"; empty when unknown' }),
  gender: Type.String(),
  dob: Type.Optional(Type.String({ description: 'YYYY-MM-DD; empty when unknown' })),
  height: Type.String(),
  weight: Type.String(),
  heightUnit: Type.String(),
  weightUnit: Type.String(),
  isComplete: Type.Union([Type.Literal('true'), Type.Literal('false')], {
    description: 'The backend\'s verdict: the text "true" or "false"',
  }),
  sleepTimes: Type.Optional(nullableText),
  exerciseTimes: Type.Optional(nullableText),
  stressTimes: Type.Optional(nullableText),
  hrHighAlert: Type.Optional(Type.Union([Type.Boolean(), Type.Null()])),
  timeZone: Type.Optional(
    Type.Union([Type.String(), Type.Null()], {
      description: 'The IANA time zone the app last reported; reminders from the backend follow its clock',
    }),
  ),
  hrAlertBpm: Type.Optional(
    Type.Union([Type.Integer(), Type.Null()], {
      description: "Heart rates above this raise an alert; null: the backend's default",
    }),
  ),
});
