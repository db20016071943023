/*
 * Issues and checks one-time codes held in one row per user and purpose. Issuing returns the plain
 * code to the caller and stores a salted digest with an expiry; checking recomputes the digest and
 * then deletes the row or raises its failure count.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_FAILURES = 5;

export type OtpCheck = 'ok' | 'wrong' | 'none';

const digest = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest();

/** Six-digit one-time codes: random, stored hashed, short-lived, single use, dead after too many wrong tries. */
export function createOtpStore(db: Db, now: () => number) {
  // A newly issued code replaces the previous one for that purpose and starts with zero failures.
  const upsert = db.prepare(
    `INSERT INTO one_time_codes (user_id, purpose, salt, code_hash, expires_at, failures) VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT (user_id, purpose) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
       expires_at = excluded.expires_at, failures = 0`,
  );
  const find = db.prepare(
    'SELECT salt, code_hash, expires_at, failures FROM one_time_codes WHERE user_id = ? AND purpose = ?',
  );
  const fail = db.prepare('UPDATE one_time_codes SET failures = failures + 1 WHERE user_id = ? AND purpose = ?');
  const drop = db.prepare('DELETE FROM one_time_codes WHERE user_id = ? AND purpose = ?');

  return {
    issue(userId: number, purpose: string): string {
      // The upper bound is exclusive, so values run from 0 to 999999; 42 becomes '000042'.
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = randomBytes(16).toString('base64url');
      upsert.run(userId, purpose, salt, digest(salt, code).toString('base64url'), now() + OTP_LIFETIME_MS);
      return code;
    },
    /** A right code is used up at once; a wrong one counts against the code, which dies at the limit. */
    check(userId: number, purpose: string, code: string): OtpCheck {
      const row = find.get(userId, purpose) as
        { salt: string; code_hash: string; expires_at: number; failures: number } | undefined;
      if (!row) return 'none';
      // A code is already dead at the exact millisecond of its expiry.
      if (now() >= row.expires_at || row.failures >= OTP_MAX_FAILURES) {
        drop.run(userId, purpose);
        return 'none';
      }
      const expected = Buffer.from(row.code_hash, 'base64url');
      // timingSafeEqual throws on unequal lengths; both sides are 32-byte SHA-256 digests.
      if (timingSafeEqual(digest(row.salt, code), expected)) {
        drop.run(userId, purpose);
        return 'ok';
      }
      // With four failures stored, the fifth wrong code deletes the row and still answers 'wrong';
      // the next check answers 'none'.
      if (row.failures + 1 >= OTP_MAX_FAILURES) drop.run(userId, purpose);
      else fail.run(userId, purpose);
      return 'wrong';
    },
  };
}

export type OtpStore = ReturnType<typeof createOtpStore>;
