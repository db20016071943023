import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { fitbitStatisticPaths } from '../../contract/wearables';
import { APP_VERIFIER, startWearablesApp, type WearablesTestApp } from './wearablesTestApp';

/**
 * A new app for each test, so links, cached replies and call counts start empty.
 */
let t: WearablesTestApp;
beforeEach(async () => {
  t = await startWearablesApp();
});
afterEach(() => t.app.close());

const MINUTE = 60_000;
/**
 * Both ends count: four days in April and three in May make the seven steps entries expected
 * further down.
 */
const range = 'start=2024-04-27&end=2024-05-03';
/**
 * ECG takes no range and is asked for separately. The twelve paths left, with ECG and the profile,
 * make the 14 queries of one display, and their order fixes the positions at which replies are
 * read.
 */
const rangedPaths = Object.values(fitbitStatisticPaths).filter((p) => p !== 'fitbit/ecg');

/** What the statistics screen asks on one display: the connection query and the thirteen statistics. */
const display = (user: { auth: { authorization: string } }, query = range) =>
  Promise.all([
    t.api(user, 'GET', `fitbit/profile?refresh=${t.clock.now}`),
    t.api(user, 'GET', 'fitbit/ecg'),
    ...rangedPaths.map((p) => t.api(user, 'GET', `${p}?${query}`)),
  ]);

/**
 * Reads the table directly, as the repository would hand back the tokens opened. Gives undefined
 * when the user has no row.
 */
const rawLink = (userId: number) =>
  t.app.ctx.db.selectFrom('wearable_links').selectAll().where('user_id', '=', userId).executeTakeFirst();

