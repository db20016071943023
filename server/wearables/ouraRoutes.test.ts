import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { linkDemoWearables } from './demoWearables';
import { pressConsent } from './standin/standinTestServer';
import { startWearablesApp, type WearablesTestApp } from './wearablesTestApp';

let t: WearablesTestApp;
beforeEach(async () => {
  t = await startWearablesApp();
});
afterEach(() => t.app.close());

/**
 * Gives a fresh user the demo email from the settings. This has to come before linkDemoWearables,
 * which the tests then expect to have linked this user.
 */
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
  // The second run must give the same answer as the first, although the links already exist.
  expect(await linkDemoWearables(t.app)).toEqual(['fitbit', 'garmin', 'oura']);
  expect((await t.api(demo, 'GET', 'fitbit/profile')).body).toHaveProperty('user');
  expect((await t.api(demo, 'GET', 'garmin/is_connected')).body).toBe(true);
  const month = await t.api(demo, 'GET', `fitbit/steps?start=2024-04-06&end=2024-05-03`);
  // 6 to 30 April is 25 days, and 3 more in May make 28, both ends included.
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
    // Between 3 and 12 hours in minutes. The upper bound would catch values left in seconds, since
    // 7 hours is 25,200 seconds but only 420 minutes.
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
  // Zero calls shows that the route answers a missing link by itself, without asking Oura.
  expect(t.providerCalls.oura).toBe(0);
});

describe('linking', () => {
  type User = Awaited<ReturnType<WearablesTestApp['user']>>;
  // Asks the app for the authorize address and parses it, so that a test can read its query or
  // hand it on to the consent step.
  const start = async (user: User) =>
    new URL(((await t.api(user, 'GET', 'oura/authorize')).body as { authorize_url: string }).authorize_url);

  test("runs through Oura's page and our callback back to the app's Oura screen; then the week shows", async () => {
    const user = await t.user();
    expect((await t.api(user, 'GET', 'oura/is_connected')).body).toBe(false);
    const authorize = await start(user);
    expect(authorize.pathname).toBe('/api/standin/oura/oauth/authorize');
    expect(authorize.searchParams.get('redirect_uri')).toBe(`${t.base}/api/oura/callback`);
    // Gives the callback URL without opening it, so the attempt is still unused until the test
    // fetches it.
    const back = await pressConsent(authorize.toString(), { decision: 'allow', account: 'ana' });
    expect(`${back.origin}${back.pathname}`).toBe(`${t.base}/api/oura/callback`);
    // Redirects are not followed, because the 302 and its location are what is being checked.
    const landed = await fetch(back, { redirect: 'manual' });
    expect([landed.status, landed.headers.get('location')]).toEqual([
      302,
      `${t.base}/healthDashboard/oura?oura=connected`,
    ]);
    expect((await t.api(user, 'GET', 'oura/is_connected')).body).toBe(true);
    expect((await t.api(user, 'GET', 'oura/activity')).body).toHaveLength(7);

    // The same return once more is an attempt already used: nothing changes, and the app hears of an error.
    const again = await fetch(back, { redirect: 'manual' });
    expect(again.headers.get('location')).toBe(`${t.base}/healthDashboard/oura?oura=error`);
  });

  test('a phone build comes back through the deep link it names', async () => {
    // Set after the app has started; this works because the callback route reads the variable on
    // each request.
    t.app.ctx.settings.wearableEnv.OURA_RETURN_URL = 'quellora://app/healthDashboard/oura';
    const user = await t.user();
    const back = await pressConsent((await start(user)).toString(), { decision: 'allow' });
    const landed = await fetch(back, { redirect: 'manual' });
    expect(landed.headers.get('location')).toBe('quellora://app/healthDashboard/oura?oura=connected');
  });

  test('a refused consent or a made-up state links nothing', async () => {
    const user = await t.user();
    // The state is genuine here, so the attempt is found and it is the refusal that leads to the
    // error outcome.
    const denied = await pressConsent((await start(user)).toString(), { decision: 'deny' });
    const page = await fetch(denied, { redirect: 'manual' });
    expect(page.headers.get('location')).toBe(`${t.base}/healthDashboard/oura?oura=error`);
    // No attempt matches this state, so the made-up code is never exchanged. The origin then comes
    // from the request itself, and only the end of the address is compared.
    const forged = await fetch(`${t.base}/api/oura/callback?code=abc&state=guessed`, { redirect: 'manual' });
    expect(forged.headers.get('location')).toMatch(/\/healthDashboard\/oura\?oura=error$/);
    expect((await t.api(user, 'GET', 'oura/is_connected')).body).toBe(false);
  });

  test('Disconnect ends the grant at Oura and forgets the link; the screens then read as not linked', async () => {
    const user = await t.user();
    // Fetching the callback is what completes the link; pressing consent alone stores nothing.
    await fetch(await pressConsent((await start(user)).toString(), { decision: 'allow' }), { redirect: 'manual' });
    expect((await t.api(user, 'GET', 'oura/is_connected')).body).toBe(true);
    const done = await t.api(user, 'POST', 'oura/disconnect');
    expect(done.body).toEqual({ message: 'Oura is disconnected.' });
    expect((await t.api(user, 'GET', 'oura/is_connected')).body).toBe(false);
    // An empty list and not an error: after disconnecting, the user reads like one who never
    // linked.
    expect((await t.api(user, 'GET', 'oura/activity')).body).toEqual([]);
  });
});
