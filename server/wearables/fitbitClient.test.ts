import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { fitbitStatistics, type FitbitStatistic } from '../../contract/wearables';
import { createFitbitClient } from './fitbitClient';
import { fitbitProfileReply, fitbitReplyFor } from './fitbitTranslate';
import { s256Challenge, verifierMatches } from './pkce';
import { LinkBrokenError, ProviderError } from './providerError';
import { failureOf, startStandins, type StandinServer } from './standin/standinTestServer';
import { needsRefresh } from './tokenSet';

/**
 * The two constants belong together: the challenge goes out with the consent and the verifier with
 * the exchange, so changing one alone makes linked() fail.
 */
const RFC_VERIFIER = 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk';
const RFC_CHALLENGE = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';

/**
 * Replaced before each test, so a moved clock, a spent code or a used-up call count does not reach
 * the next one.
 */
let s: StandinServer;
beforeEach(async () => {
  // With a secret in its settings the client sends Basic credentials with token calls, which the
  // wrong-secret case below depends on.
  s = await startStandins({ FITBIT_CLIENT_SECRET: 'server-app-secret' });
});
afterEach(() => s.close());

/**
 * The clock is read when a call needs it, not when the client is made. The client keeps no tokens
 * of its own, so a new one can be made for each call.
 */
const client = () => createFitbitClient({ settings: s.settings.fitbit, now: () => s.clock.now });

/** The address the app builds, parameters in the app's order. */
function authorizeUrl(challenge = RFC_CHALLENGE, state = 'link-1') {
  const { fitbit } = s.settings;
  return `${fitbit.authorizeUrl}?${new URLSearchParams({
    response_type: 'code',
    client_id: fitbit.clientId,
    redirect_uri: fitbit.redirectUri,
    scope: fitbit.scopes,
    code_challenge_method: 'S256',
    code_challenge: challenge,
    state,
  }).toString()}`;
}

/**
 * Consents as the given account and takes the code from the address the browser is sent back to. A
 * code can be exchanged once, so a test that needs two exchanges to start clean must ask for two
 * codes.
 */
async function codeFor(account = 'demo', challenge = RFC_CHALLENGE) {
  const back = await s.consent(authorizeUrl(challenge), { decision: 'allow', account });
  expect(`${back.origin}${back.pathname}`).toBe(s.settings.fitbit.redirectUri);
  expect(back.searchParams.get('state')).toBe('link-1');
  return back.searchParams.get('code')!;
}

/**
 * Works because codeFor uses the challenge of RFC_VERIFIER unless told otherwise.
 */
const linked = async (account = 'demo') => client().exchangeCode(await codeFor(account), RFC_VERIFIER);

describe('linking', () => {
  test("RFC 7636's example verifier matches its S256 challenge, and nothing else does", () => {
    expect(s256Challenge(RFC_VERIFIER)).toBe(RFC_CHALLENGE);
    expect(verifierMatches(RFC_VERIFIER, RFC_CHALLENGE, 'S256')).toBe(true);
    // Changes just the last character, from k to j, so a comparison of a mere prefix would be
    // noticed.
    expect(verifierMatches(`${RFC_VERIFIER.slice(0, -1)}j`, RFC_CHALLENGE, 'S256')).toBe(false);
    expect(verifierMatches(RFC_VERIFIER, RFC_CHALLENGE, 'plain')).toBe(false);
    // The challenge is the right one for this verifier; it is refused for its length, as PKCE asks
    // for 43 to 128 characters.
    expect(verifierMatches('short', s256Challenge('short'), 'S256')).toBe(false);
  });

  test('the code and its verifier give tokens that last eight hours', async () => {
    const tokens = await linked();
    // 28,800,000 ms is 8 × 3,600,000. The sum can be exact because the clock stands still during
    // the exchange.
    expect(tokens).toMatchObject({ expiresAt: s.clock.now + 28_800_000, scope: s.settings.fitbit.scopes });
    expect(tokens.providerUserId).toMatch(/^[0-9A-F]{6}$/);
    expect(tokens.accessToken).not.toBe(tokens.refreshToken);
  });

  test('a wrong verifier comes back as invalid_grant in Fitbit’s error list, and spends the code', async () => {
    const code = await codeFor();
    // 86 characters from the permitted alphabet, so the refusal is about the mismatch and not
    // about a malformed verifier.
    const error = await failureOf(client().exchangeCode(code, 'A'.repeat(86)));
    expect(error).toBeInstanceOf(ProviderError);
    expect(error.status).toBe(400);
    expect(error.body).toEqual({
      errors: [{ errorType: 'invalid_grant', message: 'Invalid code_verifier parameter value' }],
      success: false,
    });
    // The verifier is right this time, so the refusal shows that the failed attempt used up the
    // code.
    expect((await failureOf(client().exchangeCode(code, RFC_VERIFIER))).body).toMatchObject({
      errors: [{ errorType: 'invalid_grant' }],
    });
  });

  test('a code is bound to its redirect address, its client secret and ten minutes', async () => {
    const other = createFitbitClient({ settings: { ...s.settings.fitbit, redirectUri: 'https://elsewhere.test/cb' } });
    // Each of the three cases takes a code of its own; a code left from an earlier refusal could
    // fail for being spent and prove nothing about the case at hand.
    expect((await failureOf(other.exchangeCode(await codeFor(), RFC_VERIFIER))).status).toBe(400);

    const wrongSecret = createFitbitClient({ settings: { ...s.settings.fitbit, clientSecret: 'guess' } });
    const refused = await failureOf(wrongSecret.exchangeCode(await codeFor(), RFC_VERIFIER));
    expect([refused.status, refused.body]).toMatchObject([401, { errors: [{ errorType: 'invalid_client' }] }]);

    const code = await codeFor();
    // Exactly ten minutes after the consent the code is already refused, so the limit itself
    // counts as too late.
    s.clock.now += 10 * 60_000;
    expect((await failureOf(client().exchangeCode(code, RFC_VERIFIER))).status).toBe(400);
  });

  test('the authorization page refuses an unknown client or redirect on the page itself, and a denial returns the state', async () => {
    // The replacements rely on the parameter names and on the client id in the settings. If that
    // id changes, the first address stays valid and the case no longer tests an unknown client.
    for (const url of [
      authorizeUrl().replace('client_id=quellora-dev', 'client_id=intruder'),
      authorizeUrl().replace(/redirect_uri=[^&]+/, 'redirect_uri=javascript%3Aalert(1)'),
    ]) {
      // Redirects are not followed, so an answer that sent the browser on to the bad address would
      // show up as a status other than 400.
      const page = await fetch(url, { redirect: 'manual' });
      expect(page.status).toBe(400);
      expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
    }
    const page = await fetch(authorizeUrl());
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(await page.text()).toContain('<button class="allow" name="decision" value="allow">Allow</button>');

    const back = await s.consent(authorizeUrl(), { decision: 'deny' });
    // Compares the complete set of parameters, so a code handed out despite the denial would fail
    // here.
    expect(Object.fromEntries(back.searchParams)).toEqual({ error: 'access_denied', state: 'link-1' });
  });
});

