/*
 * Sends readings through the app and compares the notifications left for the user, to pin down
 * when a high heart rate alerts. A settable clock replaces real time: tests move it to cross the
 * quiet half hour, and date readings relative to it to cross the one-day age limit. Corrections
 * and deletions go through the routes as well, so taking an alert back and judging the reading
 * again are covered too.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { NotificationRecord } from '../../contract/notifications';
import { createTestApp, type TestApp } from '../test/testApp';

const MINUTE = 60_000;
let t: TestApp;
/**
 * The app reads this variable through `now`, so adding to it mid-test moves the server's time at
 * once. Tests start again at noon UTC, which the expected "12:00" and "12:30" rely on; a user
 * without a saved zone is shown UTC.
 */
let clock = Date.parse('2026-06-01T12:00:00Z');
beforeEach(async () => {
  clock = Date.parse('2026-06-01T12:00:00Z');
  t = await createTestApp({}, { now: () => clock });
});
afterEach(async () => {
  await t.app.close();
});

type Auth = { authorization: string };
const put = (url: string, payload: object, auth: Auth) =>
  t.app.inject({ method: 'PUT', url: `/api/profile/${url}`, payload, headers: auth });
const goals = (auth: Auth, extra: object) =>
  put('healthGoals', { sleepTimes: '[]', exerciseTimes: '[]', stressTimes: '[]', hrHighAlert: true, ...extra }, auth);
/**
 * The default timestamp is worked out at each call and so follows the moved clock; passing
 * undefined keeps it while choosing another `vitalType`. A refused reading fails here on the 201,
 * so cases expecting a 400 post for themselves.
 */
const enter = async (auth: Auth, value: string, timestamp = new Date(clock).toISOString(), vitalType = 'HR') => {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/vitals',
    payload: { vitalType, value, unit: 'bpm', timestamp },
    headers: auth,
  });
  expect(res.statusCode).toBe(201);
};
const alerts = async (userId: number): Promise<NotificationRecord[]> =>
  (await t.app.ctx.notifications.list(userId)).filter((n) => n.title === 'High heart rate');

describe('which readings raise an alert', () => {
  // `{}` saves the goals with the alert on and no threshold, so the default decides, and only a
  // rate above it counts: 120 is silent, 121 alerts. `null` skips the save altogether, which
  // leaves the switch unset rather than on.
  test.each([
    ['120 bpm, the threshold itself', {}, 'HR', '120', 0],
    ['121 bpm', {}, 'HR', '121', 1],
    ['150 bpm with the alert never saved (counts as on)', null, 'HR', '150', 1],
    ['150 bpm with the alert off', { hrHighAlert: false }, 'HR', '150', 0],
    ['110 bpm over a threshold of 100 of the user', { hrAlertBpm: 100 }, 'HR', '110', 1],
    ['130 bpm under a threshold of 140 of the user', { hrAlertBpm: 140 }, 'HR', '130', 0],
    ['150 of another kind of reading', {}, 'Stress', '50', 0],
  ])('%s', async (_case, settings, vitalType, value, want) => {
    const { id, auth } = await t.signedInUser();
    if (settings) expect((await goals(auth, settings)).statusCode).toBe(200);
    await enter(auth, value, undefined, vitalType);
    expect(await alerts(id)).toHaveLength(want);
  });

  test('the alert is a danger notification with the value and the local time of the reading', async () => {
    const { id, auth } = await t.signedInUser();
    await put('timeZone', { timeZone: 'America/Denver' }, auth);
    await enter(auth, '150', '2026-06-01T11:40:00.000Z');
    // A second user's high reading must not show up in the first user's list. The expected 05:40
    // is 11:40 UTC in Denver, six hours behind in June.
    await enter((await t.signedInUser()).auth, '150');
    expect(await alerts(id)).toEqual([
      expect.objectContaining({ type: 'danger', read: false, message: 'Your heart rate was 150 bpm at 05:40.' }),
    ]);
  });

  test.each([
    // Without a zone the time is the user's own clock: 09:00 in Tokyo was 00:00 UTC, twelve hours ago.
    ['a time of the user’s own clock', 'Asia/Tokyo', '2026-06-01T09:00', 'Your heart rate was 150 bpm at 09:00.'],
    [
      'an evening before, shown with its day',
      'UTC',
      '2026-05-31T20:15:00Z',
      'Your heart rate was 150 bpm at 20:15 on May 31.',
    ],
  ])('%s', async (_case, zone, timestamp, message) => {
    const { id, auth } = await t.signedInUser();
    await put('timeZone', { timeZone: zone }, auth);
    await enter(auth, '150', timestamp);
    expect((await alerts(id)).map((n) => n.message)).toEqual([message]);
  });
});

