/*
 * Drives the scheduler by hand: `userWith` saves a user's times and zone through the profile
 * routes, `run` steps the shared clock and awaits one check per step, and `sentTo` reads what was
 * stored. Because a check covers the span since the stored mark, steps may be wider than a minute.
 * The restart cases put a second scheduler over the same database, so the mark and the record of
 * sent reminders are all it has to go on.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { NotificationRecord } from '../../contract/notifications';
import { createTestApp, type TestApp } from '../test/testApp';
import { createReminderScheduler, type ReminderScheduler } from './reminderScheduler';
import { createRemindersRepository } from './remindersRepository';

const MINUTE = 60_000;
let t: TestApp;
/**
 * Not reset between tests, so a test sets it, by `run` or directly, before its first check.
 */
let clock = 0;
beforeEach(async () => {
  t = await createTestApp({}, { now: () => clock });
});
afterEach(async () => {
  await t.app.close();
});

const quiet = { error: () => undefined, info: () => undefined };
/** A scheduler of its own over the same database: what a restarted server would run. */
const restarted = (): ReminderScheduler =>
  createReminderScheduler({
    reminders: createRemindersRepository(t.app.ctx.db, () => clock),
    now: () => clock,
    catchUpMinutes: 60,
    logger: quiet,
  });

async function userWith(
  timeZone: string,
  goals: { sleepTimes?: string[]; exerciseTimes?: string[]; stressTimes?: string[] },
) {
  const { id, auth } = await t.signedInUser();
  const body = {
    sleepTimes: JSON.stringify(goals.sleepTimes ?? []),
    exerciseTimes: JSON.stringify(goals.exerciseTimes ?? []),
    stressTimes: JSON.stringify(goals.stressTimes ?? []),
    hrHighAlert: true,
  };
  expect(
    (await t.app.inject({ method: 'PUT', url: '/api/profile/healthGoals', payload: body, headers: auth })).statusCode,
  ).toBe(200);
  const zone = await t.app.inject({
    method: 'PUT',
    url: '/api/profile/timeZone',
    payload: { timeZone },
    headers: auth,
  });
  expect(zone.statusCode).toBe(200);
  return id;
}

const sentTo = async (userId: number): Promise<NotificationRecord[]> =>
  (await t.app.ctx.notifications.list(userId)).sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id - b.id);

/** Checks every `step` minutes from `from` to `to` (ISO instants), as the minute clock would. */
async function run(scheduler: ReminderScheduler, from: string, to: string, step = 1) {
  for (clock = Date.parse(from); clock <= Date.parse(to); clock += step * MINUTE) await scheduler.check();
  // The loop ends one step past the last check; stepping back leaves the clock at the moment of
  // that check.
  clock -= step * MINUTE;
}

describe('reminders at their local time', () => {
  test.each([
    // East of UTC, no clock changes: 22:30 in India is 17:00 UTC.
    ['Asia/Kolkata', '22:30', '2026-06-01T00:00:00Z', '2026-06-03T00:00:00Z', ['2026-06-01T17:00', '2026-06-02T17:00']],
    // West of UTC in summer time: 07:15 in New York is 11:15 UTC.
    [
      'America/New_York',
      '07:15',
      '2026-06-01T00:00:00Z',
      '2026-06-03T00:00:00Z',
      ['2026-06-01T11:15', '2026-06-02T11:15'],
    ],
    // Berlin goes from UTC+1 to UTC+2 in the night of 29 March.
    [
      'Europe/Berlin',
      '22:30',
      '2026-03-28T00:00:00Z',
      '2026-03-30T00:00:00Z',
      ['2026-03-28T21:30', '2026-03-29T20:30'],
    ],
    // 02:30 does not exist in New York on 8 March: it comes at 03:30 summer time, and the day after as usual.
    [
      'America/New_York',
      '02:30',
      '2026-03-07T12:00:00Z',
      '2026-03-09T12:00:00Z',
      ['2026-03-08T07:30', '2026-03-09T06:30'],
    ],
    // 01:30 happens twice in New York on 1 November: one reminder, at the first.
    ['America/New_York', '01:30', '2026-10-31T12:00:00Z', '2026-11-01T12:00:00Z', ['2026-11-01T05:30']],
  ])('%s at %s', async (zone, time, from, to, want) => {
    const id = await userWith(zone, { sleepTimes: [time] });
    // Five-minute steps from a full hour land on every expected time, and a check includes its own
    // end. The 17:00 check therefore sends what is due at 17:00, and the creation time equals the
    // due moment.
    await run(t.app.ctx.reminders, from, to, 5);
    const got = await sentTo(id);
    expect(got.map((n) => n.createdAt.slice(0, 16))).toEqual(want);
    expect(got[0]).toMatchObject({ type: 'info', title: 'Sleep', message: 'Time to wind down for sleep', read: false });
  });

  test('each kind and each time once a day, a time listed twice included; users apart', async () => {
    const a = await userWith('Asia/Tokyo', {
      sleepTimes: ['23:00', '23:00'],
      exerciseTimes: ['07:00', '18:30'],
      stressTimes: ['12:00'],
    });
    const b = await userWith('America/Los_Angeles', { exerciseTimes: ['07:00'] });
    // Seven-minute steps need not land on a due time; the first check after it sends the reminder.
    // These 24 hours hold each listed time once, so the doubled 23:00 must give a single Sleep.
    await run(t.app.ctx.reminders, '2026-06-01T00:00:00Z', '2026-06-02T00:00:00Z', 7);
    expect((await sentTo(a)).map((n) => n.title).sort()).toEqual(['Exercise', 'Exercise', 'Sleep', 'Stress']);
    expect((await sentTo(b)).map((n) => [n.title, n.message])).toEqual([
      ['Exercise', 'Time to get moving with your workout'],
    ]);
  });

  test('flying west the same evening does not bring the same reminder again that day', async () => {
    const id = await userWith('Asia/Tokyo', { sleepTimes: ['22:30'] });
    await run(t.app.ctx.reminders, '2026-06-01T13:00:00Z', '2026-06-01T14:00:00Z'); // 22:30 in Tokyo
    await t.app.ctx.profiles.saveTimeZone(id, 'Pacific/Honolulu');
    // 22:30 of the same date in Honolulu comes 19 hours later, and the next date's after that.
    await run(t.app.ctx.reminders, '2026-06-01T14:00:00Z', '2026-06-03T10:00:00Z', 10);
    // Honolulu's 22:30 at 08:30 UTC on 2 June still belongs to local date 1 June, already served
    // from Tokyo, so it is skipped. The next to arrive is that of 2 June, at 08:30 UTC on 3 June.
    expect((await sentTo(id)).map((n) => n.createdAt.slice(0, 16))).toEqual(['2026-06-01T13:30', '2026-06-03T08:30']);
  });
});

