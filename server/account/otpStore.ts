/*
 * Issues and checks one-time codes kept in a table with one row per user and purpose. Issuing
 * writes a salted hash with an expiry and a zero failure count; checking reads that row and
 * deletes it, counts a failure or finds nothing usable. The clock and the draw are passed in, so
 * callers can fix both.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_FAILURES = 5;

export type OtpCheck = 'ok' | 'wrong' | 'none';

/**
 * The salt gives equal codes different hashes from row to row.
 */
const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

/** Six-digit one-time codes: random, stored hashed, short-lived, single use, dead after too many wrong tries. */
export function createOtpStore(db: Db, now: () => number, draw = () => randomInt(0, 1_000_000)) {
  const drop = (userId: number, purpose: string) =>
    db.deleteFrom('one_time_codes').where('user_id', '=', userId).where('purpose', '=', purpose).execute();

  return {
    async issue(userId: number, purpose: string): Promise<string> {
      // Padding keeps the length fixed: a draw of 42 becomes 000042.
      const code = String(draw()).padStart(6, '0');
      const salt = randomBytes(16).toString('base64url');
      const fresh = {
        salt,
        code_hash: digest(salt, code).toString('base64url'),
        expires_at: now() + OTP_LIFETIME_MS,
        failures: 0,
      };
      // A second request overwrites the row, so the earlier code stops working and expiry and
      // failures start afresh. The conflict clause needs a unique key over these two columns.
      await db
        .insertInto('one_time_codes')
        .values({ user_id: userId, purpose, ...fresh })
        .onConflict((oc) => oc.columns(['user_id', 'purpose']).doUpdateSet(fresh))
        .execute();
      return code;
    },
    /** A right code is used up at once; a wrong one counts against the code, which dies at the limit. */
    async check(userId: number, purpose: string, code: string): Promise<OtpCheck> {
      const row = await db
        .selectFrom('one_time_codes')
        .select(['salt', 'code_hash', 'expires_at', 'failures'])
        .where('user_id', '=', userId)
        .where('purpose', '=', purpose)
        .executeTakeFirst();
      if (!row) return 'none';
      // The end is exclusive: a code is dead exactly ten minutes after issue.
      if (now() >= Number(row.expires_at) || row.failures >= OTP_MAX_FAILURES) {
        await drop(userId, purpose);
        return 'none';
      }
      const expected = Buffer.from(row.code_hash, 'base64url');
      // The comparison throws on unequal lengths, but both sides are SHA-256 digests of 32 bytes,
      // whatever length the caller's code has.
      if (timingSafeEqual(digest(row.salt, code), expected)) {
        await drop(userId, purpose);
        return 'ok';
      }
      // With four failures stored, the fifth wrong try deletes the row and still answers wrong;
      // later tries get none. Below the limit the database itself adds one, so no stale count is
      // written back.
      if (row.failures + 1 >= OTP_MAX_FAILURES) await drop(userId, purpose);
      else
        await db
          .updateTable('one_time_codes')
          .set((eb) => ({ failures: eb('failures', '+', 1) }))
          .where('user_id', '=', userId)
          .where('purpose', '=', purpose)
          .execute();
      return 'wrong';
    },
  };
}

export type OtpStore = ReturnType<typeof createOtpStore>;