describe('tokens over time', () => {
  test('refresh gives new tokens and retires the old ones', async () => {
    const first = await linked();
    // Moves time between the two token sets, so the new expiry must be counted from the refresh
    // and not copied from the first set.
    s.clock.now += 60_000;
    const second = await client().refresh(first.refreshToken);
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.expiresAt).toBe(s.clock.now + 28_800_000);
    expect((await failureOf(client().getProfile(first.accessToken))).status).toBe(401);
    // Refreshing with a retired token is reported as a broken link, which differs from the plain
    // 401 that a data call gets.
    expect(await failureOf(client().refresh(first.refreshToken))).toBeInstanceOf(LinkBrokenError);
    expect(fitbitProfileReply(await client().getProfile(second.accessToken)).user?.encodedId).toBe(
      first.providerUserId,
    );
  });

  test('an expired access token is refused as expired, and is due for refresh before that', async () => {
    const tokens = await linked();
    // Four minutes before expiry the token still works at Fitbit, but needsRefresh must already
    // say yes.
    s.clock.now += 28_800_000 - 4 * 60_000;
    expect(needsRefresh(tokens, s.clock.now)).toBe(true);
    // Now the clock stands exactly at expiresAt, and the token is refused from that moment on.
    s.clock.now += 4 * 60_000;
    const error = await failureOf(client().getProfile(tokens.accessToken));
    expect([error.status, error.body]).toMatchObject([401, { errors: [{ errorType: 'expired_token' }] }]);
  });

  test('revoking ends both tokens: data calls fail and a refresh reports the link broken', async () => {
    const tokens = await linked();
    // Only the refresh token is sent, yet the access token must stop working too. Its error is
    // invalid_token, not the expired_token of a token that ran out.
    await client().revoke(tokens.refreshToken);
    const error = await failureOf(client().getProfile(tokens.accessToken));
    expect([error.status, error.body]).toMatchObject([401, { errors: [{ errorType: 'invalid_token' }] }]);
    const broken = await failureOf(client().refresh(tokens.refreshToken));
    expect(broken).toBeInstanceOf(LinkBrokenError);
    expect(broken.body).toMatchObject({ errors: [{ errorType: 'invalid_grant' }] });
  });

  test('a provider that does not answer is not a broken link', async () => {
    const tokens = await linked();
    // No HTTP reply comes from this address, so the error carries status 0. Treating an outage as
    // a broken link would make users connect again for nothing.
    const offline = createFitbitClient({
      settings: { ...s.settings.fitbit, tokenUrl: 'http://127.0.0.1:9/oauth2/token' },
    });
    const error = await failureOf(offline.refresh(tokens.refreshToken));
    expect(error).not.toBeInstanceOf(LinkBrokenError);
    expect(error.status).toBe(0);
  });
});

