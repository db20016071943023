/*
 * Checks the sign-up rules by sending a valid form with one field changed at a time and reading
 * the status and message. The cases share one app, with a clock fixed at an hour when the date
 * differs around the world, which is what the birth-date limits depend on.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
beforeAll(async () => {
  // At 20:00 UTC on 1 June it is already 2 June from UTC+4 eastwards. Hence 2 June still counts as
  // today somewhere, and 3 June does not.
  t = await createTestApp({}, { now: () => Date.UTC(2026, 5, 1, 20, 0) });
});
afterAll(async () => {
  await t.app.close();
});

/**
 * Gives each form its own e-mail. The app keeps accepted accounts between cases, so a repeated
 * address would be refused as taken.
 */
let n = 0;
const valid = () => ({
  type: 'Healthcare Professional',
  name: 'Ines Duarte',
  email: `ines${++n}@example.test`,
  gender: 'Female',
  dob: '1988-02-29',
  phoneCode: '351',
  phoneNo: '912345678',
  password: 'Tide#Pool2026',
});
const signUp = (body: object) => t.app.inject({ method: 'POST', url: '/api/auth/signUp', payload: body });

describe('sign-up validation', () => {
  test.each([
    ['an address without a domain', { email: 'ines@' }, /valid email/],
    ['an account type not offered', { type: 'Admin' }, /type/],
    ['an empty gender', { gender: '  ' }, /gender/],
    ['a day that no calendar has', { dob: '1990-02-30' }, /date of birth/],
    ['a date of birth after today everywhere', { dob: '2026-06-03' }, /date of birth/],
    ['a phone code with a plus sign', { phoneCode: '+91' }, /phone code/],
    ['a phone number with spaces', { phoneNo: '91234 5678' }, /phone number/],
    ['a password with a special character outside the eight', { password: 'Tide-Pool2026' }, /special character/],
    ['a password without a digit', { password: 'Tide#Pools' }, /digit/],
  ])('%s is a 400 with a message', async (_case, change, message) => {
    // The change is spread last and replaces the valid value, so the refusal comes from that
    // field.
    const reply = await signUp({ ...valid(), ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toMatch(message);
  });

  // Someone born on 2 June 2010 turns sixteen on 2 June 2026, a day that has begun in the east, so
  // the rule decides in the user's favour.
  test.each([
    ['a leap day', '1988-02-29'],
    ['sixteen years before tomorrow in UTC, already today east of it', '2010-06-02'],
  ])('a date of birth on %s is accepted', async (_case, dob) => {
    expect((await signUp({ ...valid(), dob })).statusCode).toBe(201);
  });

  // The form starts at today: a user who never touches it would be registered as born today.
  test.each([
    ['today', '2026-06-01', 'You must be at least 16 years old to use Quellora.'],
    ['a day short of sixteen years everywhere', '2010-06-03', 'You must be at least 16 years old to use Quellora.'],
    ['after today everywhere', '2026-06-03', 'A date of birth cannot be in the future.'],
  ])('a date of birth of %s is a 400 saying why', async (_case, dob, message) => {
    const body = { ...valid(), dob };
    const reply = await signUp(body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message });
    // Makes sure that the refusal came before anything was stored.
    expect(await t.app.ctx.users.findByEmail(body.email)).toBeFalsy();
  });

  test('the minimum age is a setting', async () => {
    // Needs an app of its own, since the age is fixed when the app is built. A birth date of 1
    // January 2009 makes the user 17, old enough for the default of 16 but not for 18.
    const adults = await createTestApp({ minimumAge: 18 }, { now: () => Date.UTC(2026, 5, 1, 20, 0) });
    try {
      const reply = await adults.app.inject({
        method: 'POST',
        url: '/api/auth/signUp',
        payload: { ...valid(), dob: '2009-01-01' },
      });
      expect(reply.json()).toEqual({ message: 'You must be at least 18 years old to use Quellora.' });
    } finally {
      await adults.app.close();
    }
  });

  test('the profile fields are stored as sent', async () => {
    const body = valid();
    expect((await signUp(body)).statusCode).toBe(201);
    const row = await t.app.ctx.users.findByEmail(body.email);
    // Matches just the listed columns, as the row holds others too, and shows how the form's names
    // map to the column names.
    expect(row).toMatchObject({
      type: body.type,
      name: body.name,
      gender: body.gender,
      dob: body.dob,
      phone_code: body.phoneCode,
      phone: body.phoneNo,
    });
  });
});
