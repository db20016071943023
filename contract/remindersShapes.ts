import { Type } from 'typebox';

/** What the app reports: the device's IANA time zone. */
export const TimeZoneUpdateShape = Type.Object(
  {
    timeZone: Type.String({
      minLength: 1,
      maxLength: 64,
      pattern: '^[A-Za-z][A-Za-z0-9_+-]*(/[A-Za-z0-9_+-]+)*$',
      'x-rule': 'timeZone',
      description: 'An IANA time zone such as Europe/Berlin; one this server does not know is a 400 naming the field',
    }),
  },
  { examples: [{ timeZone: 'Europe/Berlin' }] },
);
