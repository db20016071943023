/*
 * Drives the app through injected requests to check the limits on account routes: per address, per
 * account, per day for wrong codes, and the queue for password hashing. A shared fake clock moves
 * windows on without waiting. Each test builds its own app, with small limits where it needs them,
 * so counts never carry over.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

const MINUTE = 60_000;
let t: TestApp;
let clock: number;

/**
 * The app reads the clock through a closure, so adding to the variable later moves time for the
 * running app. The overrides come last and so win over the defaults here.
 */
async function setUp(overrides = {}) {
  clock = Date.UTC(2026, 5, 1, 8, 0);
  t = await createTestApp(
    { rateWindowMinutes: 15, rateLimitPerAddress: 300, rateLimitAccountFailures: 10, ...overrides },
    { now: () => clock, mailer: { send: async () => undefined } },
  );
  await t.signedInUser('omar@example.test', 'Secret#2026');
}
afterEach(async () => {
  await t.app.close();
});

/**
 * The injected remote address lets one test act as many clients.
 */
const post = (url: string, payload: object, remoteAddress = '203.0.113.7') =>
  t.app.inject({ method: 'POST', url, payload, remoteAddress });
const wrongSignIn = (email = 'omar@example.test', address?: string) =>
  post('/api/auth/signIn', { email, password: 'Wrong#2026' }, address);

describe('per-address limits', () => {
  test.each([
    ['sign-in', '/api/auth/signIn', '/API/Auth/SIGNIN/', { email: 'x@example.test', password: 'x' }],
    ['sign-up', '/api/auth/signUp', '/api/auth/signup/', { type: 'User' }],
    [
      'reset',
      '/api/auth/resetorverify',
      '/api/AUTH/ResetOrVerify',
      { email: 'x@example.test', type: 'RESET-PASSWORD' },
    ],
    [
      'otp',
      '/api/auth/otp',
      '/api/auth/OTP/',
      { otp: '1', email: 'x@example.test', password: 'x', type: 'RESET-PASSWORD' },
    ],
  ])('%s: case and trailing-slash variants share one bucket per address', async (_case, path, variant, body) => {
    await setUp({ rateLimitPerAddress: 3 });
    // Just the absence of a 429 matters here, since some of these bodies are refused for other
    // reasons and those replies still count. The three requests fill the limit of 3.
    for (const url of [path, variant, path]) expect((await post(url, body)).statusCode).not.toBe(429);
    // The fourth request is blocked although its spelling of the path differs from the previous
    // one.
    const blocked = await post(variant, body);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json<{ message: string }>().message).toMatch(/Too many attempts/);
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is not held back, and the window ends.
    expect((await post(path, body, '198.51.100.2')).statusCode).not.toBe(429);
    clock += 15 * MINUTE;
    expect((await post(path, body)).statusCode).not.toBe(429);
  });

  test('the default lets a household behind one address through', async () => {
    await setUp();
    // Twenty requests stay far below the 300 allowed per address.
    for (let i = 0; i < 20; i++) {
      const reply = await post('/api/auth/resetorverify', { email: `member${i}@example.test`, type: 'RESET-PASSWORD' });
      expect(reply.statusCode).toBe(200);
    }
  });
});

describe('Retry-After', () => {
  // The last two numbers are the minutes waited and the minutes left, which add up to the
  // 15-minute window: 4 and 11 give a header of 660 seconds, 5 and 10 give 600.
  test.each([
    // One address for every try, against one account tried from many addresses.
    [
      'the per-address limit',
      { rateLimitPerAddress: 2 },
      (i: number) => `user${i}@example.test`,
      '198.51.100.1',
      4,
      11,
    ],
    ['the per-account lock', { rateLimitAccountFailures: 3 }, () => 'omar@example.test', undefined, 5, 10],
  ])('%s says how many seconds are left of the window', async (_case, overrides, email, address, wait, left) => {
    await setUp(overrides);
    // The single override is the limit under test, so its value is also the number of tries that
    // fills it.
    const tries = Object.values(overrides)[0];
    // Either the e-mail or the address changes with each try, so just one of the two limits fills
    // up.
    for (let i = 0; i < tries; i++) await wrongSignIn(email(i), address ?? `198.51.100.${i}`);
    clock += wait * MINUTE;
    const blocked = await wrongSignIn(email(tries), address ?? '192.0.2.9');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.headers['retry-after']).toBe(String(left * 60));
  });
});

