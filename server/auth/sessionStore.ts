/*
 * Keeps sign-in sessions in the database, keyed by a hash of the token. Issuing fixes an absolute
 * end, and verifying enforces both that end and the idle limit, deleting a session it finds
 * expired and otherwise refreshing its last use.
 */
import { createHash, randomBytes } from 'node:crypto';
import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/database';

const DAY = 24 * 60 * 60 * 1000;

/**
 * Unsalted on purpose of lookup: the same token must give the same key, and the tokens are long
 * random values.
 */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('base64url');

export interface SessionRules {
  idleDays: number;
  maxDays: number;
  now: () => number;
}

export function createSessionStore(db: Db, rules: SessionRules) {
  const drop = (key: string) => db.deleteFrom('sessions').where('token_hash', '=', key).execute();
  // Read on every signed-in request.
  const find = compiledOnce(
    db,
    ({ key }: { key: string }) =>
      db.selectFrom('sessions').select(['user_id', 'last_used_at', 'expires_at']).where('token_hash', '=', key),
    ['key'],
  );

  return {
    /** A new 256-bit token; only its hash is kept. */
    async issue(userId: number): Promise<string> {
      const token = randomBytes(32).toString('base64url');
      const now = rules.now();
      await db
        .insertInto('sessions')
        .values({
          token_hash: hashToken(token),
          user_id: userId,
          created_at: now,
          last_used_at: now,
          expires_at: now + rules.maxDays * DAY,
        })
        .execute();
      return token;
    },
    /** The user the token belongs to, or null when it is unknown, idle too long or past its end. */
    async verify(token: string): Promise<number | null> {
      const key = hashToken(token);
      const [row] = await find({ key });
      if (!row) return null;
      const now = rules.now();
      // Drivers may return large integer columns as strings, so both times are converted before
      // comparing.
      const lastUsed = Number(row.last_used_at);
      // The absolute end is inclusive, while exactly idleDays without use still passes.
      if (now >= Number(row.expires_at) || now - lastUsed > rules.idleDays * DAY) {
        await drop(key);
        return null;
      }
      // Writes at most about once a minute per session; the stored time can lag by up to 60
      // seconds, so idling may end a session that much early.
      if (now - lastUsed > 60_000) {
        await db.updateTable('sessions').set({ last_used_at: now }).where('token_hash', '=', key).execute();
      }
      return row.user_id;
    },
    async revoke(token: string): Promise<void> {
      await drop(hashToken(token));
    },
    async revokeAll(userId: number): Promise<void> {
      await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
    },
  };
}

export type SessionStore = ReturnType<typeof createSessionStore>;
