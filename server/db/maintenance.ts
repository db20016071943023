import { sql } from 'kysely';
import type { Db } from './database';

export const MAINTENANCE_QUEUE = 'maintenance';

/** Drops what has ended for good: sessions past their last day and counter windows that closed. */
export async function maintain(db: Db, now: number): Promise<{ sessions: number; counters: number }> {
  const sessions = await db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst();
  const counters = await db
    .deleteFrom('rate_counters')
    .where(sql<boolean>`window_start + window_ms <= ${now}`)
    .executeTakeFirst();
  return { sessions: Number(sessions.numDeletedRows), counters: Number(counters.numDeletedRows) };
}