describe('per-account failure limits', () => {
  test('a right sign-in clears the failures counted so far', async () => {
    await setUp();
    // Nine is one short of the lock. Without the clearing in between, the second nine would bring
    // the count to 18 and the later tries would get a 429.
    for (let i = 0; i < 9; i++) expect((await wrongSignIn()).statusCode).toBe(400);
    expect((await post('/api/auth/signIn', { email: 'omar@example.test', password: 'Secret#2026' })).statusCode).toBe(
      200,
    );
    for (let i = 0; i < 9; i++) expect((await wrongSignIn()).statusCode).toBe(400);
    expect((await post('/api/auth/signIn', { email: 'omar@example.test', password: 'Secret#2026' })).statusCode).toBe(
      200,
    );
  });

  test('ten failed sign-ins lock the account, from any address, until the window ends', async () => {
    await setUp();
    // A different address for each try shows that the account is what gets counted.
    for (let i = 0; i < 10; i++)
      expect((await wrongSignIn('omar@example.test', `198.51.100.${i}`)).statusCode).toBe(400);
    // The right password in another spelling of the e-mail, so the 429 can come only from the lock
    // on the account.
    const right = { email: 'OMAR@example.test', password: 'Secret#2026' };
    expect((await post('/api/auth/signIn', right, '192.0.2.1')).statusCode).toBe(429);
    clock += 15 * MINUTE;
    expect((await post('/api/auth/signIn', right)).statusCode).toBe(200);
  });

  test('the lockout is the account’s own: another account is untouched, and a padded or recased address is the same one', async () => {
    await setUp();
    await t.signedInUser('lena@example.test', 'Secret#2026');
    // Blanks and capitals are normalised before counting, so these failures land on the plain
    // address tried next.
    for (let i = 0; i < 10; i++) expect((await wrongSignIn('  Omar@Example.TEST ')).statusCode).toBe(400);
    expect((await post('/api/auth/signIn', { email: 'omar@example.test', password: 'Secret#2026' })).statusCode).toBe(
      429,
    );
    expect((await post('/api/auth/signIn', { email: 'lena@example.test', password: 'Secret#2026' })).statusCode).toBe(
      200,
    );
  });

  test('an unknown e-mail is locked the same way, so the lock tells nothing', async () => {
    await setUp();
    // No such user exists, yet the failures are counted, because the key comes from the e-mail and
    // not from a user row.
    for (let i = 0; i < 10; i++) await wrongSignIn('ghost@example.test');
    expect((await wrongSignIn('ghost@example.test')).statusCode).toBe(429);
  });

  test('wrong one-time passwords across fresh codes are capped per account', async () => {
    await setUp();
    const attempt = { otp: '000000', email: 'omar@example.test', password: 'Harbour#Light7', type: 'RESET-PASSWORD' };
    let statuses: number[] = [];
    // Three rounds of four tries make 12. Four stays below the five that kill a code, so the limit
    // that bites is the one on the account.
    for (let round = 0; round < 3; round++) {
      await post('/api/auth/resetorverify', { email: 'omar@example.test', type: 'RESET-PASSWORD' });
      for (let i = 0; i < 4; i++) statuses.push((await post('/api/auth/otp', attempt)).statusCode);
    }
    // Drops the ten ordinary refusals and leaves just the tries that were locked out.
    statuses = statuses.filter((s) => s !== 400);
    // 10 failures allowed in the window, then 429 for the last two tries.
    expect(statuses).toEqual([429, 429]);
  });
});

describe('the password-hashing line', () => {
  test('past the running hash and the short line, sign-ins get a 503 with Retry-After; later ones work again', async () => {
    // One hash at a time and one waiting place. The raised cost keeps the first hash running long
    // enough for the other requests to arrive meanwhile.
    await setUp({ hashConcurrency: 1, hashQueue: 1, scryptLogN: 15 });
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, i) => wrongSignIn('omar@example.test', `198.51.100.${i}`)),
    );
    // One request runs, one waits and three find the line full. Sorting is needed because the
    // order of the replies is not fixed.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([400, 400, 503, 503, 503]);
    for (const busy of replies.filter((r) => r.statusCode === 503)) {
      expect(busy.json<{ message: string }>().message).toMatch(/try again in a few seconds/);
      // Accepts 1 to 99 seconds, so zero would fail.
      expect(busy.headers['retry-after']).toMatch(/^[1-9]\d?$/);
    }
    // Both counts must return to zero; a place that was not given back would block later sign-ins.
    expect(t.app.ctx.hashing.load).toEqual({ running: 0, waiting: 0 });
    const right = await post('/api/auth/signIn', { email: 'omar@example.test', password: 'Secret#2026' });
    expect(right.statusCode).toBe(200);
  });
});

describe('the daily cap on wrong one-time passwords', () => {
  test('once reached, not even the right code counts until the next day, and the user is told so', async () => {
    const mails: string[] = [];
    clock = Date.UTC(2026, 5, 1, 8, 0);
    // Built without the shared helper because the mailed codes must be caught. The account limit
    // of 1000 keeps that lock out of the way, so only the daily cap of 3 can answer.
    t = await createTestApp(
      { rateLimitAccountFailures: 1000, resetCodeDailyFailures: 3 },
      { now: () => clock, mailer: { send: async (m) => void mails.push(/\b(\d{6})\b/.exec(m.text)![1]) } },
    );
    await t.signedInUser('omar@example.test', 'Secret#2026');
    const ask = () => post('/api/auth/resetorverify', { email: 'omar@example.test', type: 'RESET-PASSWORD' });
    const send = (otp: string) =>
      post('/api/auth/otp', { otp, email: 'OMAR@example.test', password: 'Harbour#Light7', type: 'RESET-PASSWORD' });
    await ask();
    // One more than the mailed code, wrapping 999999 round to 000000, so it always differs and
    // keeps six digits.
    const wrong = String((Number(mails[0]) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 3; i++) expect((await send(wrong)).statusCode).toBe(400);

    // Moves 08:00 to 11:00, which leaves 13 hours until midnight UTC, the value expected in the
    // header below.
    clock += 3 * 60 * MINUTE;
    await ask();
    // This is the right, freshly mailed code, so the refusal can come only from the cap.
    const capped = await send(mails[1]);
    expect(capped.statusCode).toBe(429);
    expect(capped.json<{ message: string }>().message).toMatch(/today\. Please try again tomorrow/);
    expect(capped.headers['retry-after']).toBe(String(13 * 60 * 60));

    // One second into the next UTC day, when the daily key is a new one, though less than 24 hours
    // have passed since the failures.
    clock = Date.UTC(2026, 5, 2, 0, 0, 1);
    await ask();
    expect((await send(mails[2])).statusCode).toBe(200);
  });
});