describe('a restart', () => {
  test('catches up what fell into the pause, once, and goes on without doubles', async () => {
    const id = await userWith('Europe/Berlin', { sleepTimes: ['22:30'], stressTimes: ['22:40'] });
    await run(t.app.ctx.reminders, '2026-06-01T20:00:00Z', '2026-06-01T20:20:00Z'); // stops at 22:20 in Berlin
    expect(await sentTo(id)).toEqual([]);

    const next = restarted();
    // The stored mark is 20:20 and the hour of catch-up would reach back to 19:50, so the first
    // check covers 20:20 to 20:50. That takes in 20:30 and 20:40, both created at 20:50, and the
    // later checks start after them.
    await run(next, '2026-06-01T20:50:00Z', '2026-06-01T21:30:00Z');
    expect((await sentTo(id)).map((n) => [n.title, n.createdAt.slice(0, 16)])).toEqual([
      ['Sleep', '2026-06-01T20:50'],
      ['Stress', '2026-06-01T20:50'],
    ]);
  });

  test('two checks over the same minutes, as after a crash before the mark was stored, send once', async () => {
    const id = await userWith('America/Chicago', { sleepTimes: ['21:00'] });
    clock = Date.parse('2026-06-02T02:00:30Z'); // 21:00 in Chicago
    // Sets the mark to 01:59:30, so that 02:00:00 lies within the checked span and both schedulers
    // start from the same point.
    await t.app.ctx.db
      .insertInto('reminder_clock')
      .values({ id: 1, checked_until: clock - MINUTE })
      .execute();
    const [first, second] = [t.app.ctx.reminders, restarted()];
    // Either may be the one that sends, so the two counts are accepted in any order.
    expect(await Promise.all([first.check(), second.check()])).toEqual(expect.arrayContaining([1, 0]));
    // Putting the mark back makes the next check cover the same minute again. Only the record of
    // the delivery can now hold back a second notification.
    await t.app.ctx.db
      .updateTable('reminder_clock')
      .set({ checked_until: clock - MINUTE })
      .execute();
    expect(await restarted().check()).toBe(0);
    expect(await sentTo(id)).toHaveLength(1);
  });

  test('a reminder older than the catch-up window when the server comes back is left out', async () => {
    const id = await userWith('UTC', { sleepTimes: ['22:30'] });
    await run(t.app.ctx.reminders, '2026-06-01T22:00:00Z', '2026-06-01T22:10:00Z');
    // At 08:00 the catch-up hour starts at 07:00, which is later than the mark of 22:10 and so
    // wins, leaving 22:30 outside. The check then moves the mark on, so the missed reminder is not
    // looked at again.
    await run(restarted(), '2026-06-02T08:00:00Z', '2026-06-02T08:05:00Z');
    expect(await sentTo(id)).toEqual([]);
  });

  test('a failed check leaves the mark, so the next one sends what it missed', async () => {
    const id = await userWith('UTC', { exerciseTimes: ['06:00'] });
    await run(t.app.ctx.reminders, '2026-06-01T05:50:00Z', '2026-06-01T05:55:00Z');
    const broken = createRemindersRepository(t.app.ctx.db, () => clock);
    // Only this object fails; the app's scheduler still delivers over the same database. The
    // rejection leaves `check` before the mark is stored, so it stays at 05:55 and the 06:01 check
    // still covers 06:00.
    broken.deliver = () => Promise.reject(new Error('disk full'));
    clock = Date.parse('2026-06-01T06:00:00Z');
    await expect(
      createReminderScheduler({ reminders: broken, now: () => clock, catchUpMinutes: 60, logger: quiet }).check(),
    ).rejects.toThrow('disk full');
    clock += MINUTE;
    expect(await t.app.ctx.reminders.check()).toBe(1);
    expect(await sentTo(id)).toHaveLength(1);
  });
});
