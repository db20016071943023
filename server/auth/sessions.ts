/*
 * Keeps login sessions in a SQL table keyed by the hash of a random token, so the caller of issue
 * holds the only plain copy this store hands out. verify hashes the presented token again, tests
 * the stored row against two time limits and deletes it when either has passed. The statements are
 * prepared once, so the sessions table must exist before the store is created.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db';

const DAY = 24 * 60 * 60 * 1000;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('base64url');

export interface SessionRules {
  idleDays: number;
  maxDays: number;
  now: () => number;
}

export function createSessionStore(db: Db, rules: SessionRules) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT user_id, last_used_at, expires_at FROM sessions WHERE token_hash = ?');
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  const drop = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const dropAll = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  return {
    /** A new 256-bit token; only its hash is kept. */
    issue(userId: number): string {
      const token = randomBytes(32).toString('base64url');
      const now = rules.now();
      insert.run(hashToken(token), userId, now, now, now + rules.maxDays * DAY);
      return token;
    },
    /** The user the token belongs to, or null when it is unknown, idle too long or past its end. */
    verify(token: string): number | null {
      const key = hashToken(token);
      const row = find.get(key) as { user_id: number; last_used_at: number; expires_at: number } | undefined;
      if (!row) return null;
      const now = rules.now();
      // The end is exclusive and the idle limit inclusive: with idleDays 14, a gap of exactly 14
      // days passes and one millisecond more fails.
      if (now >= row.expires_at || now - row.last_used_at > rules.idleDays * DAY) {
        drop.run(key);
        return null;
      }
      // Skips the write within a minute of the last one, so the idle time may count from up to 60
      // seconds before the real last use.
      if (now - row.last_used_at > 60_000) touch.run(now, key);
      return row.user_id;
    },
    revoke(token: string): void {
      drop.run(hashToken(token));
    },
    revokeAll(userId: number): void {
      dropAll.run(userId);
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
