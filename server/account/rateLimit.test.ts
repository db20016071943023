import { afterEach, describe, expect, test } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

const MINUTE = 60_000;
let t: TestApp;
let clock: number;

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
    for (const url of [path, variant, path]) expect((await post(url, body)).statusCode).not.toBe(429);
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
    for (let i = 0; i < 20; i++) {
      const reply = await post('/api/auth/resetorverify', { email: `member${i}@example.test`, type: 'RESET-PASSWORD' });
      expect(reply.statusCode).toBe(200);
    }
  });
});

describe('per-account failure limits', () => {
  test('ten failed sign-ins lock the account, from any address, until the window ends', async () => {
    await setUp();
    for (let i = 0; i < 10; i++)
      expect((await wrongSignIn('omar@example.test', `198.51.100.${i}`)).statusCode).toBe(400);
    const right = { email: 'OMAR@example.test', password: 'Secret#2026' };
    expect((await post('/api/auth/signIn', right, '192.0.2.1')).statusCode).toBe(429);
    clock += 15 * MINUTE;
    expect((await post('/api/auth/signIn', right)).statusCode).toBe(200);
  });

  test('an unknown e-mail is locked the same way, so the lock tells nothing', async () => {
    await setUp();
    for (let i = 0; i < 10; i++) await wrongSignIn('ghost@example.test');
    expect((await wrongSignIn('ghost@example.test')).statusCode).toBe(429);
  });

  test('wrong one-time passwords across fresh codes are capped per account', async () => {
    await setUp();
    const attempt = { otp: '000000', email: 'omar@example.test', password: 'Harbour#Light7', type: 'RESET-PASSWORD' };
    let statuses: number[] = [];
    for (let round = 0; round < 3; round++) {
      await post('/api/auth/resetorverify', { email: 'omar@example.test', type: 'RESET-PASSWORD' });
      for (let i = 0; i < 4; i++) statuses.push((await post('/api/auth/otp', attempt)).statusCode);
    }
    statuses = statuses.filter((s) => s !== 400);
    // 10 failures allowed in the window, then 429 for the last two tries.
    expect(statuses).toEqual([429, 429]);
  });
});
