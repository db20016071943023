import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp();
});
afterEach(async () => {
  await t.app.close();
});

const registration = {
  type: 'User',
  name: 'Asha Rao',
  email: 'asha@example.test',
  gender: 'Female',
  dob: '1991-07-14',
  phoneCode: '91',
  phoneNo: '9876543210',
  password: 'Sunrise#2026',
};

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'POST', url, payload, headers });

describe('sign-up and sign-in', () => {
  test('a registered account signs in and gets a working session', async () => {
    expect((await post('/api/auth/signUp', registration)).statusCode).toBe(201);

    const signIn = await post('/api/auth/signIn', { email: 'ASHA@example.test', password: registration.password });
    expect(signIn.statusCode).toBe(200);
    const { token, type } = signIn.json<{ token: string; type: string }>();
    expect(type).toBe('User');
    expect(Buffer.from(token, 'base64url').length).toBeGreaterThanOrEqual(16);

    // Only a hash of the token is kept, and the password is not stored as given.
    const db = t.app.ctx.db;
    const stored = (await db.selectFrom('sessions').select('token_hash').execute()).map((r) => r.token_hash);
    expect(stored).not.toContain(token);
    const { password_hash: hash } = await db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    expect(hash).toMatch(/^scrypt\$/);
    expect(hash).not.toContain(registration.password);

    const guarded = await t.app.inject({
      method: 'POST',
      url: '/api/auth/signOut',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(guarded.statusCode).toBe(200);
  });

  test('signing out ends that session only', async () => {
    await post('/api/auth/signUp', registration);
    const login = { email: registration.email, password: registration.password };
    const [mine, other] = [
      (await post('/api/auth/signIn', login)).json<{ token: string }>().token,
      (await post('/api/auth/signIn', login)).json<{ token: string }>().token,
    ].map((token) => ({ authorization: `Bearer ${token}` }));
    expect((await post('/api/auth/signOut', {}, mine)).statusCode).toBe(200);
    const profile = (auth: Record<string, string>) =>
      t.app.inject({ method: 'GET', url: '/api/profile', headers: auth });
    expect((await profile(mine)).statusCode).toBe(401);
    expect((await profile(other)).statusCode).toBe(200);
  });

  test('an unknown e-mail costs a password hash like a known one, so the reply time tells nothing', async () => {
    await post('/api/auth/signUp', registration);
    const hashing = vi.spyOn(t.app.ctx.hashing, 'run');
    for (const email of ['nobody@example.test', registration.email]) {
      hashing.mockClear();
      expect((await post('/api/auth/signIn', { email, password: 'Sunrise#2025' })).statusCode).toBe(400);
      expect(hashing, email).toHaveBeenCalledTimes(1);
      // The decoy is a real hash of the same cost, not a shortcut.
      await expect(hashing.mock.results[0].value).resolves.toBe(false);
    }
  });

  test('each sign-in issues a new token', async () => {
    await post('/api/auth/signUp', registration);
    const login = { email: registration.email, password: registration.password };
    const first = (await post('/api/auth/signIn', login)).json<{ token: string }>().token;
    const second = (await post('/api/auth/signIn', login)).json<{ token: string }>().token;
    expect(first).not.toBe(second);
  });

  test('a taken e-mail is refused with a message', async () => {
    await post('/api/auth/signUp', registration);
    const again = await post('/api/auth/signUp', { ...registration, email: 'Asha@Example.test' });
    expect(again.statusCode).toBe(400);
    expect(again.json<{ message: string }>().message).toMatch(/already/);
  });

  test.each([
    ['a wrong password', { email: 'asha@example.test', password: 'Sunrise#2025' }],
    ['an unknown e-mail', { email: 'nobody@example.test', password: 'Sunrise#2026' }],
  ])('%s is a 400 with the same message, never a 401', async (_case, login) => {
    await post('/api/auth/signUp', registration);
    const reply = await post('/api/auth/signIn', login);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ message: 'Invalid email or password' });
  });

  test('a malformed body is a 400 with a message and no stack', async () => {
    const reply = await post('/api/auth/signIn', { email: 42 });
    expect(reply.statusCode).toBe(400);
    expect(Object.keys(reply.json<object>())).toEqual(['message']);
  });
});

describe('the session guard', () => {
  test.each([
    ['no header', {}],
    ['a bad token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
  ])('a request with %s is a 401 with a message', async (_case, headers: Record<string, string>) => {
    const reply = await post('/api/auth/signOut', {}, headers);
    expect(reply.statusCode).toBe(401);
    expect(reply.json<{ message: string }>().message).toBeTruthy();
  });

  test('a revoked or expired session no longer works', async () => {
    let now = Date.now();
    const clocked = await createTestApp({ sessionIdleDays: 1, sessionMaxDays: 2 }, { now: () => now });
    const user = await clocked.signedInUser();
    const check = () => clocked.app.inject({ method: 'GET', url: '/api/vitals', headers: user.auth });
    expect((await check()).statusCode).toBe(200);
    now += 2 * 24 * 60 * 60 * 1000;
    expect((await check()).statusCode).toBe(401);
    await clocked.app.close();
  });

  test('replies carry no-store', async () => {
    const reply = await post('/api/auth/signIn', { email: 'a@b.test', password: 'x' });
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});
