import { Type } from 'typebox';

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
