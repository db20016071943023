/*
 * Exercises the profile and health goal routes over HTTP against a fresh app for each test. The
 * cases write through PUT and usually read back through GET, so they check what was stored as well
 * as what was answered. Two sample bodies, edit and goals, are valid as they stand; the refusal
 * tables change one field at a time, so a 400 can be traced to that field. The last group checks
 * that writes land on the session's user and that requests without a session get a 401.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { ProfileRecord } from '../../contract/profile';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.app.close();
});

const edit = {
  name: 'Asha Rao',
  email: 'asha@example.test',
  mobile: '447911123456',
  gender: 'Female',
  height: '5.6',
  weight: '130',
  heightUnit: 'ft',
  weightUnit: 'lbs',
};
/**
 * The repeated and unsorted 22:30 is deliberate: it shows that the lists are kept as text, neither
 * sorted nor stripped of duplicates.
 */
const goals = {
  sleepTimes: '["22:30","06:45","22:30"]',
  exerciseTimes: '[]',
  stressTimes: '["12:00"]',
  hrHighAlert: false,
};

type Auth = { authorization: string };
const getProfile = async (auth: Auth) => {
  const res = await t.app.inject({ method: 'GET', url: '/api/profile', headers: auth });
  expect(res.statusCode).toBe(200);
  return res.json<ProfileRecord>();
};
const put = (url: string, auth: Auth, payload: object) => t.app.inject({ method: 'PUT', url, headers: auth, payload });

describe('profile', () => {
  test('a new account starts from its registration and is not complete', async () => {
    const { auth } = await t.signedInUser('new@example.test');
    // The mobile is the registration's code 91 joined to its phone 9876543210. The null goals mean
    // nothing was saved yet, which differs from the empty strings of the body measures.
    expect(await getProfile(auth)).toEqual({
      name: 'Test User',
      email: 'new@example.test',
      mobile: '919876543210',
      gender: 'Female',
      dob: '1990-01-01',
      height: '',
      weight: '',
      heightUnit: '',
      weightUnit: '',
      isComplete: 'false',
      sleepTimes: null,
      exerciseTimes: null,
      stressTimes: null,
      hrHighAlert: null,
      timeZone: null,
      hrAlertBpm: null,
    });
  });

  test('an update is stored as sent, completes the profile and cannot change the e-mail', async () => {
    const { id, auth } = await t.signedInUser('mine@example.test');
    // The foreign address is accepted without an error and ignored, so the app can send the whole
    // record back.
    const res = await put('/api/profile', auth, { ...edit, email: 'someone.else@example.test' });
    expect(res.statusCode).toBe(200);
    const stored = await getProfile(auth);
    expect(stored).toMatchObject({ ...edit, email: 'mine@example.test', isComplete: 'true' });
    expect(res.json()).toEqual(stored);
    // Looks at the account itself too, since the profile reply alone would not prove that the
    // sign-in address stayed the same.
    expect((await t.app.ctx.users.findById(id))?.email).toBe('mine@example.test');
  });

  test('the date of birth changes when sent, and stays when left out', async () => {
    const { auth } = await t.signedInUser();
    expect((await put('/api/profile', auth, { ...edit, dob: '1985-07-14' })).json()).toMatchObject({
      dob: '1985-07-14',
    });
    // This body has no dob at all, so the date saved just before has to survive the update.
    expect((await put('/api/profile', auth, edit)).json()).toMatchObject({ dob: '1985-07-14' });
    const refused = await put('/api/profile', auth, { ...edit, dob: '2999-01-01' });
    expect(refused.json()).toEqual({ message: 'A date of birth cannot be in the future.' });
  });

  // These updates are accepted with 200, unlike the refusals in the next table, and affect just
  // the flag. An empty mobile must not bring back the registration number, and the blank gender
  // has to be trimmed before it is judged.
  test.each([
    ['an empty mobile', { mobile: '' }],
    ['an empty gender', { gender: '' }],
    ['a blank gender', { gender: '  ' }],
  ])('a profile with %s is not complete', async (_, change) => {
    const { auth } = await t.signedInUser();
    expect((await put('/api/profile', auth, { ...edit, ...change })).statusCode).toBe(200);
    expect((await getProfile(auth)).isComplete).toBe('false');
  });

  // The unit, height and weight that a new account lacks may not be sent empty or malformed.
  // Today's date stands for an age of zero, and 1990-02-30 has the right form but no place in the
  // calendar.
  test.each([
    ['no name', { name: '' }],
    ['an unknown height unit', { heightUnit: 'm' }],
    ['an empty weight unit', { weightUnit: '' }],
    ['a height that is no number', { height: 'tall' }],
    ['an empty weight', { weight: '' }],
    ['a mobile with signs', { mobile: '+91 98765' }],
    ['a mobile over 15 digits', { mobile: '1234567890123456' }],
    ['a date of birth in the future', { dob: '2999-01-01' }],
    ['a date of birth of someone younger than the Terms allow', { dob: new Date().toISOString().slice(0, 10) }],
    ['a date of birth that no calendar has', { dob: '1990-02-30' }],
  ])('an update with %s is refused and changes nothing', async (_, change) => {
    const { auth } = await t.signedInUser();
    const before = await getProfile(auth);
    const res = await put('/api/profile', auth, { ...edit, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ message: string }>().message).toBeTruthy();
    // The whole profile is compared, so a refused update may not have saved its valid fields
    // either.
    expect(await getProfile(auth)).toEqual(before);
  });
});

