import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrate';
import type { Database, Db } from './schema';

const INT8 = 20;

/**
 * A pool of connections to PostgreSQL. Times kept as epoch milliseconds are 64-bit columns, which the driver would
 * hand back as text; every such value fits a JavaScript number, so they come back as numbers, as from SQLite.
 */
export function postgresPool(url: string, size: number): pg.Pool {
  return new pg.Pool({
    connectionString: url,
    max: size,
    idleTimeoutMillis: 30_000,
    types: { getTypeParser: numbersForInt8 as typeof pg.types.getTypeParser },
  });
}

const builtIn = pg.types.getTypeParser as (oid: number, format?: 'text' | 'binary') => (value: string) => unknown;

function numbersForInt8(oid: number, format?: 'text' | 'binary') {
  return oid === INT8 ? (value: string) => Number(value) : builtIn(oid, format);
}

/**
 * Runs `task` while this process holds the named advisory lock, on a connection apart from the pool, so that a pool
 * of one still works: instances that start at once wait for each other's schema changes instead of colliding.
 */
export async function underLock<T>(pool: pg.Pool, name: string, task: () => Promise<T>): Promise<T> {
  const client = new pg.Client(pool.options);
  await client.connect();
  try {
    await client.query('SELECT pg_advisory_lock(hashtext($1))', [`quellora ${name}`]);
    return await task();
  } finally {
    await client.end();
  }
}

/** The query builder over a pool, migrated; destroying it ends the pool. */
export async function openPostgres(pool: pg.Pool): Promise<Db> {
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await underLock(pool, 'migrations', () => migrateToLatest(db));
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}