describe('linking', () => {
  test('the exchange links the account, answers with a marker only, and keeps the tokens sealed in the row', async () => {
    const user = await t.user();
    const linked = await t.linkFitbit(user);
    // An exact comparison: a token or any other field added to the answer would reach the browser
    // and must fail here.
    expect([linked.status, linked.body]).toEqual([200, { access_token: 'linked' }]);

    const profile = await t.api(user, 'GET', 'fitbit/profile?refresh=1');
    expect(profile.body).toMatchObject({ user: { fullName: expect.stringMatching(/^Stand-in /) as unknown, age: 34 } });
    // The picture arrives inside the reply as a data address, so the browser needs no request to
    // another host to show it.
    expect((profile.body as { user: { avatar: string } }).user.avatar).toMatch(/^data:image\//);

    // The repository opens the tokens, which gives the plain values to search for in the raw row.
    const { tokens } = (await t.app.ctx.wearableLinks.findLink(user.id, 'fitbit'))!;
    const row = JSON.stringify(await rawLink(user.id));
    for (const secret of [tokens!.accessToken, tokens!.refreshToken, APP_VERIFIER]) expect(row).not.toContain(secret);
    // The field names must not show either, as they would if the token set were stored as readable
    // JSON.
    expect(row).not.toMatch(/accessToken|refresh/i);
    // The verifier is kept between saving and exchange, so the table of pending attempts is
    // searched for it as well.
    const pending = JSON.stringify(await t.app.ctx.db.selectFrom('wearable_pending_links').selectAll().execute());
    expect(pending).not.toContain(APP_VERIFIER);
  });

  test.each([
    ['a verifier other than the saved one', { sentVerifier: `${APP_VERIFIER.slice(0, -1)}X` }],
    // Fitbit itself refuses this one.
    ['the saved verifier, but not the one the challenge was made from', { challengeVerifier: `${APP_VERIFIER}x` }],
  ])('%s comes back as invalid_grant in details.errors, and links nothing', async (_name, options) => {
    const user = await t.user();
    const reply = await t.linkFitbit(user, options);
    // Both refusals must have the same shape, wherever they arise, because the screen reads
    // details.errors in either case.
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({
      message: expect.any(String) as unknown,
      details: { errors: expect.arrayContaining([expect.objectContaining({ errorType: 'invalid_grant' })]) as unknown },
    });
    // An empty object is how the profile route says that there is no link.
    expect((await t.api(user, 'GET', 'fitbit/profile')).body).toEqual({});
  });

  test('a state is spent once, never by another user, and only while fresh', async () => {
    const [owner, stranger] = [await t.user(), await t.user()];
    const first = await t.linkFitbit(owner);
    expect(first.status).toBe(200);
    // Repeats the successful exchange unchanged, so nothing but the earlier use can be the cause
    // of the refusal.
    const again = await t.api(owner, 'POST', 'fitbit/exchange', {
      code: first.code,
      code_verifier: APP_VERIFIER,
      state: first.state,
    });
    expect([again.status, again.body]).toMatchObject([400, { details: { errors: [{ errorType: 'invalid_grant' }] } }]);

    // Another user holding the owner's state learns nothing and spends nothing.
    const saved = await t.api(owner, 'POST', 'fitbit/verifier', { fitBitCodeVerifier: APP_VERIFIER });
    // The id given for the saved verifier is what later serves as the state.
    const state = (saved.body as { data: { id: string } }).data.id;
    const foreign = await t.api(stranger, 'POST', 'fitbit/exchange', { code: 'x', code_verifier: APP_VERIFIER, state });
    expect([foreign.status, (foreign.body as { message: string }).message]).toEqual([
      400,
      'This linking attempt is not known.',
    ]);
    expect((await t.api(stranger, 'GET', 'fitbit/profile')).body).toEqual({});
    // The code 'x' is made up, so this exchange fails too. What matters is the message: the
    // owner's attempt is still known, so the stranger's try did not spend it.
    const own = await t.api(owner, 'POST', 'fitbit/exchange', { code: 'x', code_verifier: APP_VERIFIER, state });
    expect((own.body as { message: string }).message).not.toBe('This linking attempt is not known.');

    const late = await t.api(owner, 'POST', 'fitbit/verifier', { fitBitCodeVerifier: APP_VERIFIER });
    // One step past the time an attempt stays usable; the state is the owner's and unspent, so its
    // age is the reason for the refusal.
    t.clock.now += 16 * MINUTE;
    const stale = await t.api(owner, 'POST', 'fitbit/exchange', {
      code: 'x',
      code_verifier: APP_VERIFIER,
      state: (late.body as { data: { id: string } }).data.id,
    });
    expect([stale.status, (stale.body as { message: string }).message]).toEqual([
      400,
      'This linking attempt took too long.',
    ]);
  });

  test('a verifier outside the PKCE alphabet or length is refused before anything is kept', async () => {
    const user = await t.user();
    // In turn: too short; 81 characters, a permitted length, but with a space; and 129, one over
    // the PKCE maximum of 128.
    for (const fitBitCodeVerifier of ['short', `${'a'.repeat(60)} ${'b'.repeat(20)}`, 'a'.repeat(129)]) {
      expect((await t.api(user, 'POST', 'fitbit/verifier', { fitBitCodeVerifier })).status).toBe(400);
    }
  });
});

describe('statistics', () => {
  test('each of the thirteen answers under the field its card reads', async () => {
    const user = await t.user();
    await t.linkFitbit(user);
    const replies = await display(user);
    // The profile and the thirteen statistics.
    expect(replies.map((r) => r.status)).toEqual(Array(14).fill(200));
    // Drops the profile. The names that remain follow the order of display, ECG first and then the
    // ranged paths, so reordering fitbitStatisticPaths means reordering the list below.
    const fields = replies.slice(1).map((r) => Object.keys(r.body as object));
    expect(fields).toEqual(
      [
        'ecg',
        'activities-steps',
        'activities-calories',
        'sleep',
        'activities-distance',
        'activities-floors',
        'activities-minutesVeryActive',
        'activities-heart',
        'weight',
        'tempSkin',
        'spo2',
        'cardioscore',
        'br',
      ].map((f) => [f]),
    );
    // Index 2 is steps, after the profile and ECG.
    expect((replies[2].body as { 'activities-steps': unknown[] })['activities-steps']).toHaveLength(7);
  });

  test('an unlinked provider is refused, and another user’s link is never used', async () => {
    const [linked, other] = [await t.user(), await t.user()];
    await t.linkFitbit(linked);
    expect((await t.api(other, 'GET', 'fitbit/profile')).body).toEqual({});
    for (const path of ['fitbit/ecg', `fitbit/steps?${range}`, `fitbit/spo2?${range}`]) {
      const reply = await t.api(other, 'GET', path);
      expect([reply.status, reply.body]).toEqual([403, { message: 'Fitbit is not connected.' }]);
    }
    // The refusals come before any request to Fitbit. Linking the first user does not add to this
    // count either, so zero is the right figure.
    expect(t.providerCalls.fitbit).toBe(0);
  });

  test.each([
    ['start=2024-05-03&end=2024-05-01', 'The start date is after the end date.'],
    ['start=2024-02-30&end=2024-03-01', 'The dates are not real days.'],
    ['start=2023-01-01&end=2024-05-01', 'A range is at most a year long.'],
    ['start=2024-5-1&end=2024-05-03', 'The field "start" is not valid.'],
  ])('the range %s is refused: %s', async (query, message) => {
    // The user is linked, so the refusal is about the range and not about a missing link. The 30
    // February case has the right form and fails because there is no such day.
    const user = await t.user();
    await t.linkFitbit(user);
    expect((await t.api(user, 'GET', `fitbit/steps?${query}`)).body).toEqual({ message });
  });

  test("Fitbit's 429 reaches the card's query with its Retry-After", async () => {
    const user = await t.user();
    await t.linkFitbit(user);
    // Every question different, so none is answered from the cache.
    for (let day = 1; day <= 150; day++) {
      // Date.UTC carries surplus days into later months: day 32 is 1 February and day 150 is 29
      // May.
      const date = new Date(Date.UTC(2024, 0, day)).toISOString().slice(0, 10);
      expect((await t.api(user, 'GET', `fitbit/floors?start=${date}&end=${date}`)).status).toBe(200);
    }
    // The 151st question within the hour, again one that has not been asked before, so the cache
    // cannot answer it.
    const limited = await t.api(user, 'GET', `fitbit/steps?${range}`);
    expect([limited.status, limited.body]).toEqual([
      429,
      { message: "Fitbit's limit on requests was reached. Please try again later." },
    ]);
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(limited.headers.get('fitbit-rate-limit-remaining')).toBe('0');
  });

  test('the reply cache keeps a display of 14 queries, repeated every minute for an hour, under the limit', async () => {
    const user = await t.user();
    await t.linkFitbit(user);
    for (let minute = 0; minute < 60; minute++) {
      const replies = await display(user);
      // Keeps the replies that failed, so a failing run prints them together with the minute.
      expect(
        replies.filter((r) => r.status !== 200),
        `minute ${minute}`,
      ).toEqual([]);
      // Moves on after each display, so the sixty displays fall on minutes 0 to 59.
      t.clock.now += MINUTE;
    }
    // The absence of a 429 is not enough: unless the clock starts on the hour, the loop runs
    // across two of Fitbit's hours and could make more than 150 calls unnoticed.
    expect(t.providerCalls.fitbit).toBeLessThanOrEqual(150);
    // The first display has nothing cached, so its 14 queries must reach Fitbit. A lower count
    // would mean that calls are not being counted.
    expect(t.providerCalls.fitbit).toBeGreaterThanOrEqual(14);
    // 840 requests through the whole app: slow on a busy machine by nature, the hour itself is the injected clock's.
  }, 120_000);
});

describe('tokens', () => {
  test('are renewed shortly before they expire, once for a whole display', async () => {
    const user = await t.user();
    await t.linkFitbit(user);
    const before = (await t.app.ctx.wearableLinks.findLink(user.id, 'fitbit'))!.tokens!;
    // Two minutes before expiry the old token would still be accepted, so a new one shows that
    // renewal does not wait for a refusal.
    t.clock.now = before.expiresAt - 2 * MINUTE;
    // Fourteen calls that start together; a second renewal would spend the refresh token twice and break the link.
    const used = await Promise.all(
      Array.from({ length: 14 }, () => t.app.ctx.providers.withToken(user.id, 'fitbit', async (token) => token)),
    );
    // The callback returns the token it was given, so a single distinct value means that all
    // fourteen calls shared one.
    expect(new Set(used).size).toBe(1);
    const replies = await display(user, 'start=2024-05-02&end=2024-05-03');
    expect(replies.map((r) => r.status)).toEqual(Array(14).fill(200));
    const after = (await t.app.ctx.wearableLinks.findLink(user.id, 'fitbit'))!;
    expect(after.broken).toBe(false);
    expect(after.tokens!.accessToken).not.toBe(before.accessToken);
    expect(after.tokens!.refreshToken).not.toBe(before.refreshToken);
    // The clock has not moved since the renewal, so the new lifetime is exactly eight hours from
    // now.
    expect(after.tokens!.expiresAt).toBe(t.clock.now + 8 * 60 * MINUTE);
  });

  test('a renewal Fitbit refuses marks the link broken, and the screen is told to connect again', async () => {
    const user = await t.user();
    await t.linkFitbit(user);
    // Taken while the link still works, for the refresh token to revoke and the expiry time to
    // move to.
    const { tokens } = (await t.app.ctx.wearableLinks.findLink(user.id, 'fitbit'))!;
    // The user withdrew access at Fitbit.
    await fetch(`${t.base}/api/standin/fitbit/oauth2/revoke`, {
      method: 'POST',
      body: new URLSearchParams({ token: tokens!.refreshToken, client_id: 'quellora-dev' }),
    });
    // At expiry the app has to renew before it can ask for steps, and that renewal meets the
    // revoked refresh token.
    t.clock.now = tokens!.expiresAt;
    const reply = await t.api(user, 'GET', `fitbit/steps?${range}`);
    expect([reply.status, reply.body]).toEqual([
      403,
      { message: 'The link to Fitbit has stopped working. Please connect Fitbit again.' },
    ]);
    // The row stays and is marked, which lets the profile tell a broken link from one that never
    // existed.
    expect((await rawLink(user.id))?.broken).toBe(1);
    expect((await t.api(user, 'GET', 'fitbit/profile')).body).toEqual({ linkBroken: true });

    // Connecting again mends it.
    expect((await t.linkFitbit(user)).status).toBe(200);
    expect((await t.api(user, 'GET', `fitbit/steps?${range}`)).status).toBe(200);
  });

  test('a token Fitbit turns down before its time is renewed once and the call repeated', async () => {
    const user = await t.user();
    await t.linkFitbit(user);
    const { tokens } = (await t.app.ctx.wearableLinks.findLink(user.id, 'fitbit'))!;
    // A stale access token in the row, as after a renewal that another process made.
    await t.app.ctx.wearableLinks.updateTokens(user.id, 'fitbit', { ...tokens!, accessToken: 'no-longer-valid' });
    // The expiry in the row is untouched, so nothing asks for renewal beforehand; it is Fitbit's
    // refusal of the token that must lead to it. The user sees just the successful answer.
    expect((await t.api(user, 'GET', `fitbit/steps?${range}`)).status).toBe(200);
    expect((await t.app.ctx.wearableLinks.findLink(user.id, 'fitbit'))!.tokens!.accessToken).not.toBe(
      'no-longer-valid',
    );
  });
});

test('disconnecting revokes the grant at Fitbit and forgets the tokens', async () => {
  const user = await t.user();
  await t.linkFitbit(user);
  // Fills the reply cache, so that the refusals after disconnecting also show that cached replies
  // are gone.
  await display(user);
  // Must be read before disconnecting, which removes the row.
  const { tokens } = (await t.app.ctx.wearableLinks.findLink(user.id, 'fitbit'))!;
  const reply = await t.api(user, 'POST', 'fitbit/disconnect');
  // This shorter message is given when the revocation went through; otherwise the text would add
  // that Fitbit did not confirm it.
  expect([reply.status, reply.body]).toEqual([200, { message: 'Fitbit is disconnected.' }]);
  expect(await rawLink(user.id)).toBeUndefined();
  const atFitbit = await fetch(`${t.base}/api/standin/fitbit/1/user/-/profile.json`, {
    headers: { authorization: `Bearer ${tokens!.accessToken}` },
  });
  expect(atFitbit.status).toBe(401);
  expect((await t.api(user, 'GET', 'fitbit/profile')).body).toEqual({});
  // The same range was answered during the display above, so a leftover cached reply would give
  // 200 here.
  expect((await t.api(user, 'GET', `fitbit/steps?${range}`)).status).toBe(403);
  // A second disconnect finds no link and returns early, without an error and without calling
  // Fitbit.
  expect((await t.api(user, 'POST', 'fitbit/disconnect')).body).toEqual({ message: 'Fitbit is not connected.' });
});
