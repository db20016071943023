import type { Db } from '../db/database';

/** A bare account row for repository tests; returns its id. */
export async function insertUser(db: Db, email: string): Promise<number> {
  const { id } = await db
    .insertInto('users')
    .values({ email, password_hash: 'x', type: 'User', created_at: new Date(0).toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
