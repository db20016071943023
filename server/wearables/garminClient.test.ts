import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { GarminDaily, GarminPulseOx, GarminSectionError } from '../../contract/wearables';
import { createGarminClient } from './garminClient';
import { garminUserData } from './garminTranslate';
import { newVerifier, s256Challenge } from './pkce';
import { LinkBrokenError } from './providerError';
import { failureOf, startStandins, type StandinServer } from './standin/standinTestServer';

let s: StandinServer;
beforeEach(async () => {
  s = await startStandins({ GARMIN_CLIENT_SECRET: 'garmin-secret' });
});
afterEach(() => s.close());

/**
 * A new client on each call: the tests pass codes and tokens along themselves, so nothing depends
 * on a client remembering them.
 */
const client = () => createGarminClient({ settings: s.settings.garmin, now: () => s.clock.now });
const ALL = ['ACTIVITY_EXPORT', 'HEALTH_EXPORT', 'MCT_EXPORT'];

/**
 * Stops before the exchange and returns the code with its verifier, so a test can pair the code
 * with a wrong one. The permissions are those the user ticks, all three by default.
 */
async function link(permission = ALL, verifier = newVerifier()) {
  const back = await s.consent(client().authorizeUrl('garmin-state', s256Challenge(verifier)), {
    decision: 'allow',
    permission,
  });
  expect(`${back.origin}${back.pathname}`).toBe(s.settings.garmin.redirectUri);
  expect(back.searchParams.get('state')).toBe('garmin-state');
  return { code: back.searchParams.get('code')!, verifier };
}

const linked = async (permission = ALL) => {
  const { code, verifier } = await link(permission);
  return client().exchangeCode(code, verifier);
};

// 2024-05-01 to 2024-05-03 as the app sends it, the end day included.
const START = 1714521600;
/**
 * The end is exclusive: the last day starts at 1714694400, and one day more takes it in whole. The
 * span from START is 259,200 seconds, three days.
 */
const END = 1714694400 + 86_400;

describe('Garmin linking', () => {
  test('the code with its verifier gives a day-long token and a refresh token for three months', async () => {
    const tokens = await linked();
    expect(tokens.expiresAt).toBe(s.clock.now + 86_400_000);
    expect(tokens.refreshExpiresAt).toBe(s.clock.now + 7_775_998_000);
    expect(await client().getUserId(tokens.accessToken)).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    );
  });

  test('a wrong verifier is refused in the OAuth error form, and linking without a challenge is refused on the page', async () => {
    const { code } = await link();
    // The code is good and the verifier is newly made, so the refusal can come from nothing but
    // the mismatch.
    const error = await failureOf(client().exchangeCode(code, newVerifier()));
    expect([error.status, error.body]).toMatchObject([400, { error: 'invalid_grant' }]);

    // The pattern removes the challenge alone: code_challenge_method stays, because its name does
    // not continue with the equals sign.
    const withoutChallenge = client()
      .authorizeUrl('s', 'x')
      .replace(/&code_challenge=x/, '');
    expect((await fetch(withoutChallenge)).status).toBe(400);
  });

  test('a refresh renews the tokens; a refused one reports the link broken', async () => {
    const tokens = await linked();
    const renewed = await client().refresh(tokens.refreshToken);
    expect(renewed.accessToken).not.toBe(tokens.accessToken);
    // The first refresh replaced the token, so sending the old one again is refused, and the
    // client reports that as a broken link.
    expect(await failureOf(client().refresh(tokens.refreshToken))).toBeInstanceOf(LinkBrokenError);
  });
});

describe('Garmin user data', () => {
  test('a range is pulled a day at a time and arrives under the app’s section names, newest first', async () => {
    const { accessToken } = await linked();
    const data = garminUserData(await client().getUserData(accessToken, START, END));
    expect((data.dailies as GarminDaily[]).map((d) => d.calendarDate)).toEqual([
      '2024-05-03',
      '2024-05-02',
      '2024-05-01',
    ]);
    // Pulse oximetry is a list of days with a list of records in each, hence the extra [0].
    expect((data.pulseOx as GarminPulseOx[][]).map((day) => day[0].calendarDate)).toEqual([
      '2024-05-03',
      '2024-05-02',
      '2024-05-01',
    ]);
    expect(Object.values((data.pulseOx as GarminPulseOx[][])[0][0].timeOffsetSpo2Values).length).toBeGreaterThan(0);
    // One record per cycle, updated daily: the latest update stands.
    const [cycle] = data.womensHealthMct as { summaryId: string; dayInCycle: number; currentPhaseType: string }[];
    expect(cycle.currentPhaseType).toMatch(/^(MENSTRUAL|FOLLICULAR|OVULATION|LUTEAL)$/);
    // A set drops repeats, so equal sizes mean that no cycle appears twice although three days
    // were pulled.
    expect(new Set((data.womensHealthMct as { summaryId: string }[]).map((c) => c.summaryId)).size).toBe(
      (data.womensHealthMct as unknown[]).length,
    );
    expect(Array.isArray(data.activities)).toBe(true);
    // The same account and days give the same figures.
    expect(garminUserData(await client().getUserData((await linked()).accessToken, START, END))).toEqual(data);
  });

  test('a section the user did not grant is an error record with Garmin’s body; the rest is whole', async () => {
    const { accessToken } = await linked(['ACTIVITY_EXPORT', 'HEALTH_EXPORT']);
    const data = garminUserData(await client().getUserData(accessToken, START, END));
    // The other permissions were granted, so the failure has to stay within this one section.
    expect(data.womensHealthMct).toEqual({
      error: 'Garmin answered 412',
      details: { errorMessage: 'User has not granted the permission MCT_EXPORT' },
    });
    expect((data.dailies as GarminDaily[]).length).toBe(3);
  });

  test('Garmin refuses a pull window longer than a day', async () => {
    const { accessToken } = await linked();
    // Called with fetch because the client would cut the range into allowed windows; 86,401
    // seconds is one over the limit.
    const res = await fetch(
      `${s.settings.garmin.apiUrl}/dailies?uploadStartTimeInSeconds=${START}&uploadEndTimeInSeconds=${START + 86_401}`,
      { headers: { authorization: `Bearer ${accessToken}` } },
    );
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ errorMessage: expect.stringContaining('86400') as string });
  });

  test('after deregistration every section fails with 401', async () => {
    const { accessToken } = await linked();
    await client().deregister(accessToken);
    // The token was valid a moment ago and is not refreshed here. getUserData still resolves,
    // because failures are stored under their sections.
    const data = garminUserData(await client().getUserData(accessToken, START, START + 86_400));
    expect((data.dailies as GarminSectionError).error).toBe('Garmin answered 401');
    expect(data.activityDetails).toEqual({
      error: 'Garmin answered 401',
      details: { errorMessage: 'Unable to authenticate the access token' },
    });
  });
});
