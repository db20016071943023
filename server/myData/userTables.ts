import type { Kysely } from 'kysely';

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
