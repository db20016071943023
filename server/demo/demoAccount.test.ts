import { afterEach, expect, test } from 'vitest';
import { readSettings } from '../settings';
import { ensureDemoAccount } from './demoAccount';
import { createTestApp, type TestApp } from '../test/testApp';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.app.close();
});

test('a new database gets a demo account that signs in and has readings to chart', async () => {
  t = await createTestApp({ demoEmail: 'demo@quellora.test', demoPassword: '' });
  const made = await ensureDemoAccount(t.app);
  expect(made?.password).toBeTruthy();
  expect(await ensureDemoAccount(t.app)).toBeNull();

  const signIn = await t.app.inject({
    method: 'POST',
    url: '/api/auth/signIn',
    payload: { email: 'demo@quellora.test', password: made!.password },
  });
  expect(signIn.statusCode).toBe(200);
  const auth = { authorization: `Bearer ${signIn.json<{ token: string }>().token}` };

  const vitals = (await t.app.inject({ url: '/api/vitals', headers: auth })).json<{ vitalType: string }[]>();
  expect(new Set(vitals.map((v) => v.vitalType))).toEqual(new Set(['HR', 'SpO2', 'BP', 'Stress', 'Steps']));
  const profile = (await t.app.inject({ url: '/api/profile', headers: auth })).json<{ isComplete: string }>();
  expect(profile.isComplete).toBe('true');
});

test.each([
  ['production, no DEMO_EMAIL', { NODE_ENV: 'production' }, null],
  ['production, DEMO_EMAIL set', { NODE_ENV: 'production', DEMO_EMAIL: 'try@clinic.test' }, 'try@clinic.test'],
  ['development, no DEMO_EMAIL', {}, 'demo@quellora.test'],
  ['development, DEMO_EMAIL empty', { DEMO_EMAIL: '' }, null],
])('%s: the demo account made is %s', async (_case, env: NodeJS.ProcessEnv, email) => {
  const { demoEmail } = readSettings(env);
  t = await createTestApp({ demoEmail, demoPassword: 'Demo#Quellora2026' });
  const made = await ensureDemoAccount(t.app);
  expect(made?.email ?? null).toBe(email);
  expect(await t.app.ctx.users.count()).toBe(email ? 1 : 0);
});