describe('statistics', () => {
  const range = { start: '2024-05-01', end: '2024-05-03' };
  const fetchAll = async (accessToken: string) => {
    const replies: Partial<Record<FitbitStatistic, unknown>> = {};
    for (const statistic of fitbitStatistics) {
      // ECG takes no range: it lists readings before a day, so the day after the range's end is
      // passed to include 3 May.
      const wire =
        statistic === 'ecg'
          ? await client().getEcgReadings(accessToken, '2024-05-04')
          : await client().getStatistic(accessToken, statistic, range);
      replies[statistic] = fitbitReplyFor(statistic, wire);
    }
    return replies;
  };

  test('all thirteen come over HTTP in the shapes the cards read, the same for the same account and days', async () => {
    const replies = await fetchAll((await linked()).accessToken);
    const steps = (replies.steps as { 'activities-steps': { dateTime: string; value: number }[] })['activities-steps'];
    expect(steps.map((p) => p.dateTime)).toEqual(['2024-05-01', '2024-05-02', '2024-05-03']);
    expect(steps.every((p) => typeof p.value === 'number' && p.value > 0)).toBe(true);
    // On the wire the key is cardioScore; fitbitReplyFor must give it the spelling the card reads.
    expect(Object.keys(replies.cardioscore as object)).toEqual(['cardioscore']);
    // Fitbit sends a bare array here, so the spo2 field is added in translation.
    expect((replies.spo2 as { spo2: unknown[] }).spo2).toHaveLength(3);
    expect((replies.sleep as { sleep: { minutesAsleep: number }[] }).sleep[0].minutesAsleep).toBeGreaterThan(300);
    for (const entry of (replies.ecg as { ecg: { startTime: string; value: { result: string } }[] }).ecg) {
      // Compared as text: any time on 3 May sorts before '2024-05-04', while a time on 4 May is
      // longer than that prefix and sorts after it.
      expect(entry.startTime < '2024-05-04').toBe(true);
      expect(entry.value.result).not.toBe('');
    }
    // A second linking brings different tokens, so equal replies show that the data depends on the
    // account and days, not on the token.
    expect(await fetchAll((await linked()).accessToken)).toEqual(replies);
    expect((await fetchAll((await linked('someone else')).accessToken)).steps).not.toEqual(replies.steps);
  });

  test('days still to come have no data', async () => {
    const { accessToken } = await linked();
    const wire = await client().getStatistic(accessToken, 'steps', { start: '2024-05-02', end: '2024-05-06' });
    expect(fitbitReplyFor('steps', wire)['activities-steps'].map((p) => p.dateTime)).toEqual([
      '2024-05-02',
      '2024-05-03',
    ]);
  });

  test('a range longer than Fitbit allows is asked for in pieces, which Fitbit would refuse whole', async () => {
    // Months count from 0, so this is 1 July and the whole range lies in the past. It is set
    // before linking so that the tokens are issued at this time and are still valid.
    s.clock.now = Date.UTC(2024, 6, 1);
    const { accessToken } = await linked();
    // 1 April to 10 May is 40 days. With at most 31 per call, splitRange gives 1 April to 1 May
    // (31) and 2 May to 10 May (9), and the joined list must hold all 40.
    const weight = await client().getStatistic(accessToken, 'weight', { start: '2024-04-01', end: '2024-05-10' });
    expect(fitbitReplyFor('weight', weight).weight).toHaveLength(40);
    // Goes round the client, which would split the range, to show that the split is needed.
    const whole = await fetch(`${s.settings.fitbit.apiUrl}/1/user/-/body/log/weight/date/2024-04-01/2024-05-10.json`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    expect(whole.status).toBe(400);
    expect(await whole.json()).toMatchObject({ errors: [{ errorType: 'validation' }] });
  });

  test('past 150 calls in the hour Fitbit answers 429, and the client passes on the status and its headers', async () => {
    // One minute before the hour turns, which is where the 60 seconds in the reset header below
    // come from.
    s.clock.now = Date.UTC(2024, 4, 3, 10, 59, 0);
    const { accessToken } = await linked();
    for (let i = 0; i < 150; i++) await client().getProfile(accessToken);
    const error = await failureOf(client().getStatistic(accessToken, 'steps', range));
    expect(error.status).toBe(429);
    expect(error.body).toEqual({
      errors: [{ errorType: 'system', fieldName: 'n/a', message: 'Too Many Requests' }],
      success: false,
    });
    expect(error.rateLimit).toEqual({
      'fitbit-rate-limit-limit': '150',
      'fitbit-rate-limit-remaining': '0',
      'fitbit-rate-limit-reset': '60',
    });
    // Another user has a counter of their own, and the hour's turn starts afresh.
    await client().getProfile((await linked('another')).accessToken);
    // The very moment the reset header announced; the access token has hours left, so the counter
    // alone decides the outcome.
    s.clock.now = Date.UTC(2024, 4, 3, 11, 0, 0);
    await expect(client().getProfile(accessToken)).resolves.toMatchObject({ user: {} });
  });
});
