import { sql, SqliteAdapter, type Kysely } from 'kysely';
import type { Db } from '../db/database';

/** The user's stored files, named by the rows that are about to go. */
export async function userFileNames(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('documents')
    .select(['file_name', 'preview_name'])
    .where('user_id', '=', userId)
    .execute();
  return rows.flatMap((r) => (r.preview_name ? [r.file_name, r.preview_name] : [r.file_name]));
}

/**
 * Every row of the user in every table that has one, then the user, in one transaction. Foreign keys are checked at
 * the commit, so that the order of the tables does not matter; a row left pointing at a removed one fails it whole.
 */
export async function removeUserRows(db: Db, userId: number): Promise<Record<string, number>> {
  const tables = await userTables(db);
  return db.transaction().execute(async (trx) => {
    if (trx.getExecutor().adapter instanceof SqliteAdapter) await sql`PRAGMA defer_foreign_keys = ON`.execute(trx);
    const removed: Record<string, number> = {};
    for (const { table, column } of tables) {
      const result = await sql`DELETE FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${userId}`.execute(trx);
      removed[table] = Number(result.numAffectedRows ?? 0);
    }
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return removed;
  });
}

/** A table with a column that names the owning user. */
export interface UserTable {
  table: string;
  column: string;
}

const OWNER_COLUMN = 'user_id';

/**
 * Every table that holds rows of a user, read from the database itself, so that a table added later is covered
 * without being listed here. The users table, which the rows hang from, is not among them.
 */
export async function userTables<DB>(db: Kysely<DB>): Promise<UserTable[]> {
  const tables = await db.introspection.getTables();
  return tables
    .filter((t) => t.name !== 'users' && t.columns.some((c) => c.name === OWNER_COLUMN))
    .map((t) => ({ table: t.name, column: OWNER_COLUMN }))
    .sort((a, b) => a.table.localeCompare(b.table));
}
