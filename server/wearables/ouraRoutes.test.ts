import { afterEach, beforeEach, expect, test } from 'vitest';
import { linkDemoWearables } from './demoWearables';
import { startWearablesApp, type WearablesTestApp } from './wearablesTestApp';

let t: WearablesTestApp;
beforeEach(async () => {
  t = await startWearablesApp();
});
afterEach(() => t.app.close());

async function demoUser() {
  const user = await t.user();
  await t.app.ctx.db
    .updateTable('users')
    .set({ email: t.app.ctx.settings.demoEmail })
    .where('id', '=', user.id)
    .execute();
  return user;
}

test('the demo account is linked to all three stand-ins, again on every start', async () => {
  const demo = await demoUser();
  expect(await linkDemoWearables(t.app)).toEqual(['fitbit', 'garmin', 'oura']);
  expect(await linkDemoWearables(t.app)).toEqual(['fitbit', 'garmin', 'oura']);
  expect((await t.api(demo, 'GET', 'fitbit/profile')).body).toHaveProperty('user');
  expect((await t.api(demo, 'GET', 'garmin/is_connected')).body).toBe(true);
  const month = await t.api(demo, 'GET', `fitbit/steps?start=2024-04-06&end=2024-05-03`);
  expect((month.body as { 'activities-steps': unknown[] })['activities-steps']).toHaveLength(28);
});

test('Oura gives the last seven days oldest first, durations in minutes', async () => {
  const demo = await demoUser();
  await linkDemoWearables(t.app);
  const activity = await t.api(demo, 'GET', 'oura/activity');
  const sleep = await t.api(demo, 'GET', 'oura/sleep');
  const days = ['2024-04-27', '2024-04-28', '2024-04-29', '2024-04-30', '2024-05-01', '2024-05-02', '2024-05-03'];
  expect((activity.body as { day: string }[]).map((r) => r.day)).toEqual(days);
  expect((sleep.body as { day: string }[]).map((r) => r.day)).toEqual(days);
  for (const night of sleep.body as { total_sleep_duration: number; time_in_bed: number }[]) {
    expect(night.total_sleep_duration).toBeGreaterThan(180);
    expect(night.total_sleep_duration).toBeLessThan(720);
    expect(night.time_in_bed).toBeGreaterThanOrEqual(night.total_sleep_duration);
  }
});

test('a user without an Oura link gets empty lists, whoever else is linked', async () => {
  await demoUser();
  await linkDemoWearables(t.app);
  const other = await t.user();
  expect((await t.api(other, 'GET', 'oura/activity')).body).toEqual([]);
  expect((await t.api(other, 'GET', 'oura/sleep')).body).toEqual([]);
  expect(t.providerCalls.oura).toBe(0);
});