describe('readings that cannot be true', () => {
  test.each([
    ['999 bpm', '999'],
    ['a decimal comma', '131,5'],
    ['a value that is no number', 'fast'],
  ])('%s is refused at the door and so raises no alert', async (_case, value) => {
    const { id, auth } = await t.signedInUser();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/vitals',
      payload: { vitalType: 'HR', value, unit: 'bpm', timestamp: new Date(clock).toISOString() },
      headers: auth,
    });
    expect(res.statusCode).toBe(400);
    expect(await alerts(id)).toEqual([]);
  });

  test('one stored before readings were checked raises none either', async () => {
    const { id } = await t.signedInUser();
    const at = new Date(clock).toISOString();
    // Calls the alerts directly because the route would answer 400. The plausibility check inside
    // `afterReading` has to stop the value by itself, as 999 is far above the threshold.
    const raised = await t.app.ctx.heartRateAlerts.afterReading(id, {
      vitalType: 'HR',
      value: '999',
      timestamp: at,
      createdAt: at,
    });
    expect(raised).toBe(false);
    expect(await alerts(id)).toEqual([]);
  });
});

describe('a corrected or deleted reading', () => {
  const change = (auth: Auth, method: 'PUT' | 'DELETE', vitalId: number, value?: string) =>
    t.app.inject({
      method,
      url: `/api/vitals/${vitalId}`,
      headers: auth,
      ...(value ? { payload: { vitalType: 'HR', value, unit: 'bpm', timestamp: new Date(clock).toISOString() } } : {}),
    });
  const idOf = async (auth: Auth) =>
    (await t.app.inject({ url: '/api/vitals', headers: auth })).json<{ id: number }[]>().at(-1)!.id;

  test('corrected below the threshold, its alert is taken back; the next high reading alerts at once', async () => {
    const { id, auth } = await t.signedInUser();
    await enter(auth, '190');
    const mistyped = await idOf(auth);
    expect(await alerts(id)).toHaveLength(1);
    expect((await change(auth, 'PUT', mistyped, '90')).statusCode).toBe(200);
    expect(await alerts(id)).toEqual([]);
    // One minute on is well inside the quiet half hour begun by the 190. The 150 alerts only
    // because withdrawing that alert also deleted the user's quiet mark.
    clock += MINUTE;
    await enter(auth, '150');
    expect((await alerts(id)).map((n) => n.message)).toEqual(['Your heart rate was 150 bpm at 12:01.']);
  });

  test('corrected to another high value, it alerts with the corrected value only', async () => {
    const { id, auth } = await t.signedInUser();
    await enter(auth, '190');
    // The clock has not moved, so the 160 gets through only because the old alert and its quiet
    // mark go before the corrected reading is judged.
    expect((await change(auth, 'PUT', await idOf(auth), '160')).statusCode).toBe(200);
    expect((await alerts(id)).map((n) => n.message)).toEqual(['Your heart rate was 160 bpm at 12:00.']);
  });

  test('a correction of a low reading raises the alert it now earns', async () => {
    const { id, auth } = await t.signedInUser();
    await enter(auth, '80');
    expect((await change(auth, 'PUT', await idOf(auth), '180')).statusCode).toBe(200);
    expect(await alerts(id)).toHaveLength(1);
  });

  test("deleted, its alert goes with it; other readings' alerts and other users' stay", async () => {
    const a = await t.signedInUser();
    const b = await t.signedInUser();
    await enter(a.auth, '150');
    const kept = await idOf(a.auth);
    // 31 minutes puts the second reading past the quiet time, so user `a` holds two alerts and the
    // deletion has to pick the one tied to its reading.
    clock += 31 * MINUTE;
    await enter(a.auth, '190');
    await enter(b.auth, '190');
    expect((await change(a.auth, 'DELETE', await idOf(a.auth))).statusCode).toBe(204);
    expect((await alerts(a.id)).map((n) => n.message)).toEqual(['Your heart rate was 150 bpm at 12:00.']);
    expect(await alerts(b.id)).toHaveLength(1);
    expect((await change(a.auth, 'DELETE', kept)).statusCode).toBe(204);
    expect(await alerts(a.id)).toEqual([]);
  });
});

