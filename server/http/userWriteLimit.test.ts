/*
 * Runs one scenario for readings and for documents against a shared app whose clock is the `clock`
 * variable. Each run signs in a new user, fills the window, is refused, replays a stored request,
 * tries a second user, then moves past the window's end. The steps depend on their order, because
 * each builds on the counts and idempotency keys left by the one before.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { declaredPng } from '../test/declaredPng';
import { fakeRecognitionPool } from '../test/fakeRecognitionPool';
import { multipartBody } from '../test/multipartBody';
import { createTestApp, type TestApp } from '../test/testApp';

/**
 * Moves forward only and is not reset between the two runs; a new user in each run keeps the
 * earlier counts out of the way.
 */
let clock = Date.UTC(2026, 2, 1, 9, 0, 0);
let t: TestApp;
beforeAll(async () => {
  // These limits must match the `limit` values in `kinds`, which decide how many creations the
  // test expects to succeed.
  t = await createTestApp(
    { vitalsPerMinute: 3, documentsPerHour: 2, recognitionWaitSeconds: 0 },
    { now: () => clock, recognitionPool: fakeRecognitionPool() },
  );
});
afterAll(async () => {
  await t.app.close();
});

type Auth = { authorization: string };
const kinds = [
  {
    kind: 'readings',
    limit: 3,
    windowMs: 60_000,
    create: (auth: Auth, key?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/vitals',
        headers: { ...auth, ...(key ? { 'idempotency-key': key } : {}) },
        payload: { vitalType: 'HR', value: '72', unit: 'bpm', timestamp: '2026-03-01T08:00' },
      }),
  },
  {
    kind: 'documents',
    limit: 2,
    windowMs: 3600_000,
    create: (auth: Auth, key?: string) => {
      const form = multipartBody([
        ['type', 'Lab-Report'],
        ['upload', { bytes: declaredPng(40, 40), filename: 'scan.png', type: 'image/png' }],
      ]);
      return t.app.inject({
        method: 'POST',
        url: '/api/documents',
        headers: { ...auth, ...form.headers, ...(key ? { 'idempotency-key': key } : {}) },
        payload: form.payload,
      });
    },
  },
];

describe.each(kinds)('new $kind per user', ({ kind, limit, windowMs, create }) => {
  test('past the limit a 429 says when to try again; others, replays and the next window are not held back', async () => {
    const { auth } = await t.signedInUser();
    const first = await create(auth, `${kind}-first`);
    expect(first.statusCode).toBe(201);
    // Starts at 1 because the first creation already counts: two more for readings, one more for
    // documents.
    for (let i = 1; i < limit; i++) expect((await create(auth)).statusCode).toBe(201);

    // One second into the window, so Retry-After must be 59 for readings and 3599 for documents.
    // The message then says 59 seconds or, rounded up, 60 minutes.
    clock += 1000;
    const refused = await create(auth, `${kind}-refused`);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBe(windowMs / 1000 - 1);
    expect(refused.json<{ message: string }>().message).toMatch(
      new RegExp(`^You have added a lot of ${kind} in a short time\\. Please try again in \\d+ (seconds|minutes)\\.$`),
    );
    // A repeat of a stored one stores nothing, so it is answered; another user has a window of their own.
    const replay = await create(auth, `${kind}-first`);
    expect(replay.statusCode).toBe(201);
    // The same id shows that the stored reply came back; a second record would have its own.
    expect(replay.json<{ id: number }>().id).toBe(first.json<{ id: number }>().id);
    expect((await create((await t.signedInUser()).auth)).statusCode).toBe(201);

    // Together with the earlier second this passes the end of the window, which began with the
    // user's first creation.
    clock += windowMs;
    // The refused request's key was let go, so the phone's queue can send it again.
    expect((await create(auth, `${kind}-refused`)).statusCode).toBe(201);
  });
});
