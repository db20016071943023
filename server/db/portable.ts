import { PostgresAdapter, type Kysely } from 'kysely';

/** The type of an id the database counts up: a rowid alias in SQLite, a sequence in PostgreSQL. */
export const serialId = <DB>(db: Kysely<DB>) =>
  db.getExecutor().adapter instanceof PostgresAdapter ? ('serial' as const) : ('integer' as const);

/** A unique constraint refused the write, in either engine's wording. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: string } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
