/*
 * Tests when sessions end, on each engine that describeOnEngines supplies. Time is a plain
 * variable that the tests move, so 90 days pass without waiting, and every test gets its own
 * database and user.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createUserRepository } from '../account/userRepository';
import type { Db } from '../db/database';
import { describeOnEngines } from '../test/engines';
import { createSessionStore } from './sessionStore';

describeOnEngines('session lifetimes', (open) => {
  const DAY = 24 * 60 * 60 * 1000;
  let db: Db;
  let clock: number;
  let userId: number;
  // The clock is read through a closure, so moving it affects a store that already exists.
  const store = () => createSessionStore(db, { idleDays: 14, maxDays: 90, now: () => clock });

  beforeEach(async () => {
    db = await open();
    clock = Date.UTC(2026, 0, 1);
    userId = (await createUserRepository(db, () => clock).create({
      email: 'sam@example.test',
      passwordHash: 'x',
      type: 'User',
      name: 'Sam',
      gender: 'Male',
      dob: '1990-01-01',
      phoneCode: '91',
      phone: '9876543210',
    }))!;
  });
  afterEach(async () => {
    await db.destroy();
  });

  // The idle rule is a strict comparison, so the cases sit one millisecond either side of 14 days.
  test.each([
    ['unused just under 14 days', 14 * DAY - 1, 'the user'],
    ['unused just over 14 days', 14 * DAY + 1, null],
  ])('a session %s', async (_case, wait, expected) => {
    const sessions = store();
    const token = await sessions.issue(userId);
    clock += wait;
    expect(await sessions.verify(token)).toBe(expected === null ? null : userId);
  });

  test('a session used every day still ends 90 days after sign-in, not a moment earlier', async () => {
    const sessions = store();
    const token = await sessions.issue(userId);
    const signedIn = clock;
    // Each daily check also refreshes the last use, so the 14-day idle limit never triggers and
    // only the 90-day end is left to test.
    for (let day = 1; day < 90; day++) {
      clock = signedIn + day * DAY;
      expect(await sessions.verify(token), `day ${day}`).toBe(userId);
    }
    clock = signedIn + 90 * DAY - 1;
    expect(await sessions.verify(token)).toBe(userId);
    clock = signedIn + 90 * DAY;
    expect(await sessions.verify(token)).toBeNull();
    // Once ended it stays ended.
    clock = signedIn;
    // The failed check deleted the row, so turning the clock back to sign-in time cannot revive
    // the session.
    expect(await sessions.verify(token)).toBeNull();
  });

  test('revoking ends that session only; revoking all ends every one', async () => {
    const sessions = store();
    const [first, second, third] = [
      await sessions.issue(userId),
      await sessions.issue(userId),
      await sessions.issue(userId),
    ];
    await sessions.revoke(first);
    expect(await sessions.verify(first)).toBeNull();
    expect(await sessions.verify(second)).toBe(userId);
    // The first session is already gone; this removes the remaining two.
    await sessions.revokeAll(userId);
    expect(await sessions.verify(second)).toBeNull();
    expect(await sessions.verify(third)).toBeNull();
  });
});
