import { Type } from 'typebox';

const DAY_SECONDS = 86_400;

export const SaveFitbitCodeVerifierBodyShape = Type.Object(
  { fitBitCodeVerifier: Type.String({ pattern: '^[A-Za-z0-9\\-._~]{43,128}$', description: 'A PKCE code verifier' }) },
  { examples: [{ fitBitCodeVerifier: 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk' }] },
);

export const FitbitExchangeBodyShape = Type.Object(
  {
    code: Type.String({ minLength: 1, maxLength: 1024 }),
    code_verifier: Type.String({ maxLength: 128 }),
    state: Type.String({
      minLength: 1,
      maxLength: 64,
      description: 'The `state` Fitbit returned: names the pending link, which must be the caller’s, fresh and unused',
    }),
  },
  {
    examples: [
      { code: 'a1b2c3', code_verifier: 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk', state: '3f8a9c2e-1d4b' },
    ],
  },
);

const day = (example: string) => Type.String({ format: 'date', 'x-rule': 'realDay', examples: [example] });

/** Both days included; `start` not after `end` and at most a year apart, which a schema cannot say. */
export const FitbitRangeShape = Type.Object(
  { start: day('2026-01-01'), end: day('2026-01-07') },
  { description: 'Real calendar days; a range that runs backwards or is longer than a year is a 400 naming it' },
);

const dayStart = (example: number) =>
  Type.Integer({
    minimum: 0,
    multipleOf: DAY_SECONDS,
    'x-rule': 'dayStart',
    examples: [example],
    description: '00:00 UTC, epoch seconds',
  });

/** Whole days, `start` not after `end` and at most 31 days apart, which a schema cannot say. */
export const GarminUserDataQueryShape = Type.Object(
  { start: dayStart(1_767_225_600), end: dayStart(1_767_744_000) },
  { description: 'Day starts; a range that runs backwards or is longer than 31 days is a 400 naming it' },
);
