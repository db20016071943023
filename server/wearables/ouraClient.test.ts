import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createOuraClient } from './ouraClient';
import { ouraDailyActivity, ouraSleep } from './ouraTranslate';
import { LinkBrokenError } from './providerError';
import { failureOf, startStandins, type StandinServer } from './standin/standinTestServer';

let s: StandinServer;
beforeEach(async () => {
  s = await startStandins({ OURA_CLIENT_SECRET: 'oura-secret' }, { limits: { ouraPerDay: 8 } });
});
afterEach(() => s.close());

/**
 * Builds a new client for each use; what must last between calls, such as spent refresh tokens, is
 * held by the server.
 */
const client = () => createOuraClient({ settings: s.settings.oura, now: () => s.clock.now });

async function linked() {
  // The consent step gives back the callback URL with the code and the state that was sent.
  const back = await s.consent(client().authorizeUrl('oura-state'));
  expect(back.searchParams.get('state')).toBe('oura-state');
  return client().exchangeCode(back.searchParams.get('code')!);
}

describe('Oura', () => {
  test('a week arrives page by page with its last day, and reads in minutes, oldest first', async () => {
    const { accessToken } = await linked();
    // Both dates count: 27 April to 3 May is seven days.
    const activity = await client().list(accessToken, 'daily_activity', '2024-04-27', '2024-05-03');
    expect(activity).toHaveLength(7);
    const week = ouraDailyActivity(activity);
    expect(week.map((d) => d.day)).toEqual([
      '2024-04-27',
      '2024-04-28',
      '2024-04-29',
      '2024-04-30',
      '2024-05-01',
      '2024-05-02',
      '2024-05-03',
    ]);
    const raw = activity.at(-1) as { high_activity_time: number; resting_time: number };
    // Seconds are rounded to whole minutes, so 1210 would read as 20.
    expect(week[6].high_activity_time).toBe(Math.round(raw.high_activity_time / 60));
    expect(week[6].resting_time).toBe(Math.round(raw.resting_time / 60));

    const nights = ouraSleep(await client().list(accessToken, 'sleep', '2024-04-27', '2024-05-03'));
    expect(nights).toHaveLength(7);
    expect(nights.every((n) => n.type === 'long_sleep' && n.total_sleep_duration > 300)).toBe(true);
  });

  test('Oura reads a bare end date as its midnight, which is why the client sends the end of the day', async () => {
    const { accessToken } = await linked();
    // Calls the API directly, because `list` would add T23:59:59 to the end date and hide this
    // behaviour.
    const res = await fetch(
      `${s.settings.oura.apiUrl}/v2/usercollection/daily_activity?start_date=2024-05-02&end_date=2024-05-03`,
      { headers: { authorization: `Bearer ${accessToken}` } },
    );
    expect(((await res.json()) as { data: { day: string }[] }).data.map((d) => d.day)).toEqual(['2024-05-02']);
  });

  test('a refresh token works once', async () => {
    const tokens = await linked();
    const renewed = await client().refresh(tokens.refreshToken);
    expect(renewed.refreshToken).not.toBe(tokens.refreshToken);
    // The first refresh already spent this token, so using it again has to surface as a broken
    // link and not as an ordinary provider error.
    const broken = await failureOf(client().refresh(tokens.refreshToken));
    expect(broken).toBeInstanceOf(LinkBrokenError);
    expect(broken.body).toMatchObject({ error: 'invalid_grant' });
  });

  test('a bad token and the daily limit come back in Oura’s form, the limit with Retry-After', async () => {
    const bad = await failureOf(client().list('not-a-token', 'sleep', '2024-05-01', '2024-05-03'));
    expect([bad.status, bad.body]).toEqual([401, { detail: 'Invalid or expired access token' }]);

    const { accessToken } = await linked();
    // The server was started with a limit of 8 a day, so these calls use it up and the ninth is
    // refused.
    for (let i = 0; i < 8; i++) await client().list(accessToken, 'sleep', '2024-05-03', '2024-05-03');
    const limited = await failureOf(client().list(accessToken, 'sleep', '2024-05-03', '2024-05-03'));
    expect(limited.status).toBe(429);
    // Header values are text: 14 hours is '50400' seconds.
    expect(limited.rateLimit['retry-after']).toBe(String(14 * 3600));
  });
});
