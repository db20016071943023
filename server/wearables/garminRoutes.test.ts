import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { pressConsent } from './standin/standinTestServer';
import { startWearablesApp, type WearablesTestApp } from './wearablesTestApp';

let t: WearablesTestApp;
beforeEach(async () => {
  t = await startWearablesApp();
});
afterEach(() => t.app.close());

type User = Awaited<ReturnType<WearablesTestApp['user']>>;
/**
 * Months count from 0 in Date.UTC, so 4 is May. Dividing by 1000 gives the epoch seconds that the
 * route expects.
 */
const MAY_1 = Date.UTC(2024, 4, 1) / 1000;
const MAY_3 = Date.UTC(2024, 4, 3) / 1000;

/** "Connect Garmin": the address from the backend, consent in the window, and the page the window comes back to. */
async function linkGarmin(user: User, permissions = ['ACTIVITY_EXPORT', 'HEALTH_EXPORT', 'MCT_EXPORT']) {
  // The address must be asked for anew on each run, because it carries the state of one attempt.
  const { body } = await t.api(user, 'GET', 'garmin/request_token');
  const authorizeUrl = new URL((body as { authorize_url: string }).authorize_url);
  const back = await pressConsent(authorizeUrl.toString(), {
    decision: 'allow',
    account: 'demo',
    permission: permissions,
  });
  // Fetched without the user's credentials, as the route is public and learns the user from the
  // state alone.
  const page = await fetch(back);
  return { authorizeUrl, back, page, html: await page.text() };
}

describe('linking', () => {
  test('runs through the PKCE address, our callback page closes its window, and the account reads as connected', async () => {
    const user = await t.user();
    expect((await t.api(user, 'GET', 'garmin/is_connected')).body).toBe(false);
    const { authorizeUrl, back, page, html } = await linkGarmin(user);
    expect(authorizeUrl.pathname).toBe('/api/standin/garmin/oauth2Confirm');
    expect(authorizeUrl.searchParams.get('code_challenge_method')).toBe('S256');
    // An S256 challenge is a 32-byte hash, which is 43 characters in base64url without padding.
    expect(authorizeUrl.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(`${back.origin}${back.pathname}`).toBe(`${t.base}/api/garmin/callback`);
    expect(page.status).toBe(200);
    expect(html).toContain('data-close="now"');
    expect(html).toContain('window.close()');
    // The page closes itself with an inline script, which this policy permits by the hash of its
    // text.
    expect(page.headers.get('content-security-policy')).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect((await t.api(user, 'GET', 'garmin/is_connected')).body).toBe(true);

    // The same address again carries a state that was claimed already, so it is refused although
    // the first visit succeeded.
    const reused = await fetch(back);
    expect(reused.status).toBe(400);
    expect(await reused.text()).toContain('not valid any more');
  });

  test('a refused consent or a made-up state links nothing and leaves the window open with the reason', async () => {
    const user = await t.user();
    const { body } = await t.api(user, 'GET', 'garmin/request_token');
    const denied = await pressConsent((body as { authorize_url: string }).authorize_url, { decision: 'deny' });
    const page = await fetch(denied);
    // data-close="wait" keeps the window open so that the reason can be read, where success has
    // "now".
    expect([page.status, await page.text()]).toEqual([400, expect.stringContaining('data-close="wait"')]);
    const forged = await fetch(`${t.base}/api/garmin/callback?code=abc&state=guessed`);
    expect(forged.status).toBe(400);
    // Asked last, so it covers both the denied consent and the guessed state.
    expect((await t.api(user, 'GET', 'garmin/is_connected')).body).toBe(false);
  });
});

describe('user data', () => {
  test('gives every section under the app’s names, and a section Garmin refuses as { error, details }', async () => {
    const user = await t.user();
    await linkGarmin(user, ['ACTIVITY_EXPORT', 'HEALTH_EXPORT']);
    const { status, body } = await t.api(user, 'GET', `garmin/user_data?start=${MAY_1}&end=${MAY_3}`);
    expect(status).toBe(200);
    const data = body as Record<string, unknown>;
    // The refused section must keep its key too, so the full list of names is expected although
    // one permission was left out. Both sides are sorted because key order does not matter.
    expect(Object.keys(data).sort()).toEqual(
      [
        'activities',
        'activityDetails',
        'bloodPressures',
        'bodyComps',
        'dailies',
        'healthSnapshot',
        'hrv',
        'pulseOx',
        'respiration',
        'skinTemp',
        'sleeps',
        'stressDetails',
        'userMetrics',
        'womensHealthMct',
      ].sort(),
    );
    // The end day is included: three days of dailies, newest first.
    expect((data.dailies as { calendarDate: string }[]).map((d) => d.calendarDate)).toEqual([
      '2024-05-03',
      '2024-05-02',
      '2024-05-01',
    ]);
    expect(data.womensHealthMct).toEqual({
      error: 'Garmin answered 412',
      details: { errorMessage: 'User has not granted the permission MCT_EXPORT' },
    });
  });

  // Each query breaks one rule and keeps the others: the first is reversed but on whole days, the
  // second is five seconds past midnight, and the third spans 40 days.
  test.each([
    [`start=${MAY_3}&end=${MAY_1}`, 'The start date is after the end date.'],
    [`start=${MAY_1 + 5}&end=${MAY_3}`, 'start and end are the starts of days (UTC).'],
    [`start=${MAY_1 - 40 * 86_400}&end=${MAY_1}`, 'A range is at most 31 days long.'],
  ])('refuses %s', async (query, message) => {
    const user = await t.user();
    await linkGarmin(user);
    expect((await t.api(user, 'GET', `garmin/user_data?${query}`)).body).toEqual({ message });
  });

  test('is refused without a link, and one user’s link serves no one else', async () => {
    // Two users in one app: the second must see neither the first one's link nor its data.
    const [linked, other] = [await t.user(), await t.user()];
    await linkGarmin(linked);
    expect((await t.api(other, 'GET', 'garmin/is_connected')).body).toBe(false);
    const reply = await t.api(other, 'GET', `garmin/user_data?start=${MAY_1}&end=${MAY_3}`);
    expect([reply.status, reply.body]).toEqual([403, { message: 'Garmin is not connected.' }]);
  });
});

test('disconnecting deregisters at Garmin and forgets the link', async () => {
  const user = await t.user();
  await linkGarmin(user);
  // The tokens are read before disconnecting, because the link is gone afterwards and the last
  // check needs the old access token.
  const { tokens } = (await t.app.ctx.wearableLinks.findLink(user.id, 'garmin'))!;
  expect((await t.api(user, 'POST', 'garmin/disconnect')).body).toEqual({ message: 'Garmin is disconnected.' });
  expect((await t.api(user, 'GET', 'garmin/is_connected')).body).toBe(false);
  // Asks the provider directly: a 401 shows that the grant ended there too, and not just in the
  // app's own records.
  const atGarmin = await fetch(`${t.base}/api/standin/garmin/wellness-api/rest/user/id`, {
    headers: { authorization: `Bearer ${tokens!.accessToken}` },
  });
  expect(atGarmin.status).toBe(401);
});