describe('health goals', () => {
  test('the four fields are stored as sent, duplicates and order kept, and the details stay', async () => {
    const { auth } = await t.signedInUser();
    await put('/api/profile', auth, edit);
    const res = await put('/api/profile/healthGoals', auth, goals);
    expect(res.statusCode).toBe(200);
    const stored = await getProfile(auth);
    // The stored address replaces the one in edit, because the e-mail of an update is ignored. The
    // rest shows that saving goals leaves the details and the complete flag alone.
    expect(stored).toMatchObject({ ...goals, ...edit, email: stored.email, isComplete: 'true' });

    // A later profile edit keeps the goals.
    await put('/api/profile', auth, { ...edit, name: 'Asha R.' });
    expect(await getProfile(auth)).toMatchObject({ ...goals, name: 'Asha R.' });
  });

  // Most of these are strings, as the field requires, and fail on their content: 49 entries are
  // too many, and 7:30 lacks its zero. An undefined flag disappears when the body becomes JSON, so
  // that case sends no flag at all.
  test.each([
    ['text that is not JSON', { sleepTimes: '22:30' }],
    ['a JSON object', { exerciseTimes: '{"time":"07:00"}' }],
    ['a list of numbers', { stressTimes: '[730]' }],
    ['a time without its leading zero', { sleepTimes: '["7:30"]' }],
    ['an hour past 23', { sleepTimes: '["24:00"]' }],
    ['too many times', { sleepTimes: JSON.stringify(Array(49).fill('08:00')) }],
    ['a missing alert flag', { hrHighAlert: undefined }],
    ['an alert flag that is text', { hrHighAlert: 'maybe' }],
  ])('goals with %s are refused and change nothing', async (_, change) => {
    const { auth } = await t.signedInUser();
    // Valid goals are saved first, so the final comparison would notice a refused request that
    // cleared or partly replaced them.
    await put('/api/profile/healthGoals', auth, goals);
    const res = await put('/api/profile/healthGoals', auth, { ...goals, ...change });
    expect(res.statusCode).toBe(400);
    expect(await getProfile(auth)).toMatchObject(goals);
  });
});

describe('each user reaches only their own profile', () => {
  test('writes land on the caller, whatever the body names', async () => {
    const a = await t.signedInUser('a@example.test');
    const b = await t.signedInUser('b@example.test');
    const aBefore = await getProfile(a.auth);

    // B's session sends A's id under two spellings and A's address. The comparison below shows
    // that A's profile did not move.
    await put('/api/profile', b.auth, { ...edit, userId: a.id, user_id: a.id, email: 'a@example.test' });
    await put('/api/profile/healthGoals', b.auth, { ...goals, userId: a.id });

    expect(await getProfile(a.auth)).toEqual(aBefore);
    expect(await getProfile(b.auth)).toMatchObject({ ...goals, name: edit.name, email: 'b@example.test' });
  });

  test.each([
    ['GET', '/api/profile'],
    ['PUT', '/api/profile'],
    ['PUT', '/api/profile/healthGoals'],
  ] as const)('%s %s without a session is a 401', async (method, url) => {
    // The goals route also receives the edit body, which lacks the goal fields. The expected 401
    // therefore means the session is checked before the body; otherwise the answer would be 400.
    const res = await t.app.inject({ method, url, payload: method === 'PUT' ? edit : undefined });
    expect(res.statusCode).toBe(401);
  });
});