describe('how often', () => {
  test('one alert in any 30 minutes per user, another user alerted all the same', async () => {
    const a = await t.signedInUser();
    const b = await t.signedInUser();
    await enter(a.auth, '150');
    // At 12:29 the quiet limit is 11:59, before the mark of 12:00, so the 170 is silent. At 12:30
    // the limit is 12:00, and an equal mark lets the 160 through. The silent 170 leaves the mark
    // alone; had it moved it, 12:30 would be quiet too.
    clock += 29 * MINUTE;
    await enter(a.auth, '170');
    await enter(b.auth, '140');
    clock += MINUTE;
    await enter(a.auth, '160');
    expect((await alerts(a.id)).map((n) => n.message)).toEqual([
      'Your heart rate was 160 bpm at 12:30.',
      'Your heart rate was 150 bpm at 12:00.',
    ]);
    expect(await alerts(b.id)).toHaveLength(1);
  });

  test('readings arriving at once make a single alert', async () => {
    const { id, auth } = await t.signedInUser();
    // Which of the four wins is not fixed, so just the count is checked. The first to write the
    // mark takes the alert; the others find it too recent.
    await Promise.all(['150', '155', '160', '165'].map((v) => enter(auth, v)));
    expect(await alerts(id)).toHaveLength(1);
  });

  // The limit is on the distance from now in either direction: 1441 minutes back is too far, 1439
  // back or ahead is not.
  test.each([
    ['older than a day', -(24 * 60 + 1) * MINUTE, 0],
    ['just under a day old', -(24 * 60 - 1) * MINUTE, 1],
    ['dated just under a day ahead', (24 * 60 - 1) * MINUTE, 1],
  ])('a reading %s', async (_case, shift, want) => {
    const { id, auth } = await t.signedInUser();
    await enter(auth, '150', new Date(clock + shift).toISOString());
    expect(await alerts(id)).toHaveLength(want);
  });

  test('a backfill of old readings alerts nobody and does not hold back the alert of a fresh one', async () => {
    const { id, auth } = await t.signedInUser();
    // The clock stands still through the backfill. If an old reading wrote the quiet mark, the
    // fresh 150 at the same moment would be silent; the age check returns before the mark is
    // touched.
    for (let day = 2; day <= 6; day++) await enter(auth, '160', new Date(clock - day * 24 * 60 * MINUTE).toISOString());
    await enter(auth, '150');
    expect((await alerts(id)).map((n) => n.message)).toEqual(['Your heart rate was 150 bpm at 12:00.']);
  });
});

describe('the profile fields behind them', () => {
  test('a threshold of the user outlives the saves of the goals screen, which leave it out', async () => {
    const { id, auth } = await t.signedInUser();
    expect((await goals(auth, { hrAlertBpm: 100 })).statusCode).toBe(200);
    // Left out of the body, the threshold stays at 100; sent as null, further down, it is cleared.
    // The 105 alerts only under the stored 100, being below the default.
    expect((await goals(auth, {})).json()).toMatchObject({ hrAlertBpm: 100 });
    await enter(auth, '105');
    expect(await alerts(id)).toHaveLength(1);
    expect((await goals(auth, { hrAlertBpm: null })).json()).toMatchObject({ hrAlertBpm: null });
    for (const hrAlertBpm of [20, 400, '100', 99.5]) expect((await goals(auth, { hrAlertBpm })).statusCode).toBe(400);
  });

  test('the time zone the app reports is kept with the profile as spelt; an unknown one is refused', async () => {
    const { auth } = await t.signedInUser();
    // This machine would call it Asia/Calcutta; the app compares what it reads back with its own name.
    const ok = await put('timeZone', { timeZone: 'Asia/Kolkata' }, auth);
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ timeZone: 'Asia/Kolkata', hrAlertBpm: null });
    for (const timeZone of ['Mars/Olympus', '', '../etc']) {
      const bad = await put('timeZone', { timeZone }, auth);
      expect(bad.statusCode).toBe(400);
    }
    // Read back after the refusals, to show that a refused name leaves the stored one in place.
    const profile = await t.app.inject({ method: 'GET', url: '/api/profile', headers: auth });
    expect(profile.json()).toMatchObject({ timeZone: 'Asia/Kolkata' });
  });
});
