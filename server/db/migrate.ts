import { Migrator, type Kysely } from 'kysely';
import { migrations } from './migrationList';
import { createEmailIndex } from './migrations/001_accounts';

/**
 * Applies every migration not yet applied, in name order. Features are built side by side, so a database that has
 * a later number still takes an earlier one that arrives after it.
 */
export async function migrateToLatest<DB>(db: Kysely<DB>): Promise<void> {
  await adoptSqlMigrations(db);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName;
    throw new Error(`Migration ${failed ?? '(bookkeeping)'} failed`, { cause: error });
  }
}

const migrationTable = 'kysely_migration' as const;

/**
 * Databases made before the query builder recorded their SQL files in schema_migrations. Their names, without
 * ".sql", are the names of the migrations that make the same tables, so they are recorded as done. The old table
 * stays, so that an older server still reads the same database.
 */
async function adoptSqlMigrations<DB>(db: Kysely<DB>): Promise<void> {
  const tables = new Set((await db.introspection.getTables()).map((t) => t.name));
  if (!tables.has('schema_migrations') || tables.has(migrationTable)) return;
  const book = db as unknown as Kysely<Bookkeeping>;
  const rows = await book.selectFrom('schema_migrations').select(['name', 'applied_at']).execute();
  await book.transaction().execute(async (trx) => {
    await trx.schema
      .createTable(migrationTable)
      .addColumn('name', 'varchar(255)', (c) => c.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (c) => c.notNull())
      .execute();
    if (rows.length === 0) return;
    await trx
      .insertInto(migrationTable)
      .values(rows.map((r) => ({ name: r.name.replace(/\.sql$/, ''), timestamp: r.applied_at })))
      .execute();
    if (rows.some((r) => r.name === '001_accounts.sql')) await createEmailIndex(trx.schema);
  });
}

type Bookkeeping = {
  schema_migrations: { name: string; applied_at: string };
  kysely_migration: { name: string; timestamp: string };
};
