import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp({}, { now: () => Date.UTC(2026, 5, 1, 20, 0) });
});
afterAll(async () => {
  await t.app.close();
});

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
    const reply = await signUp({ ...valid(), ...change });
    expect(reply.statusCode).toBe(400);
    expect(reply.json<{ message: string }>().message).toMatch(message);
  });

  test.each([
    ['a leap day', '1988-02-29'],
    ['tomorrow in UTC, already today east of it', '2026-06-02'],
  ])('a date of birth on %s is accepted', async (_case, dob) => {
    expect((await signUp({ ...valid(), dob })).statusCode).toBe(201);
  });

  test('the profile fields are stored as sent', async () => {
    const body = valid();
    expect((await signUp(body)).statusCode).toBe(201);
    const row = await t.app.ctx.users.findByEmail(body.email);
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
