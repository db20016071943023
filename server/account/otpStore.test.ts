/*
 * Checks that drawn numbers become six-digit codes with leading zeros kept, by issuing each one
 * and checking it against a real in-memory database.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { createUserRepository } from './userRepository';
import { createOtpStore } from './otpStore';

let db: Db;
// Each case opens its own database, so each one is closed here.
afterEach(async () => {
  await db.destroy();
});

describe('one-time codes', () => {
  test.each([
    [0, '000000'],
    [42, '000042'],
    [99_999, '099999'],
    [999_999, '999999'],
  ])('a draw of %i is mailed as the six digits %s, which are accepted', async (drawn, code) => {
    db = await openDatabase(':memory:');
    const userId = (await createUserRepository(db, Date.now).create({
      email: 'kim@example.test',
      passwordHash: 'x',
      type: 'User',
      name: 'Kim',
      gender: 'Female',
      dob: '1990-01-01',
      phoneCode: '91',
      phone: '9876543210',
    }))!;
    // The fixed draw replaces the random one, because a number as small as 42 would hardly ever
    // come up by chance.
    const otps = createOtpStore(db, Date.now, () => drawn);
    expect(await otps.issue(userId, 'RESET-PASSWORD')).toBe(code);
    expect(await otps.check(userId, 'RESET-PASSWORD', code)).toBe('ok');
  });
});
