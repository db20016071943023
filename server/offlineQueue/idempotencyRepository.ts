import type { Db } from '../db/database';

export type KeyState = { scope: string; resourceId: number | null; createdAt: number } | undefined;

/** The keys each user sent with creating requests, and what each one created. */
export function createIdempotencyRepository(db: Db, now: () => number) {
  return {
    async find(userId: number, key: string): Promise<KeyState> {
      const row = await db
        .selectFrom('idempotency_keys')
        .select(['scope', 'resource_id', 'created_at'])
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      return row && { scope: row.scope, resourceId: row.resource_id, createdAt: Number(row.created_at) };
    },
    /** True when this call holds the key now; false when another request holds it or used it already. */
    async reserve(userId: number, key: string, scope: string): Promise<boolean> {
      const rows = await db
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key, scope, resource_id: null, created_at: now() })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .returning('key')
        .execute();
      return rows.length === 1;
    },
    /** Takes over a reservation whose request never finished (a stopped server), if it is still unfinished. */
    async takeOver(userId: number, key: string, olderThan: number): Promise<boolean> {
      const result = await db
        .updateTable('idempotency_keys')
        .set({ created_at: now() })
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .where('resource_id', 'is', null)
        .where('created_at', '<', olderThan)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },
    async complete(userId: number, key: string, resourceId: number): Promise<void> {
      await db
        .updateTable('idempotency_keys')
        .set({ resource_id: resourceId })
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .execute();
    },
    /** Frees a key whose request failed, so that sending it again is a new attempt. */
    async release(userId: number, key: string): Promise<void> {
      await db
        .deleteFrom('idempotency_keys')
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .where('resource_id', 'is', null)
        .execute();
    },
    async pruneBefore(time: number): Promise<void> {
      await db.deleteFrom('idempotency_keys').where('created_at', '<', time).execute();
    },
  };
}

export type IdempotencyRepository = ReturnType<typeof createIdempotencyRepository>;
