/*
 * Runs the demo seeding against a test app and checks the outcome through the HTTP routes, signed
 * in as the demo user. The first test follows a whole start, up to both sample reports being read
 * in the background. The second fixes the clock to check which of the current day's readings are
 * seeded.
 */
import { afterEach, expect, test } from 'vitest';
import type { DocumentRecord } from '../../contract/documents';
import type { NotificationRecord } from '../../contract/notifications';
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
  // The first call left a user behind, so the second finds a non-empty database and creates
  // nothing.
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

  // The sample reports are read once the server is up, and each reading leaves a notice.
  const documents = async () =>
    (await t!.app.inject({ url: '/api/documents', headers: auth })).json<DocumentRecord[]>();
  // The photo is stored first but dated 9 days back, the PDF 2 days, so the list is expected
  // newest first.
  expect((await documents()).map((d) => d.fileType)).toEqual(['application/pdf', 'image/jpeg']);
  // Seeding leaves both documents pending, so the result has to be polled for; the 30 seconds
  // allowed here stay below the test's own 60.
  await expect
    .poll(async () => (await documents()).map((d) => d.recognition), { timeout: 30_000, interval: 200 })
    .toEqual(['done', 'done']);
  expect((await documents())[0].parsed?.raw?.tables?.length).toBeGreaterThan(0);
  const notices = (await t.app.inject({ url: '/api/notifications', headers: auth })).json<NotificationRecord[]>();
  // One info notice is the welcome from seeding, the two successes come from the reports; sorting
  // makes the check independent of their order.
  expect(notices.map((n) => n.type).sort()).toEqual(['info', 'success', 'success']);
}, 60_000);

// Readings fall at 07:30 and 19:00 UTC. At 06:00 both of that day's are still ahead, so the latest
// is the previous evening's; at exactly 19:00 the evening reading counts, as the limit is
// inclusive.
test.each([
  ['before the morning readings', '2026-03-10T06:00:00.000Z', '2026-03-09T19:00:00.000Z'],
  ['between the morning and evening readings', '2026-03-10T12:15:00.000Z', '2026-03-10T07:30:00.000Z'],
  ['exactly at an evening reading', '2026-03-10T19:00:00.000Z', '2026-03-10T19:00:00.000Z'],
])('seeded %s, no reading lies after the moment of seeding', async (_case, at, latest) => {
  const seededAt = Date.parse(at);
  t = await createTestApp({ demoEmail: 'demo@quellora.test', demoPassword: 'Demo#Seed2026' }, { now: () => seededAt });
  await ensureDemoAccount(t.app);
  const signIn = await t.app.inject({
    method: 'POST',
    url: '/api/auth/signIn',
    payload: { email: 'demo@quellora.test', password: 'Demo#Seed2026' },
  });
  const auth = { authorization: `Bearer ${signIn.json<{ token: string }>().token}` };
  const vitals = (await t.app.inject({ url: '/api/vitals', headers: auth })).json<{ timestamp: string }[]>();
  const times = vitals.map((v) => Date.parse(v.timestamp));
  expect(Math.max(...times)).toBe(Date.parse(latest));
  expect(times.every((time) => time <= seededAt)).toBe(true);
});
